/**
 * Opens the new-routine form as a bottom sheet. Until the form is built, the sheet only names it.
 */
import { translate } from '../../../../../core/service/localization_service';
import { showBottomDialog } from '../../../../components';

export function showCreateRoutineBottomDialog(): void {
  showBottomDialog(<p>{translate('add_routine')}</p>, { titleText: translate('add_routine') }).catch(
    (error: unknown) => console.error(error),
  );
}
