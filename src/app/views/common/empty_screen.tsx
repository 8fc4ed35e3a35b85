/** A page that is not there yet: only an app bar with its title and a back button. */
import { RouterService } from '../../../core/service/router_service';
import { VeskButton, VeskButtonType, VeskIcon, VeskIconType } from '../../components';
import { useText } from '../../i18n/use_text';
import text from '../../styles/text_styles.module.css';
import styles from './empty_screen.module.css';

export function EmptyScreen() {
  const t = useText();
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <span className={styles.back}>
          <VeskButton
            type={VeskButtonType.icon}
            aria-label={t('back')}
            onPressed={() => RouterService.instance.pop()}
          >
            <VeskIcon type={VeskIconType.CaretLeft} color="var(--color-on-background)" />
          </VeskButton>
        </span>
        <h1 className={`${text.titleMedium} ${styles.title}`}>{t('empty')}</h1>
      </header>
    </div>
  );
}
