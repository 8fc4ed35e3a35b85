/*
 * Renders the sign-in page in a real browser with a fake platform and a fake navigator, then
 * checks what a tap leads to: the locations opened, the events logged and the focus. Every test
 * calls `show` first, which creates the `bloc` that `settle` and the clean-up use. After tapping a
 * sign-in button a test must await `settle`, because the sign-in finishes asynchronously and the
 * page navigates only on its success.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { LoginBloc } from '../../../core/bloc/login/login_bloc';
import { AuthRepository } from '../../../core/repository/auth/auth_repository';
import { loadTranslations } from '../../../core/service/localization_service';
import { RouterService } from '../../../core/service/router_service';
import { FakeNavigator, type FakePlatform, installFakePlatform } from '../../../platform/fakes';
import { BlocProvider, blocFactory } from '../../bloc/bloc_provider';
import { SnackbarHost } from '../../components/snackbar_host';
import { currentSnackbar } from '../../components/tamb_snackbars';
import '../../styles';
import { LoginScreen } from './login_screen';

let fakes: FakePlatform;
let router: FakeNavigator;
let bloc: LoginBloc;

beforeEach(async () => {
  fakes = installFakePlatform();
  // The reset comes before the navigator is attached, since the fake has to sit on the instance
  // the page will look up.
  RouterService.resetInstance();
  router = new FakeNavigator('/login/signIn');
  RouterService.instance.navigatorKey.current = router;
  await loadTranslations('en', 'US');
});
afterEach(async () => {
  // The page is unmounted before its bloc is closed, so no mounted view is still listening to it.
  cleanup();
  await bloc?.close();
});

/**
 * The extra input gives the focus test a field outside the page, and the snackbar host lets a
 * message appear if one were sent.
 */
function show(type: string) {
  bloc = new LoginBloc(new AuthRepository());
  return render(
    <BlocProvider factories={[blocFactory(LoginBloc, () => bloc)]}>
      <SnackbarHost />
      <input aria-label="elsewhere" />
      <LoginScreen type={type} />
    </BlocProvider>,
  );
}

/** Lets the sign-in's awaits (the Apple nonce's hash among them) run out. */
async function settle() {
  // Waiting for the bloc alone may not cover promises and timers outside it, so ten zero-delay
  // timers follow. `act` lets React apply the resulting updates before the assertions.
  await act(async () => {
    await bloc.idle();
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

describe('the sign-in page', () => {
  it.each([
    ['signUp', "Let's get you signed up"],
    ['signIn', 'Welcome back'],
    ['anything', 'Welcome back'],
  ])('titles the type %s "%s"', (type, title) => {
    show(type);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
  });

  it('takes a new Google account into the onboarding, logging "sign_up"', async () => {
    fakes.auth.google = { uid: 'new-1' };
    show('signUp');
    await userEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    await settle();
    expect(fakes.analytics.events).toEqual([{ name: 'sign_up', params: { method: 'phone' } }]);
    expect(router.calls).toEqual(['go /onboarding/username']);
  });

  it('sends an existing Apple account back through the gate to the welcome page, logging "login"', async () => {
    // Restoring and signing out makes `known-1` an account the fake has met before, so the Apple
    // sign-in counts as an existing user.
    fakes.auth.restore({ uid: 'known-1' });
    await fakes.auth.signOut();
    fakes.auth.apple = { uid: 'known-1' };
    show('signIn');
    await userEvent.click(screen.getByRole('button', { name: 'Continue with Apple' }));
    await settle();
    expect(fakes.analytics.events).toEqual([{ name: 'login', params: { method: 'phone' } }]);
    expect(router.calls).toEqual(['go /']);
    // The recorded call holds only the location, so the `extra` that carries the welcome page is
    // checked on the top entry.
    expect(router.top.extra).toBe('/welcome');
  });

  it('stays as it was after a cancelled sign-in, with no message and both buttons usable', async () => {
    show('signIn');
    // No account is set on the fake for either provider, which makes both sign-ins end as
    // cancelled.
    for (const name of ['Continue with Google', 'Continue with Apple']) {
      await userEvent.click(screen.getByRole('button', { name }));
      await settle();
    }
    expect(fakes.auth.calls).toEqual(['google', 'apple']);
    expect(router.calls).toEqual([]);
    expect(fakes.analytics.events).toEqual([]);
    expect(currentSnackbar()).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Welcome back');
    fakes.auth.google = { uid: 'new-2' };
    await userEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    await settle();
    expect(router.calls).toEqual(['go /onboarding/username']);
  });

  it('goes back to the page beneath, or to "/" with nothing beneath', async () => {
    show('signIn');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The push puts a page beneath, so the same button now pops where it first went to "/".
    router.push('/login/signUp');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.calls).toEqual(['go /', 'push /login/signUp', 'pop']);
  });

  it('takes the focus from a field when its empty part is tapped', async () => {
    const { container } = show('signIn');
    const field = screen.getByRole('textbox', { name: 'elsewhere' });
    field.focus();
    // The header is not a `div`, so this finds the page's body; the point near its corner lies
    // clear of the buttons.
    const body = container.querySelector('main > div') as HTMLElement;
    await userEvent.click(body, { position: { x: 10, y: 10 } });
    expect(document.activeElement).not.toBe(field);
  });
});
