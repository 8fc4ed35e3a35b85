/** The weekday picker's body: seven round toggles, Sunday first, several or none chosen. */
import { translate } from '../../../../../core/service/localization_service';
import { useText } from '../../../../i18n/use_text';
import { WEEKDAY_KEYS } from '../routine/routine_form_values';
import styles from './routine_setting.module.css';
import type { SelectionController } from './selection_controller';
import { type SelectionCallback, SelectionToggleGroup } from './selection_toggle_group';
import { showSettingPicker } from './show_setting_picker';

export interface RoutineRepeatSettingProps {
  readonly controller: SelectionController;
  readonly onSelected: SelectionCallback;
  /** In the centred dialog the row is 380 wide; in the sheet, as wide as the screen. */
  readonly wide: boolean;
}

export function RoutineRepeatSetting({ controller, onSelected, wide }: RoutineRepeatSettingProps) {
  const text = useText();
  return (
    <div className={wide ? `${styles.weekdayBox} ${styles.inDialog}` : styles.weekdayBox}>
      <SelectionToggleGroup
        label={text('repeat')}
        controller={controller}
        labels={WEEKDAY_KEYS.map(text)}
        shape="circle"
        onSelected={onSelected}
      />
    </div>
  );
}

/** The "repeat" picker over the form's weekday selection; `onSelected` hears every toggle. */
export function showRoutineRepeatSettingBottomDialog(
  controller: SelectionController,
  onSelected: SelectionCallback,
): void {
  showSettingPicker(translate('repeat'), (wide) => (
    <RoutineRepeatSetting controller={controller} onSelected={onSelected} wide={wide} />
  ));
}
