/**
 * Starts a Sign in with Apple: each tap sends `AppleSignInRequested` to the sign-in holder. The mark
 * takes the button's text colour, so it stays visible on the light theme's light button.
 */

import { LoginBloc } from '../../../core/bloc/login/login_bloc';
import { AppleSignInRequested } from '../../../core/bloc/login/login_event';
import { useBloc } from '../../bloc/bloc_provider';
import { VeskButton, VeskButtonType } from '../../components';
import { useText } from '../../i18n/use_text';
import styles from './sign_in_button.module.css';

export function AppleSignInButton() {
  const t = useText();
  const loginBloc = useBloc(LoginBloc);
  return (
    <VeskButton type={VeskButtonType.normal} onPressed={() => loginBloc.add(new AppleSignInRequested())}>
      <span className={styles.row}>
        <span className={styles.mark}>
          <span className={styles.appleMark} />
        </span>
        <span className={styles.gap} />
        <span>{t('sign_up_apple')}</span>
        <span className={styles.gap} />
      </span>
    </VeskButton>
  );
}
