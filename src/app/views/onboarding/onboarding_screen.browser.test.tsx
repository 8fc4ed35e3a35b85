/*
 * Renders the onboarding screen in a real browser, one step at a time, and follows each step from
 * input to the update it sends, the route it opens and the analytics event it logs. A stub account
 * holder records updates and answers none of them, so a test plays the server by showing states
 * itself. Platform, navigator and stub are made afresh before each test and shared through module
 * variables, so a step must be rendered after that setup. The clock stands at March 7, 2026, which
 * the birthday tests rely on.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AuthBloc } from '../../../core/bloc/auth/auth_bloc';
import {
  type AuthEvent,
  UpdateBirthdayRequested,
  UpdateFullNameRequested,
  UpdateUserNameRequested,
  UpdateUserThemesRequested,
} from '../../../core/bloc/auth/auth_event';
import { AuthError, Authenticated, AuthLoading, type AuthState } from '../../../core/bloc/auth/auth_state';
import { Bloc } from '../../../core/bloc/bloc';
import { VeskUser } from '../../../core/models/auth/vesk_user';
import { VeskUserActivity } from '../../../core/models/auth/vesk_user_activity';
import { VeskUserProfile, type VeskUserProfileFields } from '../../../core/models/auth/vesk_user_profile';
import { loadTranslations } from '../../../core/service/localization_service';
import { RouterService } from '../../../core/service/router_service';
import { DateTime } from '../../../lib/date_time';
import { FakeNavigator, type FakePlatform, installFakePlatform } from '../../../platform/fakes';
import { BlocProvider, blocFactory } from '../../bloc/bloc_provider';
import { currentSnackbar, dismissSnackbar } from '../../components/tamb_snackbars';
import '../../styles';
import { OnBoardingScreen } from './onboarding_screen';

/** An account holder that records the updates it is sent and shows the states a test gives it. */
class StubAuthBloc extends Bloc<AuthEvent, AuthState> {
  readonly sent: AuthEvent[] = [];

  constructor() {
    super(new AuthLoading());
    // Only the four onboarding updates get a handler, and it emits no state: after a tap the
    // screen stays waiting until the test calls show() or the update's onFinished.
    for (const type of [
      UpdateUserNameRequested,
      UpdateUserThemesRequested,
      UpdateFullNameRequested,
      UpdateBirthdayRequested,
    ]) {
      this.on(type, (event: AuthEvent) => {
        this.sent.push(event);
      });
    }
  }

  /**
   * Emitting inside act() lets React apply the resulting renders and effects first, so a test can
   * check the button or the router on the very next line.
   */
  show(state: AuthState): void {
    act(() => this.emit(state));
  }
}

let fakes: FakePlatform;
let router: FakeNavigator;
let auth: StubAuthBloc;

beforeEach(async () => {
  // The fixed time becomes the "today" of the birthday wheels: they start on March 7, 2026 and
  // offer nothing later.
  fakes = installFakePlatform(DateTime.local(2026, 3, 7, 9, 15));
  // The reset comes before the navigator is attached, since the fake has to sit on the instance
  // that the steps will look up.
  RouterService.resetInstance();
  router = new FakeNavigator('/onboarding/username');
  RouterService.instance.navigatorKey.current = router;
  // Buttons and wheels are found by their English labels, such as "Next" and "Month", so the texts
  // have to be loaded before anything renders.
  await loadTranslations('en', 'US');
  auth = new StubAuthBloc();
});
afterEach(() => {
  cleanup();
  // A refusal notice left showing would reach the next test, and the granted rows of the
  // notification step expect none.
  const bar = currentSnackbar();
  if (bar !== null) dismissSnackbar(bar.id);
});

function show(type: string) {
  // The factory hands out the current test's stub, cast because it implements only what the steps
  // use. The fixed 390 by 844 box gives the layout test a known size to measure in.
  return render(
    <BlocProvider factories={[blocFactory(AuthBloc, () => auth as unknown as AuthBloc)]}>
      <div style={{ width: 390, height: 844 }}>
        <OnBoardingScreen type={type} />
      </div>
    </BlocProvider>,
  );
}

/** The account holder's answer: signed in with a profile of these fields. */
function signedIn(fields: Partial<VeskUserProfileFields> = {}): Authenticated {
  // With every answer blank, a bare signedIn() completes no step; a test adds just the field that
  // should move its step on.
  const profile = new VeskUserProfile({
    uid: 'u1',
    notificationTokens: [],
    routines: [],
    themes: [],
    userName: '',
    follower: 0,
    following: 0,
    fullName: '',
    birthday: '',
    level: 1,
    ...fields,
  });
  // Every answer is a new account record, as the holder's are, so none is dropped as equal.
  return new Authenticated(
    new VeskUser({ uid: 'u1', emailVerified: true, level: 1 }),
    profile,
    VeskUserActivity.empty,
  );
}

/**
 * The button is looked up afresh at each call, so the checks read its present state and not an
 * element from an earlier render.
 */
const next = () => screen.getByRole('button', { name: 'Next' }) as HTMLButtonElement;
/** The callback every update carries, to hear how it ended. */
const finished = expect.any(Function);
const events = () => fakes.analytics.events.map((e) => e.name);

