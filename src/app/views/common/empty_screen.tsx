/** A page that is not there yet: only an app bar with its title and a back button. */
import { BackButton } from '../../containers/appbars/back_button';
import { useText } from '../../i18n/use_text';
import text from '../../styles/text_styles.module.css';
import styles from './empty_screen.module.css';

export function EmptyScreen() {
  const t = useText();
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <span className={styles.back}>
          <BackButton />
        </span>
        <h1 className={`${text.titleMedium} ${styles.title}`}>{t('empty')}</h1>
      </header>
    </div>
  );
}
