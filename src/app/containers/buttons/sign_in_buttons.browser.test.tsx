/*
 * Draws both sign-in buttons under one `BlocProvider` and checks the events they send and the
 * colour of the Apple mark. The setup shares a `LoginBloc` whose `add` is replaced by a recording
 * stub, so a tap ends at the stub and the tests read its calls. The fake platform and the English
 * texts are put in place before rendering, because the buttons are looked up by their English
 * names.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { LoginBloc } from '../../../core/bloc/login/login_bloc';
import { AppleSignInRequested, GoogleSignInRequested } from '../../../core/bloc/login/login_event';
import { AuthRepository } from '../../../core/repository/auth/auth_repository';
import { loadTranslations } from '../../../core/service/localization_service';
import { installFakePlatform } from '../../../platform/fakes';
import { BlocProvider, blocFactory } from '../../bloc/bloc_provider';
import { applyTheme } from '../../styles';
import { AppleSignInButton } from './apple_sign_in_button';
import { GoogleSignInButton } from './google_sign_in_button';

let bloc: LoginBloc;

beforeEach(async () => {
  installFakePlatform();
  await loadTranslations('en', 'US');
  bloc = new LoginBloc(new AuthRepository());
  // Only what the buttons send matters here, not the sign-in itself.
  vi.spyOn(bloc, 'add').mockImplementation(() => {});
  // The factory returns the stubbed instance, so both buttons send to the very object the
  // assertions inspect.
  render(
    <BlocProvider factories={[blocFactory(LoginBloc, () => bloc)]}>
      <GoogleSignInButton />
      <AppleSignInButton />
    </BlocProvider>,
  );
});
// A new bloc and a new spy are made for each test, so no calls carry over to the next one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the sign-in buttons', () => {
  it('send their event on every tap, a double tap included', async () => {
    await userEvent.dblClick(screen.getByRole('button', { name: 'Continue with Google' }));
    await userEvent.click(screen.getByRole('button', { name: 'Continue with Apple' }));
    // Each recorded call is a list of arguments, and its first entry is the event. The double
    // click gives two Google events, and the Apple event follows in tap order.
    expect(vi.mocked(bloc.add).mock.calls.map(([event]) => event)).toEqual([
      new GoogleSignInRequested(),
      new GoogleSignInRequested(),
      new AppleSignInRequested(),
    ]);
  });

  it.each([true, false])('draw the Apple mark in the button text colour (dark theme %s)', (dark) => {
    applyTheme(dark);
    const button = screen.getByRole('button', { name: 'Continue with Apple' });
    // Class names from a CSS module may be rewritten, so the selector matches part of the name.
    const mark = button.querySelector('[class*="appleMark"]');
    expect(mark).not.toBeNull();
    // The mark is an empty span with no text, so its visible colour is its background, compared
    // here with the button's text colour.
    expect(getComputedStyle(mark as Element).backgroundColor).toBe(getComputedStyle(button).color);
  });
});
