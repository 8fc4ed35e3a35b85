/*
 * Runs the routine form's create, settings, info and try variants in a browser, opening them
 * through the same functions the dialogs export. A test renders the shell, opens a form, works its
 * rows and pickers by role and name, then reads what the shell's state holders were sent. The
 * tests play the holder's part themselves: calling an event's `onFinished` is what lets a saved
 * form close. Pickers lie over the form, so they are dismissed before the form's own buttons are
 * pressed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AddRoutineDiscoverRequested } from '../../../../../core/bloc/discover/discover_event';
import {
  AddRoutineRequested,
  RemoveRoutineRequested,
  UpdateRoutineRequested,
} from '../../../../../core/bloc/routine/routine_event';
import { VeskUserProfile } from '../../../../../core/models/auth/vesk_user_profile';
import { RoutineAction, RoutineActionTime } from '../../../../../core/models/routine/routine_action';
import {
  RoutineBase,
  RoutineConfiguration,
  RoutineTime,
} from '../../../../../core/models/routine/routine_base';
import { RoutineDiscover } from '../../../../../core/models/routine/routine_discover';
import { openOverlays } from '../../../../components/overlay_stack';
import { openWith, renderFormShell, SIGNED_IN_UID, tearDownFormShell } from '../form_test_shell';
import { showCreateRoutineBottomDialog } from './routine_create_dialog';
import { showRoutineInfoBottomDialog } from './routine_info_dialog';
import { showRoutineSettingsBottomDialog } from './routine_settings_dialog';
import { showTryRoutineBottomDialog } from './routine_try_dialog';

// Several tests end with a form still open, and others assert the exact number of open overlays,
// so a form left behind by one test would be counted in the next.
afterEach(tearDownFormShell);

/**
 * A fixed wait of 100 ms in real time, which lets pickers report their value and overlays finish
 * closing before the next assertion.
 */
const settle = () => new Promise((r) => setTimeout(r, 100));
/**
 * Waits for the dialog to appear and rejects if two dialogs keep the same name, so a form must be
 * gone before another with the same title is looked up.
 */
const form = (name: string) => screen.findByRole('dialog', { name });
/**
 * A row's button holds its title followed by its value, so taking the title out leaves the value:
 * "RepeatSun,Mon" gives "Sun,Mon". It throws when the row is missing, so reading a value also
 * proves that the row is there.
 */
const rowValue = (modal: HTMLElement, title: string) =>
  within(modal)
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .textContent?.replace(title, '');

/**
 * By default a routine the signed-in user created and is the only member of, on Monday and
 * Wednesday at 6:30. The overrides cover just the fields that tests vary; "workout" is a known
 * theme key, so the theme row has a label unless a test passes another name.
 */
function storedRoutine(overrides: { group?: string[]; theme?: string; limit?: number } = {}) {
  return new RoutineBase({
    id: 'r1',
    title: 'Run',
    createdBy: SIGNED_IN_UID,
    group: overrides.group ?? [SIGNED_IN_UID],
    weekdays: ['mon', 'wed'],
    time: new RoutineTime({ hour: 6, minute: 30 }),
    configuration: new RoutineConfiguration({
      type: 'social',
      limit: overrides.limit ?? 10,
      backgroundPhotoUrl: '',
      theme: overrides.theme ?? 'workout',
      allDay: false,
    }),
  });
}

/** Closes the top picker the way a tap outside does. */
async function dismissPicker() {
  // The last barrier in the document belongs to the topmost overlay. The click goes near its
  // corner because the default, its centre, may be covered by the panel. With no picker open, the
  // same call dismisses the form itself.
  const barriers = screen.getAllByTestId('overlay-barrier');
  await userEvent.click(barriers.at(-1)!, { position: { x: 5, y: 5 } });
  await settle();
}

