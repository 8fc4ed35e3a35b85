/** Shown in place of the app when it could not start: the reason and a way to try again. */
import { useText } from '../i18n/use_text';
import type { StartupFailure } from './startup_failure';
import styles from './startup_failure_screen.module.css';

const REASON_KEYS = {
  storage: 'startup_failed_storage',
  locked: 'startup_failed_locked',
  sign_in: 'startup_failed_sign_in',
  unknown: 'startup_failed_unknown',
} as const;

export function StartupFailureScreen({ failure, onRetry }: { failure: StartupFailure; onRetry: () => void }) {
  const t = useText();
  return (
    <main className={styles.page} data-startup-failure={failure.reason}>
      <h1 className={styles.title}>{t('startup_failed_title')}</h1>
      <p className={styles.reason}>{t(REASON_KEYS[failure.reason])}</p>
      <button type="button" onClick={onRetry}>
        {t('startup_failed_retry')}
      </button>
    </main>
  );
}
