/** The form that copies a sample action into one of the user's routines ("add_action_to"). */
import type { RoutineAction } from '../../../../../core/models/routine/routine_action';
import { translate } from '../../../../../core/service/localization_service';
import { showFormDialog } from '../../../../components/form_dialog';
import { ActionAddForm } from './action_add_form';

export function showDiscoverActionAddBottomDialog(sample: RoutineAction): void {
  const title = translate('add_action_to');
  void showFormDialog(<ActionAddForm target={{ kind: 'discover', sample }} />, {
    dialogTitle: title,
    titleText: title,
  });
}
