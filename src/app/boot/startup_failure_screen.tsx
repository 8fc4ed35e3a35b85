/** Shown in place of the app when it could not start: the reason and a way to try again. */
import { VeskButton, VeskButtonType } from '../components';
import { useText } from '../i18n/use_text';
import text from '../styles/text_styles.module.css';
import type { StartupFailure } from './startup_failure';
import styles from './startup_failure_screen.module.css';

const REASON_KEYS = {
  storage: 'startup_failed_storage',
  locked: 'startup_failed_locked',
  sign_in: 'startup_failed_sign_in',
  unknown: 'startup_failed_unknown',
} as const;

export interface StartupFailureScreenProps {
  readonly failure: StartupFailure;
  /** Counts the failed starts of this page (1 for the first). */
  readonly attempt: number;
  /** True while another start is running. */
  readonly retrying: boolean;
  readonly onRetry: () => void;
}

export function StartupFailureScreen({ failure, attempt, retrying, onRetry }: StartupFailureScreenProps) {
  const t = useText();
  return (
    <main className={styles.page} data-startup-failure={failure.reason} data-attempt={attempt}>
      <h1 className={`${text.headlineMedium} ${styles.title}`}>{t('startup_failed_title')}</h1>
      <p className={`${text.bodyMedium} ${styles.reason}`}>{t(REASON_KEYS[failure.reason])}</p>
      <VeskButton type={VeskButtonType.primary} loading={retrying} onPressed={onRetry}>
        <span className={text.bodyMedium}>{t('startup_failed_retry')}</span>
      </VeskButton>
    </main>
  );
}
