import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { SocialSearchUserRequested } from '../../../../core/bloc/social_search/social_search_event';
import {
  SocialSearchInitialized,
  SocialSearchLoading,
} from '../../../../core/bloc/social_search/social_search_state';
import { SEARCH_DEBOUNCE_MS, SocialSearchScreen } from './social_search_screen';
import { profileOf, renderSocial, tearDownSocial } from './social_test_shell';

afterEach(tearDownSocial);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const keywords = (shell: Awaited<ReturnType<typeof renderSocial>>) =>
  shell.searchBloc.sent(SocialSearchUserRequested).map((e) => e.keyword);

describe('user search', () => {
  it('sends one search for the whole text once typing pauses, the empty text included', async () => {
    const shell = await renderSocial(<SocialSearchScreen />);
    const field = screen.getByRole('searchbox', { name: 'Search for friends' });
    expect(document.activeElement).toBe(field);
    await userEvent.keyboard('abc');
    // Each key restarts the timer, so a and ab are not sent, and abc is still waiting here.
    expect(keywords(shell)).toEqual([]);
    await expect.poll(() => keywords(shell), { timeout: 2000 }).toEqual(['abc']);
    await userEvent.clear(field);
    await expect.poll(() => keywords(shell), { timeout: 2000 }).toEqual(['abc', '']);
    // Waits 600 ms, longer than one debounce, so a second search for the same text would show.
    await pause(SEARCH_DEBOUNCE_MS + 100);
    expect(keywords(shell)).toEqual(['abc', '']);
  });

  it('sends nothing once the page is left within the pause', async () => {
    const shell = await renderSocial(<SocialSearchScreen />);
    await userEvent.keyboard('ab');
    // Unmounting runs the effect cleanup that clears the running timer; without it ab would be
    // sent during the wait below.
    cleanup();
    await pause(SEARCH_DEBOUNCE_MS + 100);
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
    // The avatar's letter comes before the name in the row's text, hence mmina.
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual(['mmina', 'mminho']);
    await userEvent.click(screen.getByText('minho'));
    expect(shell.navigator.calls).toEqual(['push /social/u2']);
    // The navigator only records calls, so the search page is still mounted and Back can be
    // tapped.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(shell.navigator.calls).toEqual(['push /social/u2', 'pop']);
  });
});
