import { describe, expect, it } from 'vitest';
import { AuthError, Authenticated, AuthLoading, UnAuthenticated } from '../../../core/bloc/auth/auth_state';
import { profileFixture } from '../../../core/models/auth/profile_fixture';
import { VeskUser } from '../../../core/models/auth/vesk_user';
import { VeskUserActivity } from '../../../core/models/auth/vesk_user_activity';
import { VeskUserProfile } from '../../../core/models/auth/vesk_user_profile';
import { settings } from '../../../utils/constant/settings';
import { GateCheck } from './gate_check';

/**
 * Only the path of the configured prefix is kept, because the gate is handed a location inside the
 * app, not a full URL.
 */
const shareLink = `${new URL(settings.shareLinkPrefix).pathname}/social?id=u2`;

/**
 * A complete profile unless `fields` says otherwise: they are spread last, so `{ themes: [] }`
 * keeps the name "mina" and drops the themes.
 */
function signedIn(fields: Record<string, unknown> = {}): Authenticated {
  const profile = VeskUserProfile.fromJson(
    profileFixture('u1', { userName: 'mina', themes: ['health'], ...fields }),
  );
  return new Authenticated(VeskUser.empty, profile, VeskUserActivity.empty);
}

const emptyProfile = new Authenticated(VeskUser.empty, VeskUserProfile.empty, VeskUserActivity.empty);

/** A gate check whose app runs `version` against the minimum `min`; `hold` keeps the version read pending. */
function gate(version = '1.2.0', min = '1.0.0') {
  const went: string[] = [];
  let dialogs = 0;
  const pending: (() => void)[] = [];
  let hold = false;
  const check = new GateCheck({
    // `onState` reaches this call before its first await, so a held check has its resolver in
    // `pending` by the time `onState` returns, and `release` may follow at once.
    appVersion: () =>
      hold ? new Promise((resolve) => pending.push(() => resolve(version))) : Promise.resolve(version),
    minVersion: () => min,
    showUpdateDialog: () => {
      dialogs++;
    },
    go: (location) => went.push(location),
  });
  return {
    check,
    went,
    dialogs: () => dialogs,
    hold: () => {
      hold = true;
    },
    release: () => {
      for (const resolve of pending.splice(0)) resolve();
    },
  };
}

describe('the gate', () => {
  // The rows follow the order of the tests in `gateDestination`: name, themes, then redirect. An
  // unfinished profile therefore outranks "/social/u2". In the run rows "r%2F1" counts as one
  // segment, while "r1/x" is two and is followed unchanged.
  it.each([
    [
      'no user name, whatever the themes',
      signedIn({ userName: '', themes: ['health'] }),
      null,
      '/onboarding/username',
    ],
    ['no user name and no themes', signedIn({ userName: '', themes: [] }), null, '/onboarding/username'],
    ['a name and no themes', signedIn({ themes: [] }), '/social/u2', '/onboarding/themes'],
    ['a complete profile with a redirect', signedIn(), '/social/u2', '/social/u2'],
    ['a complete profile', signedIn(), null, '/page'],
    ['a redirect to the gate itself', signedIn(), '/', '/page'],
    ['a redirect off the app', signedIn(), '//elsewhere.test/x', '/page'],
    // The home frame's link service opens it from there.
    ['a share link that opened the app', signedIn(), shareLink, '/page'],
    // The routine tab's home frame reopens the stored run at its countdown.
    ['a run timer to come back to', signedIn(), '/routine/timer/r%2F1', '/routine'],
    ['a run countdown to come back to', signedIn(), '/routine/countdown/r1?x=1', '/routine'],
    ['a run location with a segment too many', signedIn(), '/routine/timer/r1/x', '/routine/timer/r1/x'],
  ])('sends a user with %s on', async (_, state, redirect, expected) => {
    const g = gate();
    await g.check.onState(state, redirect);
    expect(g.went).toEqual([expected]);
  });

  // A null destination leaves the gate unmarked as left, so the same instance can still navigate
  // on the next state.
  it('does nothing for the empty profile, then goes on once the profile has loaded', async () => {
    const g = gate();
    await g.check.onState(emptyProfile, null);
    expect(g.went).toEqual([]);
    await g.check.onState(signedIn(), null);
    expect(g.went).toEqual(['/page']);
  });

  it('does nothing for the other states', async () => {
    const g = gate();
    for (const state of [new AuthLoading(), new UnAuthenticated(), new AuthError(new Error('x'))]) {
      await g.check.onState(state, null);
    }
    expect(g.went).toEqual([]);
  });

  // In the first row 2 against 3 decides before 10 is looked at; reading the digits as one number,
  // 1210 against 130, would let the app through.
  it.each([
    ['1.2.10', '1.3.0'],
    ['1.0.9', '1.1.0'],
  ])('app %s below the minimum %s: the update dialog, once, and no navigation', async (app, min) => {
    const g = gate(app, min);
    await g.check.onState(signedIn(), null);
    // A refused check does not mark the gate as left, so this state runs a full check again; only
    // the shown flag holds back a second dialog.
    await g.check.onState(signedIn(), null);
    expect(g.went).toEqual([]);
    expect(g.dialogs()).toBe(1);
  });

  it('app 1.3.0 against the minimum 1.2.10 goes on', async () => {
    const g = gate('1.3.0', '1.2.10');
    await g.check.onState(signedIn(), null);
    expect(g.went).toEqual(['/page']);
    expect(g.dialogs()).toBe(0);
  });

  it('lets only the newest of two overlapping checks navigate', async () => {
    const g = gate();
    g.hold();
    const first = g.check.onState(signedIn({ themes: [] }), null);
    const second = g.check.onState(signedIn(), '/social/u2');
    // Both reads resolve, but the first check holds number 1 while the latest is 2, so it stops.
    // Otherwise it would go to the themes step and block the newer one.
    g.release();
    await Promise.all([first, second]);
    expect(g.went).toEqual(['/social/u2']);
  });

  it('sends the user on once: a later state reaching the leaving gate changes nothing', async () => {
    const g = gate();
    await g.check.onState(signedIn(), null);
    await g.check.onState(signedIn({ themes: [] }), null);
    expect(g.went).toEqual(['/page']);
  });

  it('drops a running check when the user signs out meanwhile', async () => {
    const g = gate();
    g.hold();
    const check = g.check.onState(signedIn(), null);
    // This state starts no version read, yet it raises the check number before returning early,
    // and that is what makes the held check stale.
    await g.check.onState(new UnAuthenticated(), null);
    g.release();
    await check;
    expect(g.went).toEqual([]);
  });
});
