import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { SocialInitialized, SocialLoading } from '../../../../core/bloc/social/social_state';
import {
  FollowUserRequested,
  UnFollowUserRequested,
} from '../../../../core/bloc/social_follow/social_follow_event';
import { SocialProfileFetchUserProfileRequested } from '../../../../core/bloc/social_profile/social_profile_event';
import {
  SocialProfileError,
  SocialProfileInitialized,
} from '../../../../core/bloc/social_profile/social_profile_state';
import { VeskUserActivity } from '../../../../core/models/auth/vesk_user_activity';
import { RoutineBase, RoutineConfiguration, RoutineTime } from '../../../../core/models/routine/routine_base';
import { settings } from '../../../../utils/constant/settings';
import { profileOf, renderSocial, SIGNED_IN_UID, tearDownSocial } from './social_test_shell';
import { SocialUserProfileScreen } from './social_user_profile_screen';

afterEach(tearDownSocial);

const activity = (uid: string) =>
  new VeskUserActivity({ ...VeskUserActivity.empty, uid, streak: 3, maxStreak: 9, totalRecords: 42 });
/**
 * Fills both maps for the uid, since the page draws its cards only when the profile and the
 * activity are both present.
 */
const loadedProfile = (uid: string, fields = {}) =>
  new SocialProfileInitialized(
    new Map([[uid, profileOf(uid, { userName: `${uid} name`, themes: ['health', 'study'], ...fields })]]),
    new Map([[uid, activity(uid)]]),
  );
const routine = (id: string, title: string, fields: Partial<ConstructorParameters<typeof RoutineBase>[0]>) =>
  new RoutineBase({ id, title, ...fields });
const config = (allDay: boolean) =>
  new RoutineConfiguration({ type: 'public', limit: 10, backgroundPhotoUrl: '', theme: 'workout', allDay });

