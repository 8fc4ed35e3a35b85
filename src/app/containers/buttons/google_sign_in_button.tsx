/** Starts a Google sign-in: each tap sends `GoogleSignInRequested` to the sign-in holder. */

import { LoginBloc } from '../../../core/bloc/login/login_bloc';
import { GoogleSignInRequested } from '../../../core/bloc/login/login_event';
import googleMark from '../../assets/images/google.svg';
import { useBloc } from '../../bloc/bloc_provider';
import { VeskButton, VeskButtonType } from '../../components';
import { useText } from '../../i18n/use_text';
import styles from './sign_in_button.module.css';

/**
 * Needs a `BlocProvider` for `LoginBloc` above it, as the tests set up. The button keeps no
 * pending state, so a double tap adds two events and any handling of repeats is left to the bloc.
 * The mark's empty `alt` keeps the picture out of the button's name, which is the translated text
 * alone.
 */
export function GoogleSignInButton() {
  const t = useText();
  const loginBloc = useBloc(LoginBloc);
  return (
    <VeskButton type={VeskButtonType.normal} onPressed={() => loginBloc.add(new GoogleSignInRequested())}>
      <span className={styles.row}>
        <span className={styles.mark}>
          <img className={styles.googleMark} src={googleMark} alt="" />
        </span>
        <span className={styles.gap} />
        <span className={styles.googleText}>{t('sign_up_google')}</span>
        <span className={styles.gap} />
      </span>
    </VeskButton>
  );
}
