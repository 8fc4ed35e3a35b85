/*
 * Mounts the gate, the update dialog and the welcome page in a browser, over fake platform
 * services and a navigator that records calls instead of changing the page. Most of the path
 * behind the views is the real code: the account bloc's state reaches the gate, which shows the
 * landing page, opens the dialog or navigates. The tests then read the screen and the calls kept
 * by the fakes. Both the fakes and the singletons are set up anew before each test, so recorded
 * calls do not carry over.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { openMemoryBoxStore } from '../../../../test/memory_box_store';
import { AuthBloc } from '../../../core/bloc/auth/auth_bloc';
import { Authenticated, type AuthState } from '../../../core/bloc/auth/auth_state';
import { ErrorHandler } from '../../../core/errors/error_handler';
import { OfflineException } from '../../../core/errors/exceptions';
import { profileFixture } from '../../../core/models/auth/profile_fixture';
import { VeskUser } from '../../../core/models/auth/vesk_user';
import { VeskUserActivity } from '../../../core/models/auth/vesk_user_activity';
import { VeskUserProfile } from '../../../core/models/auth/vesk_user_profile';
import { AuthRepository } from '../../../core/repository/auth/auth_repository';
import { loadTranslations } from '../../../core/service/localization_service';
import { RouterService } from '../../../core/service/router_service';
import { SharedPreferenceService } from '../../../core/service/shared_preference_service';
import { FakeNavigator, type FakePlatform, installFakePlatform } from '../../../platform/fakes';
import { settings } from '../../../utils/constant/settings';
import { BlocProvider, blocFactory } from '../../bloc/bloc_provider';
import { OverlayHost } from '../../components/overlay_host';
import { SnackbarHost } from '../../components/snackbar_host';
import '../../styles';
import { AppScreen } from './app_screen';
import { ViewErrorBoundary } from './view_error_boundary';
import { WelcomeScreen } from './welcome_screen';

let fakes: FakePlatform;
let router: FakeNavigator;

beforeEach(async () => {
  fakes = installFakePlatform();
  SharedPreferenceService.resetInstance();
  RouterService.resetInstance();
  router = new FakeNavigator('/');
  // Comes after the reset, so that the instance the views ask for is the one holding this
  // navigator; their pushes then end up in router.calls.
  RouterService.instance.navigatorKey.current = router;
  await SharedPreferenceService.instance.initialize();
  await openMemoryBoxStore();
  await loadTranslations('en', 'US');
  // React logs an error caught by a boundary to the console, and the code under test logs failures
  // there too; both are kept out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes before the real timers return, so a view's cleanup runs on the same clock
  // that its timers were started on.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Uses the real bloc and repository, so the signed-out state comes from the fetch the gate asks
 * for. The snackbar host is mounted beside the view because error bars need a place to appear.
 */
function withAuth(view: React.ReactNode) {
  return render(
    <BlocProvider factories={[blocFactory(AuthBloc, () => new AuthBloc(new AuthRepository()))]}>
      <SnackbarHost />
      {view}
    </BlocProvider>,
  );
}

/** An account holder whose states the test decides. */
class ScriptedAuthBloc extends AuthBloc {
  /**
   * Emits directly, without an event or a fetch, so a test can put the gate in front of a
   * signed-in user.
   */
  show(state: AuthState): void {
    this.emit(state);
  }
}

function Broken(): never {
  throw new Error('cannot render');
}

describe('the gate', () => {
  it('shows the landing page to a signed-out user, with its two ways in', async () => {
    withAuth(<AppScreen redirect={null} />);
    // The state decides between logo and landing page, and it settles only after the fetch, hence
    // the waiting query. The pushes below are merely recorded, so the landing page stays and its
    // second button can still be clicked.
    expect(await screen.findByText('Stay motivated')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Join Vesk' }));
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(router.calls).toEqual(['push /login/signUp', 'push /login/signIn']);
    expect(fakes.analytics.events.map((e) => e.name)).toEqual(['app_open']);
  });

  it('shows a reported failure as an error bar, and a view that fails to render as a notice without a bar', async () => {
    withAuth(
      <>
        <AppScreen redirect={null} />
        <ViewErrorBoundary>
          <Broken />
        </ViewErrorBoundary>
      </>,
    );
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(screen.getByText('This part of the page could not be shown.')).toBeTruthy();
    expect(screen.queryByText("You're Offline")).toBeNull();
    // Takes the route of a real failure: ErrorHandler passes it to the hook that AppScreen
    // installed in its effect, and the hook shows the message as a bar.
    act(() => ErrorHandler.reportException(new OfflineException()));
    expect(await screen.findByText("You're Offline")).toBeTruthy();
  });
});

describe('the update check', () => {
  it('blocks an app below the minimum version with a dialog whose button opens the web site', async () => {
    // 1.2.10 is below 1.3.0 because the second part decides, 2 against 3; the 10 at the end does
    // not count. Both values are in place before mounting, since the gate reads them when it makes
    // its check.
    fakes.appInfo.info = { version: '1.2.10', buildNumber: '1' };
    fakes.remoteConfig.defaults = { min_version: '1.3.0' };
    const bloc = new ScriptedAuthBloc(new AuthRepository());
    render(
      <BlocProvider factories={[blocFactory(AuthBloc, () => bloc)]}>
        <OverlayHost>
          <AppScreen redirect={null} />
        </OverlayHost>
      </BlocProvider>,
    );
    // Lets the fetch sent on mounting finish first. Otherwise its result could arrive after the
    // state shown below and replace it.
    await act(() => bloc.idle());
    const profile = VeskUserProfile.fromJson(profileFixture('u1', { userName: 'mina', themes: ['health'] }));
    // The listener in AppScreen hands this state to the gate check, which reads the versions
    // asynchronously; the dialog therefore has to be awaited.
    act(() => bloc.show(new Authenticated(VeskUser.empty, profile, VeskUserActivity.empty)));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Update');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(fakes.urlLauncher.launched).toEqual([settings.webSiteUrl]);
    // Neither its button nor the back action closes it, and the gate goes nowhere.
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(router.calls).toEqual([]);
  });
});

describe('the welcome page', () => {
  it('opens the home frame after three seconds', async () => {
    // Must come before the render, so that the page's timer is started on the fake clock.
    vi.useFakeTimers();
    withAuth(<WelcomeScreen />);
    // One millisecond short of the limit nothing may happen; the single step that follows reaches
    // 3,000 and triggers the navigation.
    await act(async () => vi.advanceTimersByTime(2_999));
    expect(router.calls).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1));
    expect(router.calls).toEqual(['go /page']);
  });

  it('opens nothing once it has gone before the three seconds are up', async () => {
    vi.useFakeTimers();
    const { unmount } = withAuth(<WelcomeScreen />);
    await act(async () => vi.advanceTimersByTime(1_000));
    unmount();
    // Takes the clock to 6,000 ms in all, well past the limit, so a timer that survived the
    // unmount would have fired.
    await act(async () => vi.advanceTimersByTime(5_000));
    expect(router.calls).toEqual([]);
  });
});
