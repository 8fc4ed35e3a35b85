/** `OfflineAlertContainer`: the notice shown in place of content while the device is offline. */
import { useText } from '../i18n/use_text';
import styles from './offline_alert_container.module.css';

export function OfflineAlertContainer() {
  const t = useText();
  return (
    <div className={styles.notice}>
      <h2 className={styles.title}>{t('you_are_offline')}</h2>
      <p className={styles.body}>{t('need_internet_connection')}</p>
    </div>
  );
}
