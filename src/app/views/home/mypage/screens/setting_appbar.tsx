/**
 * The flat bar of the settings pages: a back button (a pop, or "/" when nothing is below) and the
 * page's title, at the start or centred.
 */
import { RouterService } from '../../../../../core/service/router_service';
import { VeskButton, VeskButtonType, VeskIcon, VeskIconType } from '../../../../components';
import { useText } from '../../../../i18n/use_text';
import text from '../../../../styles/text_styles.module.css';
import styles from './setting_appbar.module.css';

export function SettingAppbar({
  title,
  centred = false,
}: {
  readonly title: string;
  readonly centred?: boolean;
}) {
  const t = useText();
  return (
    <header className={centred ? `${styles.bar} ${styles.centred}` : styles.bar}>
      <span className={styles.back}>
        <VeskButton
          type={VeskButtonType.icon}
          aria-label={t('back')}
          onPressed={() => RouterService.instance.pop()}
        >
          <VeskIcon type={VeskIconType.CaretLeft} color="var(--color-on-background)" />
        </VeskButton>
      </span>
      <h1 className={`${text.titleMedium} ${styles.title}`}>{title}</h1>
    </header>
  );
}
