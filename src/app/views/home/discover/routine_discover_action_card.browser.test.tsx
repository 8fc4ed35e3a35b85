/*
 * Checks in a browser which dialog a sample action row opens, depending on the id of the signed-in
 * user. `showRows` renders three rows under a provider whose auth object carries the given id, and
 * each test then activates one row. Both dialog openers are mocks, so the tests read their
 * recorded calls and no dialog appears.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { VeskUser } from '../../../../core/models/auth/vesk_user';
import { RoutineAction, RoutineActionTime } from '../../../../core/models/routine/routine_action';
import { RoutineConfiguration, RoutineTime } from '../../../../core/models/routine/routine_base';
import { RoutineDiscover } from '../../../../core/models/routine/routine_discover';
import { AuthRepository } from '../../../../core/repository/auth/auth_repository';
import { installFakePlatform } from '../../../../platform/fakes';
import { settings } from '../../../../utils/constant/settings';
import { RepositoryProvider, repositoryFactory } from '../../../bloc/repository_provider';
import { showActionInfoBottomDialog } from '../../../containers/dialogs/routine/action/action_info_dialog';
import { showActionSettingsBottomDialog } from '../../../containers/dialogs/routine/action/action_settings_dialog';
import '../../../styles';
import { RoutineDiscoverActionCard } from './routine_discover_action_card';

// Vitest hoists these mocks above the imports, so the card and the assertions share the same
// `vi.fn()`.
vi.mock('../../../containers/dialogs/routine/action/action_info_dialog', () => ({
  showActionInfoBottomDialog: vi.fn(),
}));
vi.mock('../../../containers/dialogs/routine/action/action_settings_dialog', () => ({
  showActionSettingsBottomDialog: vi.fn(),
}));

beforeEach(() => {
  installFakePlatform();
});
afterEach(() => {
  cleanup();
  // The mocks outlive a single test; uncleared calls would break the next test's
  // `not.toHaveBeenCalled` and exact call list.
  vi.clearAllMocks();
});

function showRows(uid: string) {
  // Lengths are 1, 2 and 3 minutes by position, so "Read" at index 1 shows "2m".
  const actions = ['Stretch', 'Read', 'Journal'].map(
    (title, i) =>
      new RoutineAction(title, { time: new RoutineActionTime({ hour: 0, minute: i + 1, second: 0 }) }),
  );
  const sample = new RoutineDiscover({
    title: 'Evenings',
    description: '',
    time: new RoutineTime({ hour: 21, minute: 0 }),
    actions,
    configuration: new RoutineConfiguration({
      type: 'public',
      limit: 10,
      backgroundPhotoUrl: '',
      theme: 'Night',
    }),
  });
  // The card reads only `currentUser.uid` from the repository, so this one field is enough.
  const auth = { currentUser: new VeskUser({ ...VeskUser.empty, uid }) } as unknown as AuthRepository;
  render(
    <RepositoryProvider factories={[repositoryFactory(AuthRepository, () => auth)]}>
      {actions.map((action) => (
        <RoutineDiscoverActionCard key={action.id} sample={sample} action={action} />
      ))}
    </RepositoryProvider>,
  );
  return { sample, actions };
}

describe('a sample action row', () => {
  it('opens the settings form with the sample id and the row index for the official sample author', async () => {
    const { sample, actions } = showRows(settings.sampleAuthorId);
    await userEvent.click(screen.getByRole('button', { name: /^Journal/ }));
    // "Journal" is the third action, and the card finds index 2 by matching its id in
    // `sample.actions`.
    expect(showActionSettingsBottomDialog).toHaveBeenCalledWith(actions[2], sample.id, 2);
    expect(showActionInfoBottomDialog).not.toHaveBeenCalled();
  });

  it.each([
    ['another user', 'someone'],
    ['a signed-out device', ''],
  ])('opens the read-only info for %s, by tap and by keyboard', async (_, uid) => {
    const { actions } = showRows(uid);
    const row = screen.getByRole('button', { name: /^Read/ });
    expect(row.textContent).toContain('2m');
    await userEvent.click(row);
    row.focus();
    await userEvent.keyboard('{Enter}');
    // One call comes from the click and one from Enter, each with the action alone; a key press
    // that fired twice would fail here.
    expect(vi.mocked(showActionInfoBottomDialog).mock.calls).toEqual([[actions[1]], [actions[1]]]);
    expect(showActionSettingsBottomDialog).not.toHaveBeenCalled();
  });
});
