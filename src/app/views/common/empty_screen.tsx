/** A page that is not there yet: only an app bar with its title and a back button. */
import { RouterService } from '../../../core/service/router_service';
import { useText } from '../../i18n/use_text';
import styles from './empty_screen.module.css';

export function EmptyScreen() {
  const t = useText();
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label={t('back')}
          onClick={() => RouterService.instance.pop()}
        >
          ‹
        </button>
        <h1 className={styles.title}>{t('empty')}</h1>
      </header>
    </div>
  );
}
