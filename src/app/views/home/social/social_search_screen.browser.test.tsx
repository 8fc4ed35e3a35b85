import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { SocialSearchUserRequested } from '../../../../core/bloc/social_search/social_search_event';
import {
  SocialSearchInitialized,
  SocialSearchLoading,
} from '../../../../core/bloc/social_search/social_search_state';
import { SEARCH_DEBOUNCE_MS, SocialSearchScreen } from './social_search_screen';
import { profileOf, renderSocial, tearDownSocial } from './social_test_shell';

afterEach(() => {
  // The third test needs real timers, so the fake ones must not outlast the test that installed
  // them.
  vi.useRealTimers();
  tearDownSocial();
});

const keywords = (shell: Awaited<ReturnType<typeof renderSocial>>) =>
  shell.searchBloc.sent(SocialSearchUserRequested).map((e) => e.keyword);

// The pause is the page's own timer, stopped here: however long the keys take to arrive, time moves
// only as the test moves it.
describe('user search', () => {
  it('sends one search for the whole text once typing pauses, the empty text included', async () => {
    const shell = await renderSocial(<SocialSearchScreen />);
    const field = screen.getByRole('searchbox', { name: 'Search for friends' });
    // The keys below are typed without clicking first, so they reach the field only if it took the
    // focus on opening.
    expect(document.activeElement).toBe(field);
    // Installed after rendering, so the set-up runs on real timers, but before the first key, so
    // the search timer is a fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await userEvent.keyboard('abc');
    // Stops at 499 of the 500 ms; the single millisecond added next sends the search, with no 'a'
    // or 'ab' before it.
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(keywords(shell)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(keywords(shell)).toEqual(['abc']);
    await userEvent.clear(field);
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(keywords(shell)).toEqual(['abc', '']);
    // Five more seconds bring no repeat, since the timer fires once per pause.
    vi.advanceTimersByTime(10 * SEARCH_DEBOUNCE_MS);
    expect(keywords(shell)).toEqual(['abc', '']);
  });

  it('sends nothing once the page is left within the pause', async () => {
    const shell = await renderSocial(<SocialSearchScreen />);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await userEvent.keyboard('ab');
    // Unmounts the page with its timer still running; the page's effect clean-up has to cancel it.
    cleanup();
    vi.advanceTimersByTime(10 * SEARCH_DEBOUNCE_MS);
    expect(keywords(shell)).toEqual([]);
  });

  it('shows a placeholder while searching, then one row per user, each opening the profile', async () => {
    const shell = await renderSocial(<SocialSearchScreen />);
    shell.searchBloc.push(new SocialSearchLoading());
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    shell.searchBloc.push(
      new SocialSearchInitialized(
        new Map([
          ['u1', profileOf('u1', { userName: 'mina' })],
          ['u2', profileOf('u2', { userName: 'minho' })],
        ]),
      ),
    );
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
    // Each row's text starts with an extra 'm' from the avatar, followed by the user name.
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual(['mmina', 'mminho']);
    await userEvent.click(screen.getByText('minho'));
    expect(shell.navigator.calls).toEqual(['push /social/u2']);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The navigator only records the push, so the search page stays rendered and its Back button
    // can still be tapped.
    expect(shell.navigator.calls).toEqual(['push /social/u2', 'pop']);
  });
});
