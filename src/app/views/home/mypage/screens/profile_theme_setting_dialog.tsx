/**
 * The profile's theme picker: the fourteen themes as pills over the editor's controller, of which
 * at most five may be chosen (a tap on a sixth chooses nothing and is reported as not chosen). It
 * has no confirm button: every tap is reported at once and the picker closes by its own dismissal.
 */
import { showRoutineThemeSettingBottomDialog } from '../../../../containers/dialogs/routine/settings/routine_theme_setting_dialog';
import type { SelectionCallback } from '../../../../containers/dialogs/routine/settings/selection_toggle_group';
import type { LimitedSelectionController } from './edit_profile_values';

export function showProfileThemeSettingBottomDialog(
  controller: LimitedSelectionController,
  onSelected: SelectionCallback,
): void {
  showRoutineThemeSettingBottomDialog(controller, onSelected);
}