describe('the user-name step', () => {
  it('takes 5 to 16 allowed characters, dropping the rest as they are typed', async () => {
    show('username');
    const field = screen.getByRole('textbox', { name: 'username' }) as HTMLInputElement;
    // The space and "!" are dropped one by one while the letters stay, unlike the full-name field,
    // which empties.
    await userEvent.type(field, 'ab !c');
    expect(field.value).toBe('abc');
    await userEvent.type(field, 'd');
    expect(next().disabled).toBe(true);
    await userEvent.type(field, 'e');
    expect(next().disabled).toBe(false);
    // These 14 keys would make 19 characters; the field stops at 16, so "q", "r" and "s" are lost.
    await userEvent.type(field, 'fghijklmnopqrs');
    expect(field.value).toBe('abcdefghijklmnop');
  });

  it('filters a long paste before it keeps sixteen characters', async () => {
    show('username');
    const field = screen.getByRole('textbox', { name: 'username' }) as HTMLInputElement;
    // The order of the two rules shows here: the paste has 19 characters, of which 12 are allowed.
    // Cutting to 16 first would lose the end and leave "HlloWrldn".
    await userEvent.fill(field, 'Héllo Wörld 한 @name');
    expect(field.value).toBe('HlloWrldname');
  });

  it('sends the name, stays with "next" usable after a taken one, and moves on once the name is stored', async () => {
    show('username');
    await userEvent.type(screen.getByRole('textbox', { name: 'username' }), 'mina.k');
    await userEvent.click(next());
    await act(() => auth.idle());
    expect(auth.sent).toEqual([new UpdateUserNameRequested('mina.k', finished)]);
    // The stub has not answered yet, so the button is busy from the tap itself and not from a
    // loading state.
    expect(next().getAttribute('aria-busy')).toBe('true');

    // A taken name: the holder reports it and shows the unchanged profile again.
    auth.show(new AuthLoading());
    auth.show(signedIn());
    expect(next().disabled).toBe(false);
    expect(router.calls).toEqual([]);

    // The same name can be sent again, and an error state also ends the wait without moving on.
    await userEvent.click(next());
    auth.show(new AuthError(new Error('server down')));
    expect(next().disabled).toBe(false);

    // Offline the holder shows no state of its own after loading: the update's end frees "next".
    await userEvent.click(next());
    auth.show(new AuthLoading());
    expect(next().getAttribute('aria-busy')).toBe('true');
    // The stub never calls onFinished, so the test ends the latest update by hand; false frees the
    // button and opens no route.
    act(() => (auth.sent.at(-1) as UpdateUserNameRequested).onFinished?.(false));
    expect(next().getAttribute('aria-busy')).toBe(null);
    expect(next().disabled).toBe(false);

    // No update is pending by now, so it is the stored name in the profile that moves the step on.
    // The second equal answer checks that the route and the event happen once, not once per
    // answer.
    auth.show(signedIn({ userName: 'mina.k' }));
    auth.show(signedIn({ userName: 'mina.k' }));
    expect(router.calls).toEqual(['pushReplacement /onboarding/themes']);
    expect(events()).toEqual(['onboarding_username']);
  });
});

describe('the themes step', () => {
  it('sends 1 to 5 themes in the order picked', async () => {
    show('themes');
    const picks = ['Workout', 'Health', 'Night routine', 'Self-care', 'Morning routine', 'Productivity'];
    // findByRole waits for each row to appear, so the test does not depend on the list being there
    // at the first render.
    for (const name of picks) await userEvent.click(await screen.findByRole('button', { name }));
    expect(next().disabled).toBe(true);
    // A chosen row carries "Selected" in its accessible name. Dropping Health brings six picks
    // down to five, which enables "next" and closes the gap without reordering the rest.
    await userEvent.click(screen.getByRole('button', { name: 'Health Selected' }));
    expect(screen.getByRole('button', { name: 'Health' })).toBeTruthy();
    await userEvent.click(next());
    await act(() => auth.idle());
    expect(auth.sent).toEqual([
      new UpdateUserThemesRequested(
        ['workout', 'night_routine', 'self_care', 'morning_routine', 'productivity'],
        finished,
      ),
    ]);
  });

  it('moves on at the next answer when the profile already has its themes, but not on six', async () => {
    show('themes');
    // Nothing is tapped in this test: the profile alone decides. Six themes exceed the maximum of
    // five, while a single one is enough.
    auth.show(signedIn({ themes: ['a', 'b', 'c', 'd', 'e', 'f'] }));
    expect(router.calls).toEqual([]);
    auth.show(signedIn({ themes: ['health'] }));
    expect(router.calls).toEqual(['pushReplacement /onboarding/notificationPermission']);
    expect(events()).toEqual(['onboarding_themes']);
  });
});

