/*
 * Drives the add, settings and info forms for actions through their rendered dialogs. A test
 * renders the form shell, opens a form through its `show…` function, and finds rows and buttons by
 * role and name within that dialog. Results are read in two places: the events that the shell's
 * action holder recorded, and the number of overlays still open. A save is answered by the test
 * itself, which calls the `onFinished` carried by the recorded event. The fake platform has to be
 * installed first, and the shell is torn down after each test, so no overlays or events carry
 * over.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  AddActionRequested,
  RemoveActionRequested,
  UpdateActionRequested,
} from '../../../../../core/bloc/routine_action/routine_action_event';
import { RoutineAction, RoutineActionTime } from '../../../../../core/models/routine/routine_action';
import { RoutineBase } from '../../../../../core/models/routine/routine_base';
import { FAKE_NOW, installFakePlatform } from '../../../../../platform/fakes';
import { openOverlays } from '../../../../components/overlay_stack';
import { openWith, renderFormShell, SIGNED_IN_UID, tearDownFormShell } from '../form_test_shell';
import { showActionInfoBottomDialog } from './action_info_dialog';
import { showActionSettingsBottomDialog } from './action_settings_dialog';
import { showDiscoverActionAddBottomDialog } from './discover_action_add_dialog';
import { showRoutineActionAddBottomDialog } from './routine_action_add_dialog';

beforeEach(() => {
  // The routines of a test are made before its shell.
  installFakePlatform();
});
afterEach(tearDownFormShell);

/**
 * A real 100 ms pause for overlays to open or close. The checks that nothing opened or nothing was
 * sent need it, because there is no element whose appearance they could await.
 */
const settle = () => new Promise((r) => setTimeout(r, 100));
/**
 * Waits for the dialog to appear. The name is matched as a whole string and the role must be
 * dialog, so a button with the same name, such as "Remove Action", is not picked up.
 */
const form = (name: string) => screen.findByRole('dialog', { name });
/**
 * A row is one button whose text is its title followed directly by its value: "Duration1h 0m 30s"
 * gives "1h 0m 30s" once the title is cut out.
 */
const rowValue = (modal: HTMLElement, title: string) =>
  within(modal)
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .textContent?.replace(title, '');

async function tapOutside() {
  // The last barrier belongs to the topmost overlay, so only that one is dismissed. The click
  // lands near the barrier's corner, since its middle may lie under the dialog.
  await userEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!, { position: { x: 5, y: 5 } });
  await settle();
}

/** Turns one wheel of the open duration picker by `key`, `times` times. */
async function turn(name: string, key: string, times = 1) {
  // `key` must be in the braced form, because a repeat is built by cutting off the closing brace:
  // "{ArrowUp}" with 30 becomes "{ArrowUp>30/}".
  const wheel = await screen.findByRole('spinbutton', { name });
  wheel.focus();
  // Held down for `times` presses: one call, however many presses.
  await userEvent.keyboard(times === 1 ? key : `${key.slice(0, -1)}>${times}/}`);
  await settle();
}

/**
 * The signed-in user is a member by default. Passing another group makes a routine that
 * `memberRoutinesOf` filters out.
 */
const routine = (id: string, title: string, group = [SIGNED_IN_UID]) => new RoutineBase({ id, title, group });

describe('routine add form', () => {
  // Only the empty string is replaced by the default title; the text is not trimmed, so three
  // spaces are sent as they are.
  it.each([
    { typed: '', title: 'New Action' },
    { typed: '   ', title: '   ' },
  ])('sends "$typed" as "$title", 0 h 1 m 0 s, and closes once it is stored', async ({ typed, title }) => {
    const shell = await renderFormShell({ routines: [routine('r1', 'Morning')] });
    openWith(() => showRoutineActionAddBottomDialog('r1'));
    const modal = await form('What to Do');
    expect(rowValue(modal, 'Routine')).toBe('Morning');
    if (typed !== '')
      await userEvent.fill(within(modal).getByRole('textbox', { name: 'Action title' }), typed);
    await userEvent.click(within(modal).getByRole('button', { name: 'Add' }));
    const [sent] = shell.actionBloc.sent(AddActionRequested);
    expect(sent?.routineId).toBe('r1');
    expect(sent?.action).toMatchObject({ title, createdBy: SIGNED_IN_UID, createdAt: FAKE_NOW });
    expect(sent?.action.time).toEqual(new RoutineActionTime({ hour: 0, minute: 1, second: 0 }));
    // Plays the successful answer of the store, which is what closes the form. It runs in `act`
    // because the resulting state changes come from outside any user event.
    act(() => sent?.onFinished?.(true));
    await settle();
    expect(openOverlays()).toHaveLength(0);
  });

  it('shows the length picked while the picker is still open', async () => {
    const shell = await renderFormShell({ routines: [routine('r1', 'Morning')] });
    openWith(() => showRoutineActionAddBottomDialog('r1'));
    const modal = await form('What to Do');
    await userEvent.click(within(modal).getByRole('button', { name: /^Duration/ }));
    await turn('Hours', '{ArrowUp}');
    await turn('Minutes', '{ArrowDown}');
    await turn('Seconds', '{ArrowUp}', 30);
    // From the starting 0 h 1 m 0 s, one step up, one step down and thirty steps up give 1 h 0 m
    // 30 s. Each report is applied to the current length, so the row follows while the picker is
    // still open.
    expect(rowValue(modal, 'Duration')).toBe('1h 0m 30s');
    await tapOutside();
    await userEvent.click(within(modal).getByRole('button', { name: 'Add' }));
    expect(shell.actionBloc.sent(AddActionRequested)[0]?.action.time).toEqual(
      new RoutineActionTime({ hour: 1, minute: 0, second: 30 }),
    );
  });

  it('does not open for a routine the cache does not hold', async () => {
    await renderFormShell();
    // The form does mount, but it renders nothing for an id missing from the cache and closes its
    // own overlay in an effect.
    openWith(() => showRoutineActionAddBottomDialog('gone'));
    await settle();
    expect(openOverlays()).toHaveLength(0);
  });
});