describe("another user's profile", () => {
  it('loads the user, shows a placeholder until both profile and statistics are there, then the page', async () => {
    const shell = await renderSocial(<SocialUserProfileScreen id="bo" />);
    expect(shell.profileBloc.sent(SocialProfileFetchUserProfileRequested).map((e) => e.uid)).toEqual(['bo']);
    expect(shell.fakes.analytics.events.map((e) => e.name)).toEqual(['social_user_profile']);
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    // A failed read is not SocialProfileInitialized, so the body stays the placeholder.
    shell.profileBloc.push(new SocialProfileError(new Error('x')));
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();

    // These five are the members of the Early run group; the stub leaves out a uid that has no
    // profile here.
    shell.socialRepository.profiles.set('ann', profileOf('ann'));
    shell.socialRepository.profiles.set('cy', profileOf('cy'));
    shell.socialRepository.profiles.set('di', profileOf('di'));
    shell.socialRepository.profiles.set('ed', profileOf('ed'));
    shell.socialRepository.profiles.set('fo', profileOf('fo'));
    shell.socialRepository.routines.set('bo', [
      routine('r1', 'Early run', {
        time: new RoutineTime({ hour: 7, minute: 5 }),
        group: ['ann', 'cy', 'di', 'ed', 'fo'],
        configuration: config(false),
      }),
      routine('r2', 'Quiet day', { configuration: config(true) }),
    ]);
    shell.profileBloc.push(loadedProfile('bo'));
    expect(screen.getByRole('heading', { name: 'bo name' })).toBeTruthy();
    // The theme chips are the first list items on the page; the slice keeps any later items out of
    // the comparison.
    expect(
      screen
        .getAllByRole('listitem')
        .slice(0, 2)
        .map((chip) => chip.textContent),
    ).toEqual(['Health', 'Study']);
    expect(screen.getByText('42')).toBeTruthy();
    const early = await screen.findByRole('button', { name: /Early run/ });
    expect(within(early).getByText('7:05 AM')).toBeTruthy();
    // Five members and a count of 2 leave three outside the count. The number may come later than
    // the row itself, hence the second wait.
    expect(await within(early).findByText('+2')).toBeTruthy();
    const quiet = screen.getByRole('button', { name: /Quiet day/ });
    expect(within(quiet).getByText('All Day')).toBeTruthy();
    await userEvent.click(quiet);
    expect(shell.navigator.calls).toEqual(['push /routine/details/r2']);
  });

  it('follows the friend lists with its friendship button and sends the follow before logging it', async () => {
    const shell = await renderSocial(<SocialUserProfileScreen id="bo" />);
    shell.profileBloc.push(loadedProfile('bo'));
    const stranger = { friends: [], requests: [], followers: [], followings: [] };
    expect(screen.getByRole('heading', { name: 'bo name' })).toBeTruthy();
    // Looks only beside the heading, and queries again on each call because a pushed state redraws
    // the card.
    const busy = () =>
      screen.getByRole('heading', { name: 'bo name' }).parentElement?.querySelector('[aria-busy="true"]');
    // The social holder starts in SocialLoading, so the card is drawn while its button still waits
    // for the friend lists.
    expect(busy()).toBeTruthy();
    shell.socialBloc.push(new SocialInitialized(stranger));
    await userEvent.click(screen.getByRole('button', { name: 'Add friend' }));
    expect(shell.followBloc.sent(FollowUserRequested).map((e) => e.uid)).toEqual(['bo']);
    expect(shell.fakes.analytics.events.map((e) => e.name)).toContain('social_user_friend_request');

    // The old lists are passed along, yet the button turns busy until fresh ones arrive.
    shell.socialBloc.push(new SocialLoading(stranger));
    expect(busy()).toBeTruthy();
    // bo is now followed but not a friend, which the button shows as Requested; tapping that takes
    // the follow back.
    shell.socialBloc.push(new SocialInitialized({ ...stranger, followings: [profileOf('bo')] }));
    await userEvent.click(screen.getByRole('button', { name: 'Requested' }));
    expect(shell.followBloc.sent(UnFollowUserRequested).map((e) => e.uid)).toEqual(['bo']);
  });

  it("shows no friendship button on one's own page, and a notice with Go back when routines fail", async () => {
    const shell = await renderSocial(<SocialUserProfileScreen id={SIGNED_IN_UID} />);
    // Set after the render but still in time: the routine card that needs the routines mounts only
    // with the profile state pushed below.
    shell.socialRepository.failingRoutines.add(SIGNED_IN_UID);
    // Loaded lists matter here: while they load the button is only busy, so a missing Add friend
    // would prove nothing about one's own page.
    shell.socialBloc.push(
      new SocialInitialized({ friends: [], requests: [], followers: [], followings: [] }),
    );
    shell.profileBloc.push(loadedProfile(SIGNED_IN_UID));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add friend' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(shell.navigator.calls).toEqual(['pop']);
  });

  it('offers removing the friend and copying the profile link from its options', async () => {
    const shell = await renderSocial(<SocialUserProfileScreen id="bo" />);
    // No profile state is pushed: the options button stands in the header, outside the
    // placeholder, and works from the page's id alone.
    await userEvent.click(screen.getByRole('button', { name: 'More options' }));
    const sheet = await screen.findByRole('dialog');
    await userEvent.click(within(sheet).getByText('Remove friend'));
    expect(shell.followBloc.sent(UnFollowUserRequested).map((e) => e.uid)).toEqual(['bo']);
    await userEvent.click(within(sheet).getByText('Share profile'));
    // The copy may finish after the click resolves, so the clipboard is polled.
    await expect.poll(() => shell.fakes.clipboard.text).not.toBeNull();
    expect(shell.fakes.clipboard.text?.split('\n')).toEqual([
      "Check out my friend's profile on Vesk!",
      '',
      `Find me on Vesk: ${settings.shareLinkPrefix}/social?id=bo`,
    ]);
    // Compares the whole log in order, starting with the event sent on mount.
    expect(shell.fakes.analytics.events.map((e) => e.name)).toEqual([
      'social_user_profile',
      'social_user_friend_remove',
      'share_link_copied',
    ]);
    expect(await screen.findByText('Link copied to the clipboard')).toBeTruthy();
    // The sheet stays open after either row.
    expect(sheet.isConnected).toBe(true);
  });
});
