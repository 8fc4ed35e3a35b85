/*
 * Renders the whole social screen in a test shell whose blocs record the events sent to them and
 * take states pushed by the test. Each case acts as a user would, by tab, tap or pull, checks the
 * recorded events, and then pushes the state a real bloc might answer with. Nothing reloads by
 * itself, so the order of the pushes is the scenario.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  InitializeRoutineInvitation,
  InvitationAcceptRequested,
  InvitationDeclineRequested,
} from '../../../../core/bloc/routine_invitation/routine_invitation_event';
import {
  RoutineInvitationError,
  RoutineInvitationInitialized,
  RoutineInvitationLoading,
} from '../../../../core/bloc/routine_invitation/routine_invitation_state';
import { InitializeSocial } from '../../../../core/bloc/social/social_event';
import {
  SocialInitialized,
  type SocialLists,
  SocialLoading,
  SocialOffline,
} from '../../../../core/bloc/social/social_state';
import { FollowUserRequested } from '../../../../core/bloc/social_follow/social_follow_event';
import { SocialFollowError } from '../../../../core/bloc/social_follow/social_follow_state';
import { subscribeErrors } from '../../../../core/errors/error_channel';
import { ClientException } from '../../../../core/errors/exceptions';
import { RoutineInvitation } from '../../../../core/models/routine/routine_invitation';
import { FAKE_NOW } from '../../../../platform/fakes';
import { SocialHomeScreen } from './social_home_screen';
import { profileOf, renderSocial, SIGNED_IN_UID, tearDownSocial } from './social_test_shell';

afterEach(tearDownSocial);

/**
 * Keeps the four lists consistent: a friend is both follower and following, a requester only a
 * follower. `lists(['ann'], ['bo'])` gives the followers ann and bo, but only ann as a following.
 */
const lists = (friends: string[], requests: string[] = []): SocialLists => ({
  friends: friends.map((uid) => profileOf(uid)),
  requests: requests.map((uid) => profileOf(uid)),
  followers: [...friends, ...requests].map((uid) => profileOf(uid)),
  followings: friends.map((uid) => profileOf(uid)),
});

/**
 * Finds the tab by its translated, accessible name, not by the label key in the code.
 */
const openTab = (name: string) => userEvent.click(screen.getByRole('tab', { name }));

/** Pulls the shown tab's list down past the refresh trigger with the mouse. */
function pull() {
  // This text is among the common parts that each tab shows, so the pull can start from it
  // whichever tab is open; the events bubble up to the list.
  const list = screen.getByText('Invite friends');
  for (const [type, clientY] of [
    ['pointerdown', 0],
    ['pointermove', 250],
    ['pointerup', 250],
  ] as const)
    act(() => {
      // `clientX` keeps its default of 0, so the screen's swipe handler sees no sideways travel
      // and the tab stays. Each event has its own `act`, so what one sets is in place before the
      // next arrives.
      list.dispatchEvent(
        new PointerEvent(type, { bubbles: true, cancelable: true, pointerType: 'mouse', button: 0, clientY }),
      );
    });
}