describe('discover add form', () => {
  // The id and the author differ from anything the user would produce, so a sample that was passed
  // on instead of copied would show up in the sent action.
  const sample = () =>
    new RoutineAction('Drink water', {
      id: 'sample',
      createdBy: 'author',
      time: new RoutineActionTime({ hour: 0, minute: 3, second: 0 }),
    });

  it('starts from the sample, sends a new action of the user to the routine picked, and keeps a pick when the page is left', async () => {
    const shell = await renderFormShell({
      routines: [routine('a', 'Alpha'), routine('x', 'Not mine', ['someone']), routine('b', 'Beta')],
    });
    const action = sample();
    openWith(() => showDiscoverActionAddBottomDialog(action));
    const modal = await form('Add Action To');
    const title = within(modal).getByRole('textbox', { name: 'Action title' });
    expect(title).toHaveProperty('value', 'Drink water');
    expect(rowValue(modal, 'Duration')).toBe('3m');
    await userEvent.click(within(modal).getByRole('button', { name: /^Routine/ }));
    let page = await form('Select Routine');
    // The empty text is the back button, which has only an icon. The rest are the user's routines
    // in the cache's order, without "Not mine".
    expect(
      within(page)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['', 'Alpha', 'Beta']);
    await userEvent.click(within(page).getByRole('button', { name: /Alpha/ }));
    expect(rowValue(modal, 'Routine')).toBe('Alpha');
    await userEvent.click(within(modal).getByRole('button', { name: /^Routine/ }));
    page = await form('Select Routine');
    // Leaving this way yields no id, so the form keeps the earlier pick instead of clearing it.
    await userEvent.click(within(page).getByRole('button', { name: 'Back' }));
    await settle();
    expect(rowValue(modal, 'Routine')).toBe('Alpha');
    await userEvent.fill(title, 'Drink more water');
    await userEvent.click(within(modal).getByRole('button', { name: 'Add' }));
    const [sent] = shell.actionBloc.sent(AddActionRequested);
    expect(sent?.routineId).toBe('a');
    expect(sent?.action).toMatchObject({ title: 'Drink more water', createdBy: SIGNED_IN_UID });
    expect(sent?.action.id).not.toBe('sample');
    // The edited title lives in the form's state, and the sample object itself must stay as it
    // was.
    expect(action.title).toBe('Drink water');
  });

  it('without a routine of the user the page is empty and "add" does nothing', async () => {
    const shell = await renderFormShell({ routines: [routine('x', 'Not mine', ['someone'])] });
    openWith(() => showDiscoverActionAddBottomDialog(sample()));
    const modal = await form('Add Action To');
    await userEvent.click(within(modal).getByRole('button', { name: /^Routine/ }));
    const page = await form('Select Routine');
    expect(
      within(page)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Back']);
    await userEvent.click(within(page).getByRole('button', { name: 'Back' }));
    // With no routine chosen the target id is still empty, so `add` returns before it begins a
    // save: no event goes out, and the discover form stays open.
    await userEvent.click(within(modal).getByRole('button', { name: 'Add' }));
    await settle();
    expect(shell.actionBloc.events).toEqual([]);
    expect(openOverlays()).toHaveLength(1);
  });
});

describe('action settings form', () => {
  // The creator is deliberately not the signed-in user, so the update test can tell a kept author
  // from an overwritten one.
  const stored = () =>
    new RoutineAction('Stretch', {
      id: 'a3',
      createdBy: 'other-member',
      time: new RoutineActionTime({ hour: 0, minute: 1, second: 0 }),
    });

  it('opens with "update" disabled and closes without sending anything', async () => {
    const shell = await renderFormShell();
    openWith(() => showActionSettingsBottomDialog(stored(), 'r1', 2));
    const modal = await form('Action Settings');
    expect(within(modal).getByRole('button', { name: 'Update' })).toHaveProperty('disabled', true);
    await tapOutside();
    expect(openOverlays()).toHaveLength(0);
    expect(shell.actionBloc.events).toEqual([]);
  });

  it('minutes from 1 to 2 and back disable "update" again', async () => {
    await renderFormShell();
    openWith(() => showActionSettingsBottomDialog(stored(), 'r1', 2));
    const modal = await form('Action Settings');
    const update = within(modal).getByRole('button', { name: 'Update' });
    await userEvent.click(within(modal).getByRole('button', { name: /^Duration/ }));
    await turn('Minutes', '{ArrowUp}');
    expect(update).toHaveProperty('disabled', false);
    // The length is compared by value with the stored one: 0 h 2 m 0 s differs, while 0 h 1 m 0 s
    // is equal again. Having been touched does not count as a change.
    await turn('Minutes', '{ArrowDown}');
    expect(update).toHaveProperty('disabled', true);
  });

  it('an emptied title is sent as "New Action", with the action own id and author and fresh times', async () => {
    const shell = await renderFormShell();
    openWith(() => showActionSettingsBottomDialog(stored(), 'r1', 2));
    const modal = await form('Action Settings');
    await userEvent.clear(within(modal).getByRole('textbox', { name: 'Action title' }));
    await userEvent.click(within(modal).getByRole('button', { name: 'Update' }));
    const [sent] = shell.actionBloc.sent(UpdateActionRequested);
    expect(sent?.routineId).toBe('r1');
    // Unlike the add forms, an update keeps the id and the creator; both times are set to the
    // present, `createdAt` included.
    expect(sent?.action).toMatchObject({
      id: 'a3',
      title: 'New Action',
      createdBy: 'other-member',
      createdAt: FAKE_NOW,
      updatedAt: FAKE_NOW,
    });
    act(() => sent?.onFinished?.(true));
    await settle();
    expect(openOverlays()).toHaveLength(0);
  });

  it.each([
    { index: 2, sent: [2] },
    { index: -1, sent: [] },
  ])(
    'removing at index $index sends $sent after the confirm, and a tap outside removes nothing',
    async ({ index, sent }) => {
      // With index -1 the confirm sends no event, yet the form closes just as it does for index 2.
      const shell = await renderFormShell();
      openWith(() => showActionSettingsBottomDialog(stored(), 'r1', index));
      const modal = await form('Action Settings');
      await userEvent.click(within(modal).getByRole('button', { name: 'Remove Action' }));
      await form('Remove Action');
      await tapOutside();
      expect(shell.actionBloc.events).toEqual([]);
      // The tap dismissed only the confirm dialog; the settings form beneath it is the one overlay
      // left, and removal can be started again from there.
      expect(openOverlays()).toHaveLength(1);
      await userEvent.click(within(modal).getByRole('button', { name: 'Remove Action' }));
      await userEvent.click(within(await form('Remove Action')).getByRole('button', { name: 'Confirm' }));
      expect(shell.actionBloc.sent(RemoveActionRequested).map((e) => e.index)).toEqual(sent);
      await settle();
      expect(openOverlays()).toHaveLength(0);
    },
  );
});

describe('action info form', () => {
  it('is a sheet even on a wide screen, and takes no edits or taps', async () => {
    await renderFormShell({ width: 900 });
    openWith(() =>
      showActionInfoBottomDialog(
        new RoutineAction('Stretch', { time: new RoutineActionTime({ hour: 0, minute: 2, second: 5 }) }),
      ),
    );
    const modal = await form('Action Info');
    expect(modal.querySelector('[data-part="body"]')).not.toBeNull();
    const title = within(modal).getByRole('textbox', { name: 'Action title' });
    await userEvent.type(title, 'x');
    expect(title).toHaveProperty('value', 'Stretch');
    // Dispatches the click directly on the text, from where it bubbles to any handler on the row.
    // A picker opened by it would raise the overlay count to two.
    fireEvent.click(within(modal).getByText('Duration'));
    await settle();
    expect(openOverlays()).toHaveLength(1);
    expect(within(modal).getByText('2m 5s')).toBeTruthy();
  });
});