describe('the notification step', () => {
  it.each([
    ['denied', 0],
    ['permanentlyDenied', 0],
    ['granted', 1],
    ['provisional', 1],
  ] as const)('answered %s logs accept %i and opens the home frame', async (answer, accept) => {
    fakes.notificationPermission.answer = answer;
    show('notificationPermission');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // The tap handler awaits the permission answer before it logs and navigates; this empty act()
    // gives those promises time to settle.
    await act(async () => {});
    expect(fakes.notificationPermission.requests).toBe(1);
    expect(fakes.analytics.events).toEqual([{ name: 'onboarding_notification', params: { accept } }]);
    expect(router.calls).toEqual(['go /page']);
    expect(currentSnackbar()?.message ?? null).toBe(accept === 0 ? 'Opps!' : null);
    expect(fakes.haptics.impacts).toEqual(accept === 0 ? ['light'] : []);
  });
});

describe('the steps reached only by route', () => {
  it('full name: a digit empties the field', async () => {
    show('fullname');
    const field = screen.getByRole('textbox', { name: 'Your name' }) as HTMLInputElement;
    await userEvent.type(field, 'Kim');
    expect(next().disabled).toBe(false);
    await userEvent.type(field, '1');
    expect(field.value).toBe('');
    expect(next().disabled).toBe(true);
    // Typing starts again from the emptied field, so the name sent holds nothing of the earlier
    // "Kim".
    await userEvent.type(field, 'Mina Kim');
    await userEvent.click(next());
    auth.show(signedIn({ fullName: 'Mina Kim' }));
    expect(auth.sent).toEqual([new UpdateFullNameRequested('Mina Kim', finished)]);
    expect(router.calls).toEqual(['pushReplacement /onboarding/birthday']);
  });

  it("birthday: untouched wheels send today's date", async () => {
    show('birthday');
    // The wheel counts from 0 and the date from 1, so month 3 has to show as item 2, March.
    expect(screen.getByRole('spinbutton', { name: 'Month' }).getAttribute('aria-valuetext')).toBe('March');
    await userEvent.click(next());
    auth.show(signedIn({ birthday: '03-07-2026' }));
    expect(auth.sent).toEqual([new UpdateBirthdayRequested('03-07-2026', finished)]);
    expect(router.calls).toEqual(['pushReplacement /onboarding/username']);
    expect(events()).toEqual(['onboarding_birthday']);
  });

  it('birthday: a wheel turned by the keyboard changes the date sent, never past today', async () => {
    show('birthday');
    const year = screen.getByRole('spinbutton', { name: 'Year' });
    await userEvent.click(year);
    // Each key press is polled until the wheel reports the new year, so the second press starts
    // from 2025 and not from a wheel still moving.
    for (const shown of ['2025', '2024']) {
      await userEvent.keyboard('{ArrowDown}');
      await expect.poll(() => year.getAttribute('aria-valuetext')).toBe(shown);
    }
    // The year has to change first: in 2026 the month wheel ends at March, while 2024 offers all
    // twelve, so End reaches December. The day stays 7 because December has room for it, giving
    // 12-07-2024.
    await userEvent.click(screen.getByRole('spinbutton', { name: 'Month' }));
    await userEvent.keyboard('{End}');
    await expect
      .poll(() => screen.getByRole('spinbutton', { name: 'Month' }).getAttribute('aria-valuetext'))
      .toBe('December');
    await userEvent.click(next());
    await act(() => auth.idle());
    expect(auth.sent).toEqual([new UpdateBirthdayRequested('12-07-2024', finished)]);
  });

  it('birthday: the wheels stand below the title and show whole rows only', async () => {
    show('birthday');
    const title = screen.getByRole('heading', { name: "When's your birthday?" }).getBoundingClientRect();
    for (const name of ['Month', 'Day', 'Year']) {
      const wheel = screen.getByRole('spinbutton', { name });
      const box = wheel.getBoundingClientRect();
      expect(box.top).toBeGreaterThanOrEqual(title.bottom);
      // Rows that show in the wheel's box, and how much of each the box cuts off.
      const cut = [...wheel.querySelectorAll('[data-row]')]
        .map((row) => row.getBoundingClientRect())
        .filter((row) => row.bottom > box.top + 0.5 && row.top < box.bottom - 0.5)
        .map((row) => Math.round(Math.max(0, box.top - row.top) + Math.max(0, row.bottom - box.bottom)));
      // Comparing with a set holding just 0 also fails when no row was found, as an empty set is
      // not equal to it.
      expect(new Set(cut), name).toEqual(new Set([0]));
    }
  });

  it('follow: both buttons go on to the themes at once', async () => {
    show('follow');
    await userEvent.click(next());
    // The fake navigator records the first move without leaving the screen, so "Skip" is still
    // there to tap and adds a second, identical call.
    await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(router.calls).toEqual([
      'pushReplacement /onboarding/themes',
      'pushReplacement /onboarding/themes',
    ]);
    expect(auth.sent).toEqual([]);
  });

  it('an unknown step shows the not-found page', () => {
    // "constructor" is a name that ordinary JavaScript objects inherit, so a plain lookup by step
    // name could find something under it; the screen must still treat it as unknown.
    show('constructor');
    expect(screen.getByRole('heading', { name: 'There is no page. you are looking for.' })).toBeTruthy();
  });
});
