/** The theme picker's body: one pill per theme key, exactly one chosen once any is tapped. */
import { BASE_THEMES } from '../../../../../utils/constant/base_themes';
import { useText } from '../../../../i18n/use_text';
import styles from './routine_setting.module.css';
import type { SelectionController } from './selection_controller';
import { type SelectionCallback, SelectionToggleGroup } from './selection_toggle_group';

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
