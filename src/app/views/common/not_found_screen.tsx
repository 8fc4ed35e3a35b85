/** The page of "/404" and of every location that no route matches. */
import { RouterService } from '../../../core/service/router_service';
import { VeskButton, VeskButtonType } from '../../components';
import { useText } from '../../i18n/use_text';
import text from '../../styles/text_styles.module.css';
import styles from './not_found_screen.module.css';

/**
 * The button looks up the router when pressed, not while rendering. It pops this page instead of
 * going to a fixed location, so the user returns to whatever lay beneath it and not necessarily to
 * the home frame.
 */
export function NotFoundScreen() {
  const t = useText();
  return (
    <main className={styles.page}>
      <h1 className={`${text.titleLarge} ${styles.title}`}>{t('not_found_title')}</h1>
      <p className={styles.description}>{t('not_found_description')}</p>
      <div className={styles.action}>
        <VeskButton type={VeskButtonType.primary} onPressed={() => RouterService.instance.pop()}>
          {t('return')}
        </VeskButton>
      </div>
    </main>
  );
}
