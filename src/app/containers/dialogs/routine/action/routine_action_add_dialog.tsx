/** The form that adds an action to a routine the user is in ("need_to_do"). */
import { translate } from '../../../../../core/service/localization_service';
import { showFormDialog } from '../../../../components/form_dialog';
import { ActionAddForm } from './action_add_form';

export function showRoutineActionAddBottomDialog(routineId: string): void {
  const title = translate('need_to_do');
  void showFormDialog(<ActionAddForm target={{ kind: 'routine', routineId }} />, {
    dialogTitle: title,
    titleText: title,
  });
}
