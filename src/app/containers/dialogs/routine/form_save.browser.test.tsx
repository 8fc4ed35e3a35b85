// The routine and action forms: a title stops at the longest text the server stores, and a save the
// holder reports refused keeps the form open with what was typed.
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AddRoutineDiscoverRequested } from '../../../../core/bloc/discover/discover_event';
import {
  AddRoutineRequested,
  type SaveFinished,
  UpdateRoutineRequested,
} from '../../../../core/bloc/routine/routine_event';
import {
  AddActionRequested,
  UpdateActionRequested,
} from '../../../../core/bloc/routine_action/routine_action_event';
import { MAX_TEXT_CHARS } from '../../../../core/models/common/text_limit';
import { RoutineAction } from '../../../../core/models/routine/routine_action';
import { RoutineBase, RoutineConfiguration, RoutineTime } from '../../../../core/models/routine/routine_base';
import { RoutineDiscover } from '../../../../core/models/routine/routine_discover';
import { installFakePlatform } from '../../../../platform/fakes';
import { openOverlays } from '../../../components/overlay_stack';
import { showActionSettingsBottomDialog } from './action/action_settings_dialog';
import { showRoutineActionAddBottomDialog } from './action/routine_action_add_dialog';
import {
  type FormShell,
  openWith,
  renderFormShell,
  SIGNED_IN_UID,
  tearDownFormShell,
} from './form_test_shell';
import { showCreateRoutineBottomDialog } from './routine/routine_create_dialog';
import { showRoutineSettingsBottomDialog } from './routine/routine_settings_dialog';
import { showTryRoutineBottomDialog } from './routine/routine_try_dialog';

beforeEach(() => {
  installFakePlatform();
});
afterEach(tearDownFormShell);

/**
 * A real wait of 100 ms, giving a form that is about to close the time to do so. Without it the
 * check that a refused form is still open could pass too early, and the check that a stored one
 * has gone could fail.
 */
const settle = () => new Promise((r) => setTimeout(r, 100));

// Made in the tests, once the fake platform gives the time of day.
const routine = () =>
  new RoutineBase({ id: 'r1', title: 'Run', createdBy: SIGNED_IN_UID, group: [SIGNED_IN_UID] });
const sample = () =>
  new RoutineDiscover({
    title: 'Sample',
    description: '',
    time: new RoutineTime({ hour: 5, minute: 0 }),
    actions: [new RoutineAction('Stretch', { id: 's1', createdBy: 'author' })],
    configuration: new RoutineConfiguration({ type: 'public', limit: 3, backgroundPhotoUrl: '', theme: '' }),
  });

/**
 * The common shape the test reads from different events. The title sits under `routine` or
 * `action`, so each `sent` lifts it out; the spread copies only an event's own fields, so
 * `onFinished` must be one of those and not a getter on the class.
 */
interface Sent {
  readonly title: string;
  readonly onFinished?: SaveFinished;
}