describe('create', () => {
  // The two widths lie on either side of the breakpoint: 640 still gets the sheet and 641 already
  // gets the dialog, so moving the limit by a pixel fails one of the rows.
  it.each([
    { width: 640, sheet: true },
    { width: 641, sheet: false },
  ])('opens as the sheet on a screen $width wide: $sheet', async ({ width, sheet }) => {
    await renderFormShell({ width });
    openWith(showCreateRoutineBottomDialog);
    const modal = await form('Start a Routine');
    expect(modal.querySelector('[data-part="body"]') !== null).toBe(sheet);
    // In the dialog "create" stands in the dialog's own action row.
    const create = within(modal).getByRole('button', { name: 'Create' });
    expect(create.closest('[data-part="actions"]') !== null).toBe(!sheet);
  });

  // Just the empty title falls back to the localised name. Three blanks count as a title and are
  // kept, and the long one shows that nothing is cut, neither the 120 letters nor the joined emoji
  // at the end.
  it.each([
    { typed: '', saved: 'New Routine' },
    { typed: '   ', saved: '   ' },
    { typed: `Sunrise 🌅 run ${'x'.repeat(120)} 👩‍👩‍👧`, saved: `Sunrise 🌅 run ${'x'.repeat(120)} 👩‍👩‍👧` },
  ])('saves the title "$typed" as "$saved" and closes once it is stored', async ({ typed, saved }) => {
    const shell = await renderFormShell();
    openWith(showCreateRoutineBottomDialog);
    const modal = await form('Start a Routine');
    // The title starts out empty, so the empty case leaves the field untouched and covers a form
    // saved exactly as it opened.
    if (typed !== '')
      await userEvent.fill(within(modal).getByRole('textbox', { name: 'Routine title' }), typed);
    await userEvent.click(within(modal).getByRole('button', { name: 'Create' }));
    const [sent] = shell.routineBloc.sent(AddRoutineRequested);
    // The weekdays were not touched, so this also pins the preselection of Monday to Friday.
    expect(sent?.routine).toMatchObject({
      title: saved,
      createdBy: SIGNED_IN_UID,
      group: [SIGNED_IN_UID],
      weekdays: ['mon', 'tue', 'wed', 'thu', 'fri'],
    });
    expect(sent?.routine.configuration).toMatchObject({
      type: 'social',
      limit: 10,
      theme: 'morning_routine',
    });
    // Stands in for the holder reporting a stored routine. Until this call the form stays open,
    // and `act` lets React apply the resulting state before the test goes on.
    act(() => sent?.onFinished?.(true));
    await settle();
    expect(openOverlays()).toHaveLength(0);
  });

  // Each tap inverts a day, starting from Monday to Friday. In the first row Sunday is added and
  // Tuesday to Friday are removed, which leaves Sunday and Monday: the label puts Sunday first,
  // the saved list puts it last. The second row removes all five days.
  it.each([
    { taps: ['Sun', 'Tue', 'Wed', 'Thu', 'Fri'], label: 'Sun,Mon', saved: ['mon', 'sun'] },
    { taps: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'], label: 'No Date', saved: [] },
  ])('weekdays: tapping $taps shows "$label" and saves $saved', async ({ taps, label, saved }) => {
    const shell = await renderFormShell();
    openWith(showCreateRoutineBottomDialog);
    const modal = await form('Start a Routine');
    await userEvent.click(within(modal).getByRole('button', { name: /^Repeat/ }));
    const picker = await form('Repeat');
    for (const day of taps) await userEvent.click(within(picker).getByRole('button', { name: day }));
    // The form beneath follows while the picker is open.
    expect(rowValue(modal, 'Repeat')).toBe(label);
    // The picker's barrier lies over the form, so "Create" can be reached only after the picker is
    // gone.
    await dismissPicker();
    await userEvent.click(within(modal).getByRole('button', { name: 'Create' }));
    expect(shell.routineBloc.sent(AddRoutineRequested)[0]?.routine.weekdays).toEqual(saved);
  });

  it('all day hides the start time and saves 9:00; clearing it shows the time last picked', async () => {
    const shell = await renderFormShell();
    openWith(showCreateRoutineBottomDialog);
    const modal = await form('Start a Routine');
    await userEvent.click(within(modal).getByRole('button', { name: /^Start Time/ }));
    await form('Start Time');
    const hour = screen.getByRole('spinbutton', { name: 'Hour' });
    // Home moves the focused hour wheel to its first value, 01. The minute and the half of the day
    // are left as the form opened them, so the pattern below does not fix them.
    hour.focus();
    await userEvent.keyboard('{Home}');
    await settle();
    const picked = rowValue(modal, 'Start Time');
    expect(picked).toMatch(/^01:\d\d [AP]M$/);
    await dismissPicker();
    const allDay = within(modal).getByRole('checkbox', { name: 'All Day' });
    // Clicks the words and not the box, to show that the whole row works as the checkbox's label.
    await userEvent.click(within(modal).getByText('All Day'));
    expect(allDay).toHaveProperty('checked', true);
    expect(within(modal).queryByRole('button', { name: /^Start Time/ })).toBeNull();
    await userEvent.click(allDay);
    // The all-day flag leaves the working start time alone, so clearing it brings back the picked
    // time and not the time at which the form opened.
    expect(rowValue(modal, 'Start Time')).toBe(picked);
    await userEvent.click(allDay);
    await userEvent.click(within(modal).getByRole('button', { name: 'Create' }));
    const [sent] = shell.routineBloc.sent(AddRoutineRequested);
    // The picked time, at one o'clock, is still in the form's values here; 9:00 replaces it only
    // in the routine that is sent.
    expect(sent?.routine.time).toEqual(new RoutineTime({ hour: 9, minute: 0 }));
    expect(sent?.routine.configuration.allDay).toBe(true);
  });
});

describe('settings', () => {
  it.each([640, 641])(
    'at %i wide: changing a value and back disables "update"; a new start time enables it',
    async (width) => {
      const shell = await renderFormShell({ width });
      openWith(() => showRoutineSettingsBottomDialog(storedRoutine()));
      const modal = await form('Routine Settings');
      const update = within(modal).getByRole('button', { name: 'Update' });
      const title = within(modal).getByRole('textbox', { name: 'Routine title' });
      expect(update).toHaveProperty('disabled', true);
      // "Run!" differs from the stored "Run", and the backspace makes them equal again. The button
      // follows a comparison of values, not a record of whether the field was ever touched.
      await userEvent.type(title, '!');
      expect(update).toHaveProperty('disabled', false);
      await userEvent.keyboard('{Backspace}');
      expect(update).toHaveProperty('disabled', true);
      await userEvent.click(within(modal).getByRole('button', { name: /^Start Time/ }));
      await form('Start Time');
      screen.getByRole('spinbutton', { name: 'Minute' }).focus();
      // One step up on the minute wheel turns 6:30 into 6:31. The button is checked while the
      // picker is still open, so the change must reach the form at once and not when the picker
      // closes.
      await userEvent.keyboard('{ArrowUp}');
      await settle();
      expect(update).toHaveProperty('disabled', false);
      await dismissPicker();
      await userEvent.click(update);
      const [sent] = shell.routineBloc.sent(UpdateRoutineRequested);
      expect(sent?.routine).toMatchObject({
        id: 'r1',
        title: 'Run',
        time: new RoutineTime({ hour: 6, minute: 31 }),
      });
    },
  );

  // Unlike create, settings does not put the localised default in place of an empty title.
  it('clearing the title enables "update" and saves it empty', async () => {
    const shell = await renderFormShell();
    openWith(() => showRoutineSettingsBottomDialog(storedRoutine()));
    const modal = await form('Routine Settings');
    await userEvent.clear(within(modal).getByRole('textbox', { name: 'Routine title' }));
    await userEvent.click(within(modal).getByRole('button', { name: 'Update' }));
    expect(shell.routineBloc.sent(UpdateRoutineRequested)[0]?.routine.title).toBe('');
  });

  it('a routine of 4 members and limit 6 shows 4/6 and offers the limits 4 to 10', async () => {
    await renderFormShell();
    openWith(() =>
      showRoutineSettingsBottomDialog(storedRoutine({ group: [SIGNED_IN_UID, 'b', 'c', 'd'], limit: 6 })),
    );
    const modal = await form('Routine Settings');
    expect(rowValue(modal, 'Member Limit')).toBe('4/6');
    await userEvent.click(within(modal).getByRole('button', { name: /^Member Limit/ }));
    const limit = await screen.findByRole('spinbutton', { name: 'Member Limit' });
    expect(limit.getAttribute('aria-valuetext')).toBe('6');
    // Home goes to the lowest limit offered, which for this routine is its member count: 4/6
    // becomes 4/4. The limit can therefore not drop below the members already in the group.
    limit.focus();
    await userEvent.keyboard('{Home}');
    await settle();
    expect(rowValue(modal, 'Member Limit')).toBe('4/4');
  });

  it('shows an empty theme row for a theme outside the keys until one is picked', async () => {
    await renderFormShell();
    // "Fitness" is not one of the theme keys, so the form opens with no theme selected and the row
    // has nothing to show.
    openWith(() => showRoutineSettingsBottomDialog(storedRoutine({ theme: 'Fitness' })));
    const modal = await form('Routine Settings');
    expect(rowValue(modal, 'Theme')).toBe('');
    await userEvent.click(within(modal).getByRole('button', { name: /^Theme/ }));
    await userEvent.click(within(await form('Theme')).getByRole('button', { name: 'Study' }));
    expect(rowValue(modal, 'Theme')).toBe('Study');
  });

  it('leaving asks first: "confirm" sends the leave and goes to /page, a tap outside changes nothing', async () => {
    const shell = await renderFormShell();
    openWith(() => showRoutineSettingsBottomDialog(storedRoutine()));
    const modal = await form('Routine Settings');
    await userEvent.click(within(modal).getByRole('button', { name: 'Leave Routine' }));
    await form('Leave Routine');
    // Dismisses the confirm dialog only. The form beneath must remain as the single open overlay,
    // with no event sent.
    await dismissPicker();
    expect(shell.routineBloc.events).toEqual([]);
    expect(openOverlays()).toHaveLength(1);
    await userEvent.click(within(modal).getByRole('button', { name: 'Leave Routine' }));
    await userEvent.click(within(await form('Leave Routine')).getByRole('button', { name: 'Confirm' }));
    expect(shell.routineBloc.sent(RemoveRoutineRequested)[0]?.routineId).toBe('r1');
    // Compares the whole list of calls, so a second navigation or another route would fail as
    // well.
    expect(shell.navigator.calls).toEqual(['go /page']);
  });
});

describe('info', () => {
  // Builds on the empty profile, since the form looks at the uid alone to decide whether leaving
  // is offered.
  const profile = (uid: string) => new VeskUserProfile({ ...VeskUserProfile.empty, uid, userName: uid });

  // Neither user created the routine; what differs is whether the profile's uid is in the group.
  it.each([
    { uid: 'member', leave: true },
    { uid: 'stranger', leave: false },
  ])('for $uid offers leaving: $leave, and takes no edits', async ({ uid, leave }) => {
    await renderFormShell({ uid });
    const routine = storedRoutine({ group: [SIGNED_IN_UID, 'member'], theme: 'Fitness club' });
    openWith(() => showRoutineInfoBottomDialog(routine, profile(uid)));
    const modal = await form('Routine Info');
    expect(within(modal).queryByRole('button', { name: 'Leave Routine' }) !== null).toBe(leave);
    // A stored theme that is no key shows as it stands.
    expect(within(modal).getByText('Fitness club')).toBeTruthy();
    const title = within(modal).getByRole('textbox', { name: 'Routine title' });
    // In the info form the field has no change handler, so its value stays "Run" whatever is
    // typed.
    await userEvent.type(title, 'x');
    expect(title).toHaveProperty('value', 'Run');
    // `fireEvent` dispatches the click straight at the element, without the checks a real pointer
    // click goes through. The row has no tap handler here, so no picker may open and the count
    // stays at one.
    fireEvent.click(within(modal).getByText('Repeat'));
    await settle();
    expect(openOverlays()).toHaveLength(1);
    expect(within(modal).getByRole('checkbox', { name: 'All Day' })).toHaveProperty('disabled', true);
  });
});

describe('try', () => {
  // Limit, theme and type differ on purpose from what a new routine gets, so the test can tell
  // which fields are taken from the sample. The second action has no time, which shows the model's
  // default being carried along.
  function sample() {
    return new RoutineDiscover({
      title: 'Morning of achievers',
      description: '',
      time: new RoutineTime({ hour: 5, minute: 0 }),
      actions: [
        new RoutineAction('Stretch', {
          id: 'sample-1',
          createdBy: 'author',
          time: new RoutineActionTime({ hour: 0, minute: 3, second: 0 }),
        }),
        new RoutineAction('Read', { id: 'sample-2', createdBy: 'author' }),
      ],
      configuration: new RoutineConfiguration({
        type: 'public',
        limit: 3,
        backgroundPhotoUrl: '',
        theme: 'Growth',
        allDay: false,
      }),
    });
  }

  it('logs the title as typed, saves the localised "new_routine" for an empty one, copies the actions, and closes when the holder is done', async () => {
    const shell = await renderFormShell();
    openWith(() => showTryRoutineBottomDialog(sample()));
    const modal = await form('Start a Routine');
    expect(rowValue(modal, 'Start Time')).toBe('05:00 AM');
    await userEvent.clear(within(modal).getByRole('textbox', { name: 'Routine title' }));
    const create = within(modal).getByRole('button', { name: 'Create' });
    await userEvent.click(create);
    // Analytics gets the empty title as typed, while the routine sent below carries the fallback
    // name.
    expect(shell.fakes.analytics.events).toContainEqual({ name: 'routine_try', params: { title: '' } });
    const [sent] = shell.discoverBloc.sent(AddRoutineDiscoverRequested);
    // The routine's own action list stays empty because the copied actions travel beside it in the
    // same event.
    expect(sent?.routine).toMatchObject({ title: 'New Routine', actions: [] });
    // The sample's limit of 3, its "Growth" theme and its public type are not taken over; the new
    // routine has the usual defaults.
    expect(sent?.routine.configuration).toMatchObject({
      limit: 10,
      theme: 'morning_routine',
      type: 'social',
    });
    // Title, author and duration survive the copy. "Read" was given no time, and its 1 minute
    // comes from the action model's default.
    expect(sent?.actions.map((a) => [a.title, a.createdBy, a.time.minute])).toEqual([
      ['Stretch', 'author', 3],
      ['Read', 'author', 1],
    ]);
    // The copies are actions of their own, so they must not share an id with the sample's.
    expect(sent?.actions.map((a) => a.id)).not.toContain('sample-1');
    // Until the holder is done, the button spins and takes no taps.
    expect(create.getAttribute('aria-busy')).toBe('true');
    expect(create).toHaveProperty('disabled', true);
    act(() => sent?.onFinished?.(true));
    await settle();
    expect(openOverlays()).toHaveLength(0);
  });

  it('a form dismissed before the holder is done closes nothing else when it is', async () => {
    const shell = await renderFormShell();
    openWith(() => showTryRoutineBottomDialog(sample()));
    const modal = await form('Start a Routine');
    await userEvent.click(within(modal).getByRole('button', { name: 'Create' }));
    await dismissPicker();
    openWith(showCreateRoutineBottomDialog);
    await form('Start a Routine');
    // The first form's save finishes late, when another form is on top. If finishing closed
    // whatever overlay is topmost, the second form would vanish with the user's input; the count
    // of one shows that it stays.
    act(() => shell.discoverBloc.sent(AddRoutineDiscoverRequested)[0]?.onFinished?.(true));
    await settle();
    expect(openOverlays()).toHaveLength(1);
  });
});
