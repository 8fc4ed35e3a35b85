/*
 * Tests the three functions behind the invitation grid on plain data, with no rendering: who can
 * be invited, who already is, and which pending marks survive a change of state. The fake platform
 * is installed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  RoutineInvitationError,
  RoutineInvitationInitialized,
  RoutineInvitationLoading,
} from '../../../core/bloc/routine_invitation/routine_invitation_state';
import { VeskUserProfile } from '../../../core/models/auth/vesk_user_profile';
import { RoutineInvitation } from '../../../core/models/routine/routine_invitation';
import { FAKE_NOW, installFakePlatform } from '../../../platform/fakes';
import { inviteCandidates, isInvited, pendingAfter } from './routine_invitation_grid';

beforeEach(() => {
  installFakePlatform();
});

const profile = (uid: string, routines: string[] = []) =>
  new VeskUserProfile({ ...VeskUserProfile.empty, uid, userName: uid, routines });
const invitation = (to: string, routineId: string) =>
  new RoutineInvitation({ to, from: 'me', routineId, createdAt: FAKE_NOW, updatedAt: FAKE_NOW });

describe('invitation grid', () => {
  it('leaves out friends who are members already, keeping the order', () => {
    // Only 'a' belongs to r1; 'c' is a member of another routine and so stays a candidate.
    const friends = [profile('b'), profile('a', ['r1']), profile('c', ['r2'])];
    expect(inviteCandidates(friends, 'r1').map((f) => f.uid)).toEqual(['b', 'c']);
  });

  it('counts only invitations to this routine', () => {
    const invitations = new Map([
      ['a', [invitation('a', 'r2')]],
      ['b', [invitation('b', 'r2'), invitation('b', 'r1')]],
    ]);
    // The three cases are a friend invited elsewhere only, one whose invitation to r1 comes second
    // in the list, and one with no entry in the map.
    expect(isInvited(invitations, 'a', 'r1')).toBe(false);
    expect(isInvited(invitations, 'b', 'r1')).toBe(true);
    expect(isInvited(invitations, 'c', 'r1')).toBe(false);
  });

  it.each([
    ['loading keeps every mark', () => new RoutineInvitationLoading(new Map()), ['a', 'b']],
    [
      'a loaded state drops the marks it shows invited',
      () =>
        new RoutineInvitationInitialized(
          new Map([
            ['a', [invitation('a', 'r1')]],
            ['b', [invitation('b', 'r9')]],
          ]),
        ),
      ['b'],
    ],
    ['an error drops them all', () => new RoutineInvitationError(new Error('x')), []],
  ])('%s', (_, state, left) => {
    // Each state is built here, after `beforeEach` has run. In the loaded case 'a' is invited to
    // r1 and loses its mark, while 'b' is invited only to r9 and keeps it.
    expect([...pendingAfter(new Set(['a', 'b']), state(), 'r1')]).toEqual(left);
  });
});