describe('social tab', () => {
  it('reloads on a pull only what the shown tab shows', async () => {
    const shell = await renderSocial(<SocialHomeScreen />);
    // A function, not a value, because `expect.poll` has to count anew on each try.
    const counts = () => [
      shell.socialBloc.sent(InitializeSocial).length,
      shell.invitationBloc.sent(InitializeRoutineInvitation).length,
    ];
    // One load of each kind, from mounting the screen.
    expect(counts()).toEqual([1, 1]);
    pull();
    await expect.poll(counts).toEqual([2, 1]);
    await openTab('Requests');
    pull();
    // Friends and requests share one load, so the first number rises again. Opening the tab added
    // nothing; only the pull did.
    await expect.poll(counts).toEqual([3, 1]);
    await openTab('Invitations');
    pull();
    // The invitations have their own load, and the social count stays at 3.
    await expect.poll(counts).toEqual([3, 2]);
  });

  it('loads once, shows a placeholder cell while loading, then the friends, each opening their profile', async () => {
    const shell = await renderSocial(<SocialHomeScreen />);
    expect(shell.socialBloc.sent(InitializeSocial)).toHaveLength(1);
    expect(shell.invitationBloc.sent(InitializeRoutineInvitation)).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'Friends' }).getAttribute('aria-selected')).toBe('true');
    // Nothing has been pushed yet, so the shell's social bloc must start out loading.
    expect(screen.getByTestId('friend-placeholder')).toBeTruthy();
    expect(screen.getByText('Invite friends')).toBeTruthy();

    shell.socialBloc.push(new SocialInitialized(lists(['ann', 'bo'])));
    expect(screen.getByRole('heading', { name: 'My friends' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'bo' }));
    // One push only: the tap on the card is handled once.
    expect(shell.navigator.calls).toEqual(['push /social/bo']);

    // A reload shows the placeholder again in place of the grid; offline shows the notice.
    shell.socialBloc.push(new SocialLoading(lists(['ann', 'bo'])));
    // The loading state carries both friends, so this shows that the tab leaves them out on
    // purpose.
    expect(screen.queryByRole('button', { name: 'bo' })).toBeNull();
    expect(screen.getByTestId('friend-placeholder')).toBeTruthy();
    // Offline comes without lists, and the placeholder must go too, or the tab would seem to load
    // forever.
    shell.socialBloc.push(new SocialOffline());
    expect(screen.getByText("You're offline")).toBeTruthy();
    expect(screen.queryByTestId('friend-placeholder')).toBeNull();
  });

  it('marks each accepted request until a fresh load no longer lists it, and a follow error clears all', async () => {
    const shell = await renderSocial(<SocialHomeScreen />);
    await openTab('Requests');
    // The single impact comes from changing the tab; it is the baseline before any "accept".
    expect(shell.fakes.haptics.impacts).toEqual(['medium']);
    expect(screen.queryByRole('heading', { name: 'Friend requests' })).toBeNull();

    shell.socialBloc.push(new SocialInitialized(lists([], ['ann', 'bo'])));
    await userEvent.click(screen.getByRole('button', { name: 'Accept: ann' }));
    await userEvent.click(screen.getByRole('button', { name: 'Accept: bo' }));
    // The second tap goes out while the first is still pending: one mark does not block the other
    // requests.
    expect(shell.followBloc.sent(FollowUserRequested).map((e) => e.uid)).toEqual(['ann', 'bo']);
    expect(screen.getAllByRole('button', { busy: true })).toHaveLength(2);

    // During the reload the old requests stay; the fresh load without ann ends only ann's mark.
    shell.socialBloc.push(new SocialLoading(lists([], ['ann', 'bo'])));
    expect(screen.getAllByRole('button', { busy: true })).toHaveLength(2);
    // ann has moved from the requests to the friends, as after a successful follow, while bo is
    // unchanged.
    shell.socialBloc.push(new SocialInitialized(lists(['ann'], ['bo'])));
    expect(screen.queryByRole('button', { name: 'Accept: ann' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Accept: bo' }).getAttribute('aria-busy')).toBe('true');

    const reported: string[] = [];
    const stop = subscribeErrors((details) => reported.push(details.context.message));
    shell.followBloc.push(new SocialFollowError(new ClientException('Bad Request')));
    // The error reaches the subscriber during the push, so the subscription can end before the
    // check.
    stop();
    // Exactly one entry, as only the shown tab listens for failed follows.
    expect(reported).toEqual(['Bad Request']);
    expect(screen.queryByRole('button', { busy: true })).toBeNull();

    // Leaving the tab drops its marks.
    await userEvent.click(screen.getByRole('button', { name: 'Accept: bo' }));
    await openTab('Friends');
    await openTab('Requests');
    // The request is still listed, since no new state came; only the mark was lost with the page.
    // The check accepts a missing attribute as well as 'false'.
    expect(screen.getByRole('button', { name: 'Accept: bo' }).getAttribute('aria-busy')).not.toBe('true');
  });

  it('lists received invitations with their senders; a tapped one waits until an error clears it', async () => {
    const shell = await renderSocial(<SocialHomeScreen />);
    shell.socialRepository.profiles.set('ann', profileOf('ann', { userName: 'Ann Lee' }));
    shell.socialRepository.profiles.set('bo', profileOf('bo'));
    await openTab('Invitations');
    // The map is keyed by recipient. An entry for someone else must not count as invitations of
    // the signed-in user.
    shell.invitationBloc.push(new RoutineInvitationInitialized(new Map([['other', []]])));
    expect(screen.queryByRole('heading', { name: 'Routine invitations' })).toBeNull();

    const invitation = (id: string, from: string) =>
      new RoutineInvitation({
        id,
        to: SIGNED_IN_UID,
        from,
        routineId: 'r1',
        createdAt: FAKE_NOW,
        updatedAt: FAKE_NOW,
      });
    // No profile is set for 'nobody', so the third invitation has a sender that cannot be looked
    // up.
    const mine = [invitation('i1', 'ann'), invitation('i2', 'bo'), invitation('i3', 'nobody')];
    // Goes through loading and then loaded, the two states of a reload, with the same map in both.
    const reload = (map: Map<string, RoutineInvitation[]>) => {
      shell.invitationBloc.push(new RoutineInvitationLoading(map));
      shell.invitationBloc.push(new RoutineInvitationInitialized(map));
    };
    reload(new Map([[SIGNED_IN_UID, mine]]));
    // Waits, because the senders' profiles are fetched before their names can show. Later queries
    // through `list` stay bound to this region element.
    const list = within(await screen.findByRole('region', { name: 'Routine invitations' }));
    expect(await list.findByText('Ann Lee invited you.')).toBeTruthy();
    expect(await list.findByText('bo invited you.')).toBeTruthy();
    // The invitation with the unknown sender keeps its row.
    expect(list.getAllByRole('listitem')).toHaveLength(3);

    await userEvent.click(list.getByRole('button', { name: 'Accept: Ann Lee invited you.' }));
    await userEvent.click(list.getByRole('button', { name: 'Decline: bo invited you.' }));
    expect(shell.invitationBloc.sent(InvitationAcceptRequested).map((e) => e.invitationId)).toEqual(['i1']);
    expect(shell.invitationBloc.sent(InvitationDeclineRequested).map((e) => e.invitationId)).toEqual(['i2']);
    // Only the last two impacts are compared, because opening the tab has already added one.
    expect(shell.fakes.haptics.impacts.slice(-2)).toEqual(['medium', 'medium']);
    // The tapped invitation loses its text at once, before any answer from the bloc.
    expect(list.queryByText('Ann Lee invited you.')).toBeNull();

    // A reload that still lists them keeps the placeholders; an error gives the controls back.
    reload(new Map([[SIGNED_IN_UID, mine]]));
    expect(list.queryByText('Ann Lee invited you.')).toBeNull();
    shell.invitationBloc.push(new RoutineInvitationError(new Error('x')));
    // The error ends the waiting, and the list pushed after it is the same as before, so the
    // returned controls are not due to new data.
    shell.invitationBloc.push(new RoutineInvitationInitialized(new Map([[SIGNED_IN_UID, mine]])));
    // Searches the whole screen instead of `list`, so it holds even if the region was rebuilt
    // after the error.
    expect(await screen.findByText('Ann Lee invited you.')).toBeTruthy();
  });
});
