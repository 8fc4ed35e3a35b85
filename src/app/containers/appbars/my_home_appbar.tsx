/** The my-page tab's bar: its title and the button to the settings. */
import { RouterService } from '../../../core/service/router_service';
import { VeskButton, VeskButtonType } from '../../components';
import { useText } from '../../i18n/use_text';
import shared from './appbar.module.css';
import { MoreGlyph } from './more_glyph';
import styles from './my_home_appbar.module.css';

export const SETTINGS_PATH = '/mypage/settings';

/**
 * Holds no state: a press pushes `SETTINGS_PATH` onto the shared `RouterService`. `MoreGlyph` is
 * hidden from assistive technology and contains no text, so the `aria-label` is the button's only
 * name and has to stay as long as the content is just the glyph.
 */
export function MyHomeAppbar() {
  const t = useText();
  return (
    <header className={styles.bar}>
      <div className={shared.row}>
        <h1 className={shared.title}>{t('profile')}</h1>
        <div className={shared.actions}>
          <VeskButton
            type={VeskButtonType.icon}
            aria-label={t('open_settings')}
            onPressed={() => RouterService.instance.push(SETTINGS_PATH)}
          >
            <MoreGlyph />
          </VeskButton>
        </div>
      </div>
    </header>
  );
}
