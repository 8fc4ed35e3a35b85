/** The page of "/404" and of every location that no route matches. */
import { RouterService } from '../../../core/service/router_service';
import { useText } from '../../i18n/use_text';
import styles from './not_found_screen.module.css';

export function NotFoundScreen() {
  const t = useText();
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>{t('not_found_title')}</h1>
      <p className={styles.description}>{t('not_found_description')}</p>
      <button type="button" className={styles.action} onClick={() => RouterService.instance.pop()}>
        {t('return')}
      </button>
    </main>
  );
}
