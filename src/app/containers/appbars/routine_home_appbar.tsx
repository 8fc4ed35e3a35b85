/** The routine tab's bar: the app's name, and the button that opens the new-routine form. */
import { VeskButton, VeskButtonType, VeskIcon, VeskIconType } from '../../components';
import { useText } from '../../i18n/use_text';
import { HORIZONTAL_PADDING } from '../../styles';
import { showCreateRoutineBottomDialog } from '../dialogs/routine/routine/routine_create_dialog';
import shared from './appbar.module.css';
import styles from './routine_home_appbar.module.css';

/** The height of the app's name in the title. */
const TYPO_HEIGHT = 20;

/**
 * Only the height of the name picture is given, so `VeskIcon` derives the width from its 64 x 24
 * proportions: 20 * 64 / 24, about 53.3 pixels. Its `label` is the heading's only accessible name,
 * since the heading has no text. The plus icon has no label and stays hidden, which leaves the
 * translated text as the button's name. The arrow function calls the dialog opener without passing
 * on any arguments.
 */
export function RoutineHomeAppbar() {
  const t = useText();
  return (
    <header className={styles.bar}>
      <div className={shared.row}>
        <h1 className={shared.title}>
          <VeskIcon type={VeskIconType.VeskTypo} height={TYPO_HEIGHT} label="Vesk" />
        </h1>
        <div className={shared.actions}>
          <div className={styles.action}>
            <VeskButton
              type={VeskButtonType.outlined}
              dense
              outlineColor="var(--color-outline)"
              padding={HORIZONTAL_PADDING}
              onPressed={() => showCreateRoutineBottomDialog()}
            >
              <span className={styles.add}>
                {t('add_routine')}
                <VeskIcon type={VeskIconType.Plus} />
              </span>
            </VeskButton>
          </div>
          <span className={shared.endGap} />
        </div>
      </div>
    </header>
  );
}
