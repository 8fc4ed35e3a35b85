/*
 * Drives the invite sheet in a real browser by pushing states into the shell's blocs and reading
 * what the sheet shows, sends or reports. Each test opens the sheet for routine `r1` first and
 * pushes friend lists afterwards, because without loaded lists the sheet renders nothing. Taps
 * travel the other way: the events they cause are read back from the invitation bloc, and a
 * further pushed state stands for the answer. Clipboard, analytics and haptics are fakes held by
 * the same shell.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  InviteRoutineRequested,
  RefreshInvitationsRequested,
} from '../../../../../core/bloc/routine_invitation/routine_invitation_event';
import {
  RoutineInvitationError,
  RoutineInvitationInitialized,
  RoutineInvitationLoading,
} from '../../../../../core/bloc/routine_invitation/routine_invitation_state';
import {
  SocialInitialized,
  SocialLoading,
  SocialOffline,
} from '../../../../../core/bloc/social/social_state';
import { SocialFollowError } from '../../../../../core/bloc/social_follow/social_follow_state';
import { subscribeErrors } from '../../../../../core/errors/error_channel';
import { ClientException } from '../../../../../core/errors/exceptions';
import { VeskUserProfile } from '../../../../../core/models/auth/vesk_user_profile';
import { RoutineInvitation } from '../../../../../core/models/routine/routine_invitation';
import { FAKE_NOW } from '../../../../../platform/fakes';
import { settings } from '../../../../../utils/constant/settings';
import { openWith, renderFormShell, tearDownFormShell } from '../form_test_shell';
import { showInviteRoutineBottomDialog } from './routine_invite_dialog';

afterEach(tearDownFormShell);

/**
 * The uid doubles as the user name, so a friend's card can be found by its uid as text. `routines`
 * holds the ids of routines the friend already belongs to.
 */
const friend = (uid: string, routines: string[] = []) =>
  new VeskUserProfile({ ...VeskUserProfile.empty, uid, userName: uid, routines });
const lists = (friends: VeskUserProfile[]) => ({
  friends,
  requests: [],
  followers: friends,
  followings: friends,
});
/**
 * Only the invited friend and the routine vary, the two things that decide whether a button reads
 * "Invited".
 */
const invitation = (to: string, routineId: string) =>
  new RoutineInvitation({ to, from: 'me', routineId, createdAt: FAKE_NOW, updatedAt: FAKE_NOW });

/**
 * A width of 390 takes the bottom-sheet path and 800 the centred dialog; both carry the same
 * title, so one query finds either. The two spaces in the user name must come through unchanged in
 * the copied text.
 */
async function openSheet(width = 390) {
  const shell = await renderFormShell({ width, userName: 'Mina  Park' });
  openWith(() => showInviteRoutineBottomDialog('r1'));
  const sheet = await screen.findByRole('dialog', { name: 'Invite Friends' });
  return { shell, sheet };
}

