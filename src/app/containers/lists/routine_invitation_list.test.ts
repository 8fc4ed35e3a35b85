/*
 * Checks the two pure helpers behind the received invitations: one picks a user's entry out of the
 * map, the other turns the current marks and a new state into the next marks. No view is mounted,
 * so states are built by hand and passed straight in.
 */
import { describe, expect, it } from 'vitest';
import {
  RoutineInvitationError,
  RoutineInvitationInitialized,
  RoutineInvitationLoading,
} from '../../../core/bloc/routine_invitation/routine_invitation_state';
import { RoutineInvitation } from '../../../core/models/routine/routine_invitation';
import { FAKE_NOW, installFakePlatform } from '../../../platform/fakes';
import { invitationPendingAfter, receivedInvitations } from './routine_invitation_list';

const invitation = (to: string, from: string) =>
  new RoutineInvitation({ to, from, routineId: 'r1', createdAt: FAKE_NOW, updatedAt: FAKE_NOW });

describe('received invitations', () => {
  it('are the signed-in user’s entry in the holder’s order, none for nobody signed in', () => {
    installFakePlatform();
    const mine = [invitation('me', 'b'), invitation('me', 'a')];
    const map = new Map([
      ['me', mine],
      ['other', [invitation('other', 'me')]],
    ]);
    // `toBe` compares identity, so a copied or sorted array would fail: 'b' has to stay ahead of
    // 'a'.
    expect(receivedInvitations(map, 'me')).toBe(mine);
    // This map has no '' key, so the lookup misses and the empty fallback comes back.
    expect(receivedInvitations(new Map([['other', mine]]), '')).toEqual([]);
  });

  // The helper looks at the state's class and the number of marks, so the maps inside these states
  // play no part.
  it.each([
    ['loading keeps the marks', new RoutineInvitationLoading(new Map())],
    ['a reload that still lists the invitation keeps the marks', new RoutineInvitationInitialized(new Map())],
  ])('%s', (_, state) => {
    expect([...invitationPendingAfter(new Set(['i1']), state)]).toEqual(['i1']);
  });

  it('an error clears every mark', () => {
    expect(
      invitationPendingAfter(new Set(['i1', 'i2']), new RoutineInvitationError(new Error('x'))).size,
    ).toBe(0);
  });
});
