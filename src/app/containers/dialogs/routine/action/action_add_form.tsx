/**
 * The body of the two action add forms: the title, the target routine, the length and "add". The
 * routine add form adds to the routine it was opened for; the discover add form copies a sample
 * action into a routine the user picks on the "select_routine" page. Both close once the server has
 * stored the action and stay open with what was typed when it refuses; the action list follows the
 * action holder's next state.
 */
import { useEffect, useState } from 'react';
import { RoutineActionBloc } from '../../../../../core/bloc/routine_action/routine_action_bloc';
import { AddActionRequested } from '../../../../../core/bloc/routine_action/routine_action_event';
import type { RoutineAction } from '../../../../../core/models/routine/routine_action';
import { AuthRepository } from '../../../../../core/repository/auth/auth_repository';
import { RoutineRepository } from '../../../../../core/repository/routine/routine_repository';
import { formatDuration } from '../../../../../utils/helpers/format_duration';
import { useBloc } from '../../../../bloc/bloc_provider';
import { useRepository } from '../../../../bloc/repository_provider';
import { useOverlay } from '../../../../components/overlay_host';
import { pushOverlay } from '../../../../components/overlay_stack';
import { VeskButton, VeskButtonType } from '../../../../components/vesk_button';
import { useText } from '../../../../i18n/use_text';
import { FormRow } from '../form_row';
import { FormTitleField } from '../form_title_field';
import { showRoutineDurationSettingDialog } from '../settings/routine_duration_setting_dialog';
import { useFormSave } from '../use_form_save';
import styles from './action_form.module.css';
import {
  type ActionLength,
  applyDurationReport,
  buildNewAction,
  lengthDuration,
  lengthOf,
  memberRoutinesOf,
  NEW_ACTION_LENGTH,
} from './action_form_values';
import { SelectRoutineScreen } from './select_routine_screen';

export type ActionAddTarget =
  | { readonly kind: 'routine'; readonly routineId: string }
  | { readonly kind: 'discover'; readonly sample: RoutineAction };

export const FULL_WIDTH = { width: Number.POSITIVE_INFINITY, height: 48 } as const;

interface Target {
  readonly id: string;
  readonly title: string;
}

export function ActionAddForm({ target }: { readonly target: ActionAddTarget }) {
  const text = useText();
  const overlay = useOverlay();
  const save = useFormSave();
  const actionBloc = useBloc(RoutineActionBloc);
  const routineRepository = useRepository(RoutineRepository);
  const authRepository = useRepository(AuthRepository);
  const discover = target.kind === 'discover' ? target.sample : null;
  // Taken once, when the form opens.
  const [user] = useState(() => authRepository.currentUser);
  const [members] = useState(() => memberRoutinesOf(routineRepository.routines, user.uid));
  const [routine, setRoutine] = useState<Target>(() => {
    if (target.kind === 'discover') return { id: '', title: '' };
    return { id: target.routineId, title: routineRepository.routines.get(target.routineId)?.title ?? '' };
  });
  const [title, setTitle] = useState(discover?.title ?? '');
  const [length, setLength] = useState<ActionLength>(
    discover === null ? NEW_ACTION_LENGTH : lengthOf(discover.time),
  );

  // The form is only for a routine the cache holds.
  const missing = target.kind === 'routine' && !routineRepository.routines.has(target.routineId);
  useEffect(() => {
    if (missing) overlay.close();
  }, [missing, overlay]);

  const chooseRoutine = async () => {
    const id = await pushOverlay<string>({
      kind: 'dialog',
      dismissible: true,
      view: <SelectRoutineScreen routines={members} />,
    });
    // Leaving the page without a choice keeps the target the form had.
    if (id !== undefined) setRoutine({ id, title: members.get(id)?.title ?? '' });
  };

  const openDuration = () =>
    showRoutineDurationSettingDialog(length.hours, length.minutes, length.seconds, (unit, value) =>
      setLength((current) => applyDurationReport(current, unit, value)),
    );

  const add = () => {
    if (routine.id === '') {
      // Without a chosen routine the discover form stays open; the routine form closes.
      if (discover === null) overlay.close();
      return;
    }
    const finished = save.begin();
    if (finished === null) return;
    const action = buildNewAction(title, length, user.uid, text('new_action'));
    actionBloc.add(new AddActionRequested(routine.id, action, finished));
  };

  if (missing) return null;
  return (
    <div className={discover === null ? styles.body : styles.bodyWithTopSpace}>
      <FormTitleField
        label={text('action_title')}
        hint={discover === null ? text('example_action') : 'ex) Make up bed'}
        value={title}
        centred
        onChange={setTitle}
      />
      <FormRow
        title={text('routine')}
        value={routine.title}
        onTap={discover === null ? undefined : () => void chooseRoutine()}
      />
      <FormRow title={text('duration')} value={formatDuration(lengthDuration(length))} onTap={openDuration} />
      <VeskButton
        type={VeskButtonType.primary}
        min={FULL_WIDTH}
        loading={save.saving}
        aria-label={text('add')}
        onPressed={add}
      >
        {text('add')}
      </VeskButton>
    </div>
  );
}