/** Each form: how it opens, its dialog, field and button, and the saves it has sent. */
const forms: {
  readonly name: string;
  readonly open: () => void;
  readonly dialog: string;
  readonly field: string;
  readonly button: string;
  /**
   * Reads the recording bloc afresh on each call, in sending order, so index 0 is the first save
   * and index 1 the second. It takes the shell because the blocs are made anew for each render.
   */
  readonly sent: (shell: FormShell) => Sent[];
}[] = [
  {
    name: 'new routine',
    open: showCreateRoutineBottomDialog,
    dialog: 'Start a Routine',
    field: 'Routine title',
    button: 'Create',
    sent: (s) => s.routineBloc.sent(AddRoutineRequested).map((e) => ({ ...e, title: e.routine.title })),
  },
  {
    name: 'tried sample',
    // The sample is built inside the arrow because this table is evaluated while the module loads,
    // before `beforeEach` has installed the fake platform.
    open: () => showTryRoutineBottomDialog(sample()),
    dialog: 'Start a Routine',
    field: 'Routine title',
    button: 'Create',
    // A tried sample is saved through the discover bloc, so looking in `routineBloc` would find
    // nothing.
    sent: (s) =>
      s.discoverBloc.sent(AddRoutineDiscoverRequested).map((e) => ({ ...e, title: e.routine.title })),
  },
  {
    name: 'routine settings',
    open: () => showRoutineSettingsBottomDialog(routine()),
    dialog: 'Routine Settings',
    field: 'Routine title',
    button: 'Update',
    sent: (s) => s.routineBloc.sent(UpdateRoutineRequested).map((e) => ({ ...e, title: e.routine.title })),
  },
  {
    name: 'new action',
    open: () => showRoutineActionAddBottomDialog('r1'),
    dialog: 'What to Do',
    field: 'Action title',
    button: 'Add',
    sent: (s) => s.actionBloc.sent(AddActionRequested).map((e) => ({ ...e, title: e.action.title })),
  },
  {
    name: 'action settings',
    // The index matters only to removal, which this test does not touch.
    open: () => showActionSettingsBottomDialog(new RoutineAction('Stretch', { id: 'a1' }), 'r1', 0),
    dialog: 'Action Settings',
    field: 'Action title',
    button: 'Update',
    sent: (s) => s.actionBloc.sent(UpdateActionRequested).map((e) => ({ ...e, title: e.action.title })),
  },
];

describe.each(forms)('the $name form', ({ open, dialog, field, button, sent }) => {
  it('cuts a longer title at the limit, keeps itself and the text when the save is refused, and closes once a save is stored', async () => {
    const shell = await renderFormShell({ routines: [routine()] });
    openWith(open);
    const modal = await screen.findByRole('dialog', { name: dialog });
    const title = within(modal).getByRole('textbox', { name: field });
    // "Long " is five characters, so the repeats fill the limit exactly when it is a multiple of
    // five: a limit of 100 would take 20 repeats, and the whole tail would be cut.
    const typed = `${'Long '.repeat(MAX_TEXT_CHARS / 5)}tail beyond the limit`;
    await userEvent.fill(title, typed);
    expect(title).toHaveProperty('value', typed.slice(0, MAX_TEXT_CHARS));

    const save = within(modal).getByRole('button', { name: button });
    await userEvent.click(save);
    // Compares the full text, so a title trimmed or shortened further on its way to the event
    // would fail here too.
    expect(sent(shell).map((e) => e.title)).toEqual([typed.slice(0, MAX_TEXT_CHARS)]);
    // While the save is out the button spins, and another tap sends nothing.
    expect(save.getAttribute('aria-busy')).toBe('true');
    // The DOM's own click fires at once, whereas `userEvent.click` may wait for a busy button to
    // become ready.
    save.click();
    expect(sent(shell)).toHaveLength(1);

    // The recording bloc never answers a save, so the test plays its part by calling the event's
    // callback, inside `act` because that changes React state. If the callback were missing, `?.`
    // would skip it quietly, but the button would stay busy and fail the check below.
    act(() => sent(shell)[0]?.onFinished?.(false));
    await settle();
    expect(openOverlays()).toHaveLength(1);
    expect(title).toHaveProperty('value', typed.slice(0, MAX_TEXT_CHARS));
    // The refusal must also end the saving state, or the second save below could not start.
    expect(save.getAttribute('aria-busy')).not.toBe('true');

    // Differs from both "Run" and "Stretch", the titles the settings forms open with, so their
    // update button stays enabled.
    await userEvent.fill(title, 'Shorter');
    await userEvent.click(save);
    expect(sent(shell).map((e) => e.title)).toEqual([typed.slice(0, MAX_TEXT_CHARS), 'Shorter']);
    // Each save has its own callback; this one belongs to the second event, the first having
    // already reported its refusal.
    act(() => sent(shell)[1]?.onFinished?.(true));
    await settle();
    expect(openOverlays()).toHaveLength(0);
  });
});
