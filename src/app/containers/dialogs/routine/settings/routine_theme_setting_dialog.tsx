/** The theme picker's body: one pill per theme key, exactly one chosen once any is tapped. */

import { BASE_THEMES } from '../../../../../core/models/common/base_themes';
import { translate } from '../../../../../core/service/localization_service';
import { useText } from '../../../../i18n/use_text';
import styles from './routine_setting.module.css';
import type { SelectionController } from './selection_controller';
import { type SelectionCallback, SelectionToggleGroup } from './selection_toggle_group';
import { showSettingPicker } from './show_setting_picker';

export interface RoutineThemeSettingProps {
  readonly controller: SelectionController;
  readonly onSelected: SelectionCallback;
  /** In the centred dialog the group is 380 wide, at the top centre. */
  readonly wide: boolean;
}

export function RoutineThemeSetting({ controller, onSelected, wide }: RoutineThemeSettingProps) {
  const text = useText();
  return (
    <div className={wide ? `${styles.themeBox} ${styles.inDialog}` : styles.themeBox}>
      <SelectionToggleGroup
        label={text('theme')}
        controller={controller}
        labels={BASE_THEMES.map(text)}
        shape="pill"
        onSelected={onSelected}
      />
    </div>
  );
}

/** The "theme" picker over the form's theme selection; `onSelected` hears every tap. */
export function showRoutineThemeSettingBottomDialog(
  controller: SelectionController,
  onSelected: SelectionCallback,
): void {
  showSettingPicker(translate('theme'), (wide) => (
    <RoutineThemeSetting controller={controller} onSelected={onSelected} wide={wide} />
  ));
}