describe('invite sheet', () => {
  it('follows the friend lists: nothing while loading, the notice offline, the grid again when loaded', async () => {
    const { shell, sheet } = await openSheet();
    // No list has been pushed yet, so the sheet's body is null and the dialog around it adds no
    // button of its own.
    expect(within(sheet).queryByRole('button')).toBeNull();
    shell.socialBloc.push(new SocialInitialized(lists([friend('ann')])));
    expect(await within(sheet).findByRole('button', { name: 'Invite' })).toBeTruthy();
    shell.socialBloc.push(new SocialOffline());
    expect(within(sheet).getByText("You're offline")).toBeTruthy();
    // Loading after offline must take the notice away, not leave the last view standing.
    shell.socialBloc.push(new SocialLoading());
    expect(within(sheet).queryByText("You're offline")).toBeNull();
    shell.socialBloc.push(new SocialInitialized(lists([friend('ann')])));
    expect(within(sheet).getByRole('button', { name: 'Invite' })).toBeTruthy();
  });

  it('shows a user without friends the share-friend card, which copies the three-line invitation', async () => {
    const { shell, sheet } = await openSheet();
    // A loaded but empty list is not the same as a loading one: it selects the card instead of an
    // empty sheet.
    shell.socialBloc.push(new SocialInitialized(lists([])));
    await userEvent.click(await within(sheet).findByText('Invite friends'));
    // The copy may finish after the click has returned, so the text is polled until it is no
    // longer null.
    await expect.poll(() => shell.fakes.clipboard.text).not.toBeNull();
    expect(shell.fakes.clipboard.text?.split('\n')).toEqual([
      'Add me on Vesk!',
      'My username is: Mina  Park',
      `Find me on Vesk: ${settings.shareLinkPrefix}/social?id=me`,
    ]);
    expect(shell.fakes.analytics.events.map((e) => e.name)).toContain('share_link_copied');
    expect(shell.fakes.haptics.impacts).toEqual(['light']);
    expect(await screen.findByText('Link copied to the clipboard')).toBeTruthy();
  });

  it('leaves out members, shows "invited" only for this routine, and marks a tap until the invitation shows', async () => {
    const { shell, sheet } = await openSheet();
    const others = new Map([['bo', [invitation('bo', 'r2')]]]);
    // Invitations are pushed before the friends, so the grid already has them at its first render
    // and `cy` reads "Invited" straight away.
    shell.invitationBloc.push(
      new RoutineInvitationInitialized(new Map([...others, ['cy', [invitation('cy', 'r1')]]])),
    );
    shell.socialBloc.push(new SocialInitialized(lists([friend('ann', ['r1']), friend('bo'), friend('cy')])));
    await within(sheet).findByText('bo');
    // `ann` already has `r1` among her routines, so she is neither shown nor included in the
    // refresh request.
    expect(within(sheet).queryByText('ann')).toBeNull();
    // The cached invitations show at once; the friends' own are asked afresh as the grid opens.
    expect(shell.invitationBloc.sent(RefreshInvitationsRequested).map((e) => e.uids)).toEqual([['bo', 'cy']]);
    // `getByRole` throws on two matches, so this also proves that `bo`, invited to `r2` only, does
    // not read "Invited".
    expect(within(sheet).getByRole('button', { name: 'Invited' })).toHaveProperty('disabled', true);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Invite' }));
    expect(shell.invitationBloc.sent(InviteRoutineRequested).map((e) => [e.routineId, e.uid])).toEqual([
      ['r1', 'bo'],
    ]);
    // Loading keeps the spinner; the state that shows the invitation ends it.
    const bo = within(sheet).getByRole('button', { name: 'Invite' });
    // The loading state still carries just the `r2` invitation for `bo`, so his tap stays marked
    // as busy.
    shell.invitationBloc.push(new RoutineInvitationLoading(others));
    expect(bo.getAttribute('aria-busy')).toBe('true');
    shell.invitationBloc.push(
      new RoutineInvitationInitialized(
        new Map([
          ['bo', [invitation('bo', 'r2'), invitation('bo', 'r1')]],
          ['cy', [invitation('cy', 'r1')]],
        ]),
      ),
    );
    // `bo` now has `r2` and `r1`; finding `r1` beside the other invitation is what turns his
    // button and ends the spinner.
    expect(within(sheet).getAllByRole('button', { name: 'Invited' })).toHaveLength(2);
    expect(within(sheet).queryByRole('button', { busy: true })).toBeNull();
  });

  it('an invitation error clears the marks, and a follow error is reported while the sheet is open', async () => {
    const { shell, sheet } = await openSheet();
    shell.socialBloc.push(new SocialInitialized(lists([friend('bo')])));
    await userEvent.click(await within(sheet).findByRole('button', { name: 'Invite' }));
    expect(within(sheet).getByRole('button', { busy: true })).toBeTruthy();
    shell.invitationBloc.push(new RoutineInvitationError(new Error('x')));
    expect(within(sheet).queryByRole('button', { busy: true })).toBeNull();
    const reported: string[] = [];
    // Listening starts after the invitation error was pushed, so the list can hold only what the
    // follow error reports. The report must arrive during the push, since listening stops right
    // after it.
    const stop = subscribeErrors((details) => reported.push(details.context.message));
    shell.followBloc.push(new SocialFollowError(new ClientException('Bad Request')));
    stop();
    expect(reported).toEqual(['Bad Request']);
  });

  it('on a wide screen the grid scrolls inside a 320 by 480 box', async () => {
    const { shell, sheet } = await openSheet(800);
    shell.socialBloc.push(
      new SocialInitialized(lists(Array.from({ length: 15 }, (_, i) => friend(`friend${i}`)))),
    );
    // Climbs from the first friend to the list and on to its parent, the box that scrolls.
    const grid = (await within(sheet).findAllByRole('listitem'))[0]!.closest('ul')!.parentElement!;
    expect([grid.clientWidth, grid.clientHeight]).toEqual([320, 480]);
    // `scrollHeight` is never below `clientHeight`, so only a value above 480 shows that the
    // content overflows the box.
    expect(grid.scrollHeight).toBeGreaterThan(480);
  });
});
