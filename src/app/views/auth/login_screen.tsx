/**
 * `LoginScreen` at "/login/:type": the two ways to sign in, under the sign-up title for the type
 * "signUp" and the sign-in title for any other. The buttons send their requests to the sign-in
 * holder; the page only follows its successes: a new account goes on to the onboarding, an
 * existing one back through the gate (which checks the profile) to the welcome page. A failed or
 * cancelled sign-in leaves the page as it was, with no message.
 */
import { LoginBloc } from '../../../core/bloc/login/login_bloc';
import { LoginSuccess } from '../../../core/bloc/login/login_state';
import { GAService } from '../../../core/service/ga_service';
import { RouterService } from '../../../core/service/router_service';
import { useBlocListener } from '../../bloc/bloc_hooks';
import { useBloc } from '../../bloc/bloc_provider';
import { BackButton } from '../../containers/appbars/back_button';
import { AppleSignInButton } from '../../containers/buttons/apple_sign_in_button';
import { GoogleSignInButton } from '../../containers/buttons/google_sign_in_button';
import { useText } from '../../i18n/use_text';
import styles from './login_screen.module.css';

/** The sign-in method both providers are logged with. */
const SIGN_IN_METHOD = 'phone';

export const SIGN_UP_TYPE = 'signUp';

export function LoginScreen({ type }: { readonly type: string }) {
  const t = useText();
  const loginBloc = useBloc(LoginBloc);

  useBlocListener(loginBloc, (state) => {
    if (!(state instanceof LoginSuccess)) return;
    const router = RouterService.instance;
    if (state.isNewUser) {
      GAService.instance.logEvent('sign_up', { method: SIGN_IN_METHOD });
      router.go('/onboarding/username');
    } else {
      GAService.instance.logEvent('login', { method: SIGN_IN_METHOD });
      router.go('/', { extra: '/welcome' });
    }
  });

  return (
    <main className={styles.page}>
      <header className={styles.bar}>
        <BackButton />
      </header>
      {/* A tap on its empty part takes the focus from a field, as a tap outside any control does. */}
      <div className={styles.body}>
        <div className={styles.column}>
          <h1 className={styles.title}>
            {t(type === SIGN_UP_TYPE ? 'lets_get_you_signed_up' : 'welcome_back')}
          </h1>
          <div className={styles.gap} />
          <GoogleSignInButton />
          <div className={styles.gap} />
          <AppleSignInButton />
          <div className={styles.bottomGap} />
        </div>
      </div>
    </main>
  );
}
