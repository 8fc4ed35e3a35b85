/** The discover tab's bar: its title over a faint veil of the background. */
import { useText } from '../../i18n/use_text';
import shared from './appbar.module.css';
import styles from './discover_home_appbar.module.css';

export function DiscoverHomeAppbar() {
  const t = useText();
  return (
    <header className={styles.bar}>
      <div className={shared.row}>
        <h1 className={shared.title}>{t('discover')}</h1>
      </div>
    </header>
  );
}
