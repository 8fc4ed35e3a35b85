/**
 * `WelcomeScreen`: greets a returning user for three seconds, then opens the home frame. The wait
 * ends with the page: once it has gone, nothing is opened.
 */
import { useEffect } from 'react';
import { AuthBloc } from '../../../core/bloc/auth/auth_bloc';
import { Authenticated, AuthLoading } from '../../../core/bloc/auth/auth_state';
import { RouterService } from '../../../core/service/router_service';
import { useBlocState } from '../../bloc/bloc_hooks';
import { useBloc } from '../../bloc/bloc_provider';
import { Curves, ShowUpAnimation, ShowUpDirection } from '../../components';
import { AppLoading, AppLogo } from './app_logo';
import { HOME } from './gate_destination';
import styles from './welcome_screen.module.css';

/** How long the greeting shows. */
export const WELCOME_MS = 3_000;
/** The greeting's entrance: from half its height below, after 300 ms, over a second. */
const GREETING_OFFSET = 0.5;
const GREETING_DELAY_MS = 300;
const GREETING_MS = 1_000;

export function WelcomeScreen() {
  const state = useBlocState(useBloc(AuthBloc));

  useEffect(() => {
    const timer = setTimeout(() => RouterService.instance.go(HOME), WELCOME_MS);
    return () => clearTimeout(timer);
  }, []);

  if (!(state instanceof Authenticated)) {
    return (
      <main className={styles.page}>
        <AppLoading loading={state instanceof AuthLoading} />
      </main>
    );
  }
  return (
    <main className={styles.page}>
      <div className={styles.welcome}>
        <div className={styles.spacer} />
        <div className={styles.logoRow}>
          <AppLogo />
        </div>
        <div className={styles.gap} />
        <ShowUpAnimation
          direction={ShowUpDirection.vertical}
          offset={GREETING_OFFSET}
          curve={Curves.bounceIn}
          delay={GREETING_DELAY_MS}
          animationDuration={GREETING_MS}
        >
          <h1 className={styles.greeting}>
            Hi {state.profile.userName}
            <br />
            Welcome back.
          </h1>
        </ShowUpAnimation>
        <div className={styles.gap} />
        <div className={styles.spacer} />
      </div>
    </main>
  );
}
