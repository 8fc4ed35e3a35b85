/** An action's title and length, read only, for everybody but the routine's creator. */
import type { RoutineAction } from '../../../../../core/models/routine/routine_action';
import { translate } from '../../../../../core/service/localization_service';
import { formatDuration } from '../../../../../utils/helpers/format_duration';
import { showBottomDialog } from '../../../../components/bottom_dialog';
import { useText } from '../../../../i18n/use_text';
import { FormRow } from '../form_row';
import { FormTitleField } from '../form_title_field';
import styles from './action_form.module.css';
import { lengthDuration, lengthOf } from './action_form_values';

/**
 * Being read only comes from what is left out: the field gets no `onChange` and the row no
 * `onTap`. The hint is filled only for an empty title. A time of 0 h 2 m 5 s becomes 125 seconds,
 * in microseconds, before it is formatted as "2m 5s".
 */
export function ActionInfoForm({ action }: { readonly action: RoutineAction }) {
  const text = useText();
  return (
    <div className={styles.infoBody}>
      <FormTitleField
        label={text('action_title')}
        hint={action.title === '' ? 'ex) Make up bed' : ''}
        value={action.title}
        centred
      />
      <FormRow title={text('duration')} value={formatDuration(lengthDuration(lengthOf(action.time)))} />
    </div>
  );
}

/** Always the bottom sheet, whatever the width. */
export function showActionInfoBottomDialog(action: RoutineAction): void {
  // The title uses `translate` because this runs outside a component, where the `useText` hook
  // cannot be called.
  void showBottomDialog(<ActionInfoForm action={action} />, { titleText: translate('action_info') });
}
