/** A page that is not there yet: only an app bar with its title and a back button. */
import { TitleAppbar } from '../../containers/appbars/title_appbar';
import { useText } from '../../i18n/use_text';
import styles from './empty_screen.module.css';

export function EmptyScreen() {
  const t = useText();
  return (
    <div className={styles.page}>
      <TitleAppbar title={t('empty')} centred />
    </div>
  );
}
