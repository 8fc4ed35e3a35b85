/**
 * The settings form of an action, for the routine's creator: change its title and length
 * ("update", enabled while anything differs from the action as opened; the form closes once the
 * change is stored and stays open when it is refused) or remove it from the routine (after the
 * shared confirm dialog).
 */
import { useState } from 'react';
import { RoutineActionBloc } from '../../../../../core/bloc/routine_action/routine_action_bloc';
import {
  RemoveActionRequested,
  UpdateActionRequested,
} from '../../../../../core/bloc/routine_action/routine_action_event';
import type { RoutineAction } from '../../../../../core/models/routine/routine_action';
import { translate } from '../../../../../core/service/localization_service';
import { platform } from '../../../../../platform';
import { formatDuration } from '../../../../../utils/helpers/format_duration';
import { useBloc } from '../../../../bloc/bloc_provider';
import { DialogType, showCustomDialog } from '../../../../components/custom_dialog';
import { showFormDialog } from '../../../../components/form_dialog';
import { useOverlay } from '../../../../components/overlay_host';
import { VeskButton, VeskButtonType } from '../../../../components/vesk_button';
import { useText } from '../../../../i18n/use_text';
import { FormRow } from '../form_row';
import { FormTitleField } from '../form_title_field';
import { showRoutineDurationSettingDialog } from '../settings/routine_duration_setting_dialog';
import { useFormSave } from '../use_form_save';
import { FULL_WIDTH } from './action_add_form';
import styles from './action_form.module.css';
import {
  type ActionLength,
  applyDurationReport,
  buildUpdatedAction,
  isActionChanged,
  lengthDuration,
  lengthOf,
} from './action_form_values';

export interface ActionSettingsFormProps {
  readonly action: RoutineAction;
  readonly routineId: string;
  /** The action's position in the routine's list, or -1 when it is no longer there. */
  readonly index: number;
}

/**
 * Title and length are copied from `action` into local state on the first render only, so a new
 * `action` prop later would not replace what was typed, though `changed` would then compare
 * against the new one. Nothing reaches the bloc until `update` or a confirmed `remove`.
 */
export function ActionSettingsForm({ action, routineId, index }: ActionSettingsFormProps) {
  const text = useText();
  const overlay = useOverlay();
  const actionBloc = useBloc(RoutineActionBloc);
  const save = useFormSave();
  const [title, setTitle] = useState(action.title);
  const [length, setLength] = useState<ActionLength>(() => lengthOf(action.time));
  // Worked out on each render instead of being remembered as a flag, so putting the old title and
  // length back disables the button again.
  const changed = isActionChanged(action, title, length);

  // The picker reports one unit at a time and its callback belongs to the render that opened it,
  // hence the updater function. Opened at 0 h 10 min, a report of 1 hour and then one of 30
  // minutes must add up to 1 h 30 min; building on the captured `length` would start the second
  // from 0 hours and lose the first.
  const openDuration = () =>
    showRoutineDurationSettingDialog(length.hours, length.minutes, length.seconds, (unit, value) =>
      setLength((current) => applyDurationReport(current, unit, value)),
    );

  const update = () => {
    if (!isActionChanged(action, title, length)) return;
    // Begun only after the change check, since an early return past this point would leave a save
    // that no event could finish. Null means no save may start now, so nothing is sent.
    const finished = save.begin();
    if (finished === null) return;
    const updated = buildUpdatedAction(action, title, length, text('new_action'), platform().clock.now());
    // The form does not close here: `finished` travels with the event, and whoever handles it
    // reports whether the change was stored.
    actionBloc.add(new UpdateActionRequested(routineId, updated, finished));
  };

  const remove = () => {
    void showCustomDialog({
      type: DialogType.confirm,
      title: text('remove_action'),
      content: text('cannot_undo_it'),
      // An `index` of -1 sends no removal but still closes. Unlike an update, the removal carries
      // no callback, so the close does not wait for its outcome.
      confirmAction: () => {
        if (index !== -1) actionBloc.add(new RemoveActionRequested(routineId, index));
        overlay.close();
      },
    });
  };

  return (
    <div className={styles.bodyWithTopSpace}>
      <FormTitleField
        label={text('action_title')}
        hint={text('example_action')}
        value={title}
        centred={false}
        onChange={setTitle}
      />
      <FormRow title={text('duration')} value={formatDuration(lengthDuration(length))} onTap={openDuration} />
      <VeskButton
        type={VeskButtonType.primary}
        min={FULL_WIDTH}
        loading={save.saving}
        aria-label={text('update')}
        onPressed={changed ? update : undefined}
      >
        <span className={styles.bold}>{text('update')}</span>
      </VeskButton>
      <VeskButton type={VeskButtonType.text} min={FULL_WIDTH} onPressed={remove}>
        <span className={styles.remove}>{text('remove_action')}</span>
      </VeskButton>
    </div>
  );
}

/**
 * Runs outside any component, where the `useText` hook cannot be called, so the title is
 * translated once, at opening.
 */
export function showActionSettingsBottomDialog(
  action: RoutineAction,
  routineId: string,
  index: number,
): void {
  const title = translate('action_settings');
  void showFormDialog(<ActionSettingsForm action={action} routineId={routineId} index={index} />, {
    dialogTitle: title,
    titleText: title,
  });
}
