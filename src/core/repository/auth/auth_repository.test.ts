/*
 * Runs the signed-in user's repository against a fake platform and a fake server, from the sign-in
 * helpers through loading and profile changes to run statistics and the store review prompt. A
 * record travels from the server's reply to the in-memory cache and on to a box on the device, and
 * the tests look at these places separately, because a failed or outdated request must leave the
 * later ones untouched. `t` carries the fakes and is set up again with a new `repo` before each
 * test, so the caches start empty.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../../lib/date_time';
import { OfflineException, ServerException } from '../../errors/exceptions';
import { VeskUser } from '../../models/auth/vesk_user';
import { VeskUserActivity } from '../../models/auth/vesk_user_activity';
import { VeskUserProfile } from '../../models/auth/vesk_user_profile';
import { type JsonMap, valueAt } from '../../models/common/json_reader';
import { RoutineBase } from '../../models/routine/routine_base';
import { RoutineRecord } from '../../models/routine/routine_record';
import { SharedPreferenceService } from '../../service/shared_preference_service';
import { YurtCollections, YurtService } from '../../service/yurt_service';
import { AuthRepository, isPhotoStoreUrl, NONCE_ALPHABET } from './auth_repository';
import {
  type AccountTest,
  setUpAccountTest,
  tearDownAccountTest,
  USER_NAME_TAKEN,
} from './auth_test_support';

let t: AccountTest;
let repo: AuthRepository;

beforeEach(async () => {
  t = await setUpAccountTest();
  repo = new AuthRepository();
});

afterEach(tearDownAccountTest);

/** The stored map of `key`, read by key (a box gives back a plain object or a `Map`). */
async function stored(collection: (typeof YurtCollections)[keyof typeof YurtCollections], key: string) {
  // A key with nothing stored stays null, so a test can tell a missing document from one that
  // lacks a field.
  const map = await YurtService.instance.getDocument<JsonMap>(collection, key);
  return map === null ? null : { get: (k: string) => valueAt(map, k) };
}

describe('sign-in helpers', () => {
  it('draws each nonce character from the secure source as an index into the 64-character alphabet', () => {
    expect(NONCE_ALPHABET).toHaveLength(64);
    // A repeated character would be drawn more often than the others, so the 64 must all differ.
    // They are 10 digits, 25 capitals (no W), 26 small letters and 3 signs.
    expect(new Set(NONCE_ALPHABET).size).toBe(64);
    expect(NONCE_ALPHABET).not.toContain('W');
    // The queued draws sit at the edges of the alphabet's groups: 10 is A, 34 is Z, 35 is a, 60 is
    // z and 61 to 63 are the signs. 31 and 32 give V and X, on either side of the left-out W.
    t.fakes.random.ints.push(0, 9, 10, 31, 32, 34, 35, 60, 61, 62, 63);
    const nonce = repo.generateNonce();
    expect(nonce).toHaveLength(32);
    expect(nonce.startsWith('09AVXZaz-._')).toBe(true);
    // One draw for each of the 32 characters: no draw is thrown away or repeated.
    expect(t.fakes.random.drawn).toHaveLength(32);
  });

  // The row with Korean text shows that the text is hashed as UTF-8 bytes; its expected value
  // comes from Node's own hash, not from the method under test.
  it.each([
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['한글 nonce', createHash('sha256').update('한글 nonce', 'utf8').digest('hex')],
  ])('hashes %j with the standard SHA-256', async (text, hex) => {
    expect(await repo.sha256ofString(text)).toBe(hex);
  });

  it('binds the Apple sign-in to a fresh nonce and its hash', async () => {
    t.fakes.auth.apple = { uid: 'apple-1' };
    await repo.signInWithApple();
    const nonce = t.fakes.auth.lastAppleNonce;
    expect(nonce?.raw).toHaveLength(32);
    // The hash is worked out again from the raw nonce, so the two values handed over must belong
    // together. The `?? ''` is there for the type checker: a missing nonce has already failed the
    // length check.
    expect(nonce?.hashed).toBe(
      createHash('sha256')
        .update(nonce?.raw ?? '')
        .digest('hex'),
    );
  });

  it('forgets the cached records before signing out', async () => {
    t.restore('u1');
    t.server.addAccount('u1');
    const user = t.fakes.auth.user;
    if (user === null) throw new Error('not signed in');
    await repo.fetchUserAuthDataOnline(user);
    // The repository signs out at the sign-in service first and clears its caches after that call
    // succeeds; a rejected sign-out would leave the cached records in place.
    await repo.signOut();
    // `currentUser` is also empty when nobody is signed in, whatever the cache holds, so the
    // cached field is checked by itself as well.
    expect(repo.user).toBe(VeskUser.empty);
    expect(repo.currentUser).toBe(VeskUser.empty);
    expect(t.fakes.auth.calls).toEqual(['signOut']);
  });
});

describe('loading', () => {
  it('keeps what the server sends in the cache and the boxes', async () => {
    const user = t.fakes.auth.restore({ uid: 'u1' });
    t.server.addAccount('u1', { userName: 'kim' }, { streak: 2 });
    expect((await repo.fetchUserAuthDataOnline(user)).uid).toBe('u1');
    expect((await repo.fetchUserProfileDataOnline(user)).userName).toBe('kim');
    expect((await repo.fetchUserActivityDataOnline(user)).streak).toBe(2);
    // Reading the box directly shows that the record was stored, which the returned value alone
    // cannot show.
    expect((await stored(YurtCollections.userProfiles, 'u1'))?.get('userName')).toBe('kim');
    expect((await stored(YurtCollections.userActivities, 'u1'))?.get('streak')).toBe(2);
    // The whole log is compared, so a fall-back to the offline path, which logs its own line,
    // would show up here.
    expect(t.logs).toEqual([
      '=== USER DATA ONLINE FETCHED ===',
      '=== USER PROFILE DATA ONLINE FETCHED ===',
      '=== USER ACTIVITY DATA ONLINE FETCHED ===',
    ]);
  });

  it('turns an account reply of JSON null into ServerException "404"', async () => {
    const user = t.fakes.auth.restore({ uid: 'new' });
    // The 404 is raised inside the same `try` that handles being offline. It is not an
    // `OfflineException`, so it is passed on and the box is not consulted.
    await expect(repo.fetchUserAuthDataOnline(user)).rejects.toEqual(new ServerException('404'));
  });

  it('fails the profile read with a type error when the reply is not an object', async () => {
    const user = t.fakes.auth.restore({ uid: 'new' });
    // The profile read has no null check of its own, unlike the account read, so the failure comes
    // from reading the record.
    await expect(repo.fetchUserProfileDataOnline(user)).rejects.toBeInstanceOf(TypeError);
  });

  it('falls back to the boxes offline, and to the unchanged cache when nothing is stored', async () => {
    const user = t.fakes.auth.restore({ uid: 'u1' });
    t.server.addAccount('u1', { userName: 'kim' });
    await repo.fetchUserProfileDataOnline(user);
    const fromFirebase = VeskUser.fromFirbase(user);
    repo.user = fromFirebase;
    t.server.offline = true;
    // A second repository starts with empty caches, so the name "kim" can only come from the box
    // that the first one filled.
    const offline = new AuthRepository();
    expect((await offline.fetchUserProfileDataOnline(user)).userName).toBe('kim');
    // No account record was ever stored for this user, so the offline read leaves the cache alone
    // and returns the very object set above.
    expect(await repo.fetchUserAuthDataOnline(user)).toBe(fromFirebase);
    expect(await repo.fetchUserActivityDataOnline(user)).toBe(VeskUserActivity.empty);
  });

  it('passes every other server failure on', async () => {
    const user = t.fakes.auth.restore({ uid: 'u1' });
    t.server.answerNext(500);
    // Only an `OfflineException` leads to the boxes. A failing server must not look like a missing
    // connection, or old data would hide the error.
    await expect(repo.fetchUserAuthDataOnline(user)).rejects.toEqual(new ServerException('500'));
    await expect(repo.fetchUserAuthDataOnline(user)).rejects.not.toBeInstanceOf(OfflineException);
  });
});

describe('profile changes', () => {
  beforeEach(async () => {
    const user = t.fakes.auth.restore({ uid: 'u1' });
    t.server.addAccount('u1', { userName: 'kim', routines: ['r1'] });
    // The account is loaded as well as the profile because a profile change takes the uid for its
    // request from the cached account record, not from the sign-in service.
    await repo.fetchUserAuthDataOnline(user);
    await repo.fetchUserProfileDataOnline(user);
  });

  it('sends one field with its JSON text, then changes the cache and the box', async () => {
    await repo.updateUserProfile('userName', 'lee');
    // The value is sent as JSON text, so a string keeps its quotes: lee becomes `"lee"` and then
    // `%22lee%22` in the URL. This lets a list such as the routines below travel the same way.
    expect(t.server.requests.at(-1)).toBe(
      `POST user/profile/u1/update?type=userName&value=${encodeURIComponent('"lee"')}`,
    );
    expect(repo.userProfile.userName).toBe('lee');
    expect((await stored(YurtCollections.userProfiles, 'u1'))?.get('userName')).toBe('lee');
    await repo.updateUserProfile('routines', ['r1', 'r2']);
    expect(repo.userProfile.routines).toEqual(['r1', 'r2']);
  });

  it('passes a taken user name on before anything changes on the device', async () => {
    t.server.profiles.set('u2', { ...t.server.profiles.get('u1'), uid: 'u2', userName: 'taken' });
    // The request is awaited before the cache and the box are touched, so its rejection skips both
    // steps.
    await expect(repo.updateUserProfile('userName', 'taken')).rejects.toEqual(
      new ServerException('409', USER_NAME_TAKEN),
    );
    expect(repo.userProfile.userName).toBe('kim');
    expect((await stored(YurtCollections.userProfiles, 'u1'))?.get('userName')).toBe('kim');
  });

  it('keeps nothing of a change answered after a sign-out', async () => {
    // Holding the server's answer back opens the gap in which the session can end while the change
    // is still waiting.
    const release = t.server.hold();
    const change = repo.updateUserProfile('userName', 'lee');
    // One turn of the event loop lets the request get under way before the sign-out; otherwise the
    // test might not cover a change that is already out.
    await new Promise((r) => setImmediate(r));
    await repo.signOut();
    await YurtService.instance.dispose();
    release();
    // The change ends without an error: after the reply it compares the uid it started with to the
    // current user, finds nobody, and returns before writing.
    await change;
    expect(repo.userProfile).toBe(VeskUserProfile.empty);
    // The setup had stored a profile, so the boxes must be gone after `dispose` and the late
    // answer must not create one again.
    expect(t.boxFiles().filter((f) => f.includes('userprofiles'))).toEqual([]);
  });

  it('does nothing while nobody is signed in', async () => {
    t.fakes.auth.user = null;
    // The setup has already sent requests, so the count is compared with the one before, not with
    // zero.
    const before = t.server.requests.length;
    await repo.updateUserProfile('userName', 'lee');
    await repo.updateUserProfilePhoto('aGk=');
    expect(t.server.requests).toHaveLength(before);
  });

  it('changes nothing for a key the profile does not hold, but still stores the profile', async () => {
    // With the stored copy deleted first, finding a document at the end proves that this call
    // wrote it.
    await YurtService.instance.deleteDocument(YurtCollections.userProfiles, 'u1');
    const before = repo.userProfile;
    await repo.updateUserProfileDataOffline('nickname', 'x');
    // The profile is read back from its map even when no key matched, which gives a new object, so
    // the contents are compared and not the identity.
    expect(repo.userProfile.toJson()).toEqual(before.toJson());
    expect(await stored(YurtCollections.userProfiles, 'u1')).not.toBeNull();
  });

  // The host is compared after parsing, so the expected host does not count as the start of a
  // longer name, in the path or before an @. The port plays no part, and plain http passes here
  // because the store's host is the local machine.
  it.each([
    ['https://127.0.0.1/photos/p.jpg', true],
    ['https://127.0.0.1:8443/photos/p.jpg', true],
    ['http://127.0.0.1/photos/p.jpg', true],
    ['ftp://127.0.0.1/photos/p.jpg', false],
    ['https://127.0.0.1.evil.test/p.jpg', false],
    ['https://evil.test/127.0.0.1/p.jpg', false],
    ['https://127.0.0.1@evil.test/p.jpg', false],
    ['javascript:alert(1)//127.0.0.1', false],
    ['', false],
  ])('keeps the returned photo URL %j only when it is on the photo store: %s', async (url, kept) => {
    t.server.photoUrl = url;
    await repo.updateUserProfilePhoto('aGk=');
    // A refused URL leaves the field as it was, and the method still logs and stores the profile
    // instead of failing.
    expect(repo.userProfile.photoUrl).toBe(kept ? url : '');
    expect(t.logs.at(-1)).toBe('=== UPDATE USER PROFILE  ===');
  });
});

describe('statistics', () => {
  const at = (y: number, mo: number, d: number, h = 8, mi = 0) => DateTime.local(y, mo, d, h, mi);
  // The best streak of 9 lies above the current streaks used here, and the count of 5 gives the
  // tests a known starting point.
  const activity = (createdAt: DateTime, updatedAt: DateTime | null, streak: number) =>
    new VeskUserActivity({
      uid: 'u1',
      streak,
      maxStreak: 9,
      totalRecords: 5,
      latestRecordId: 'x',
      createdAt,
      updatedAt,
    });
  const everyDay = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

  // The columns are now, creation, last run, old streak, weekdays and expected streak. From Monday
  // 2 March to Thursday 5 March the gap is 3, so Tuesday and Wednesday are examined. If they are
  // scheduled, the run was missed and the result is 1 when Thursday is scheduled, else 0; with
  // just Monday and Thursday scheduled nothing was missed and 4 becomes 5. A creation date of
  // today gives 1 before the last run is looked at.
  it.each([
    ['no update yet', at(2026, 3, 5), at(2026, 2, 1), null, 4, everyDay, 1],
    ['created today', at(2026, 3, 5), at(2026, 3, 5, 7), at(2026, 3, 5, 7), 1, everyDay, 1],
    ['a second run on a counted day', at(2026, 3, 5), at(2026, 2, 1), at(2026, 3, 5, 7), 4, everyDay, 4],
    ['last run yesterday', at(2026, 3, 5), at(2026, 2, 1), at(2026, 3, 4, 21), 4, everyDay, 5],
    [
      'two scheduled days missed, today scheduled',
      at(2026, 3, 5),
      at(2026, 2, 1),
      at(2026, 3, 2),
      4,
      ['tue', 'wed', 'thu'],
      1,
    ],
    [
      'two scheduled days missed, today not',
      at(2026, 3, 5),
      at(2026, 2, 1),
      at(2026, 3, 2),
      4,
      ['tue', 'wed'],
      0,
    ],
    ['unscheduled days between', at(2026, 3, 5), at(2026, 2, 1), at(2026, 3, 2), 4, ['mon', 'thu'], 5],
    ['no weekdays at all', at(2026, 3, 5), at(2026, 2, 1), at(2026, 2, 27), 4, [], 5],
    // 8 March 2026 has 23 hours: a scheduled Sunday in between is still missed.
    [
      'a missed day of 23 hours',
      at(2026, 3, 9),
      at(2026, 2, 1),
      at(2026, 3, 7, 23, 30),
      4,
      ['sun', 'mon'],
      1,
    ],
    // 1 November 2026 has 25 hours: the day of the last run is not counted again.
    [
      'a last run on a day of 25 hours',
      at(2026, 11, 3),
      at(2026, 2, 1),
      at(2026, 11, 1, 0, 30),
      3,
      ['sun'],
      4,
    ],
  ])('streak: %s', (_, now, createdAt, updatedAt, streak, weekdays, expected) => {
    // `calculateStreak` reads the clock itself, so the time has to be set before the call.
    t.fakes.clock.set(now);
    expect(repo.calculateStreak(activity(createdAt, updatedAt, streak), new RoutineBase({ weekdays }))).toBe(
      expected,
    );
  });

  const record = (id: string) => new RoutineRecord({ uid: 'u1', id, routineId: 'r1' });

  it('counts the first run and a second one that day on the device only', async () => {
    t.fakes.auth.restore({ uid: 'u1' });
    const routine = new RoutineBase({ weekdays: everyDay });
    // The cache has no latest record yet, so this takes the first-run branch: the counts start at
    // 1 and the uid comes from the record.
    await repo.updateActivity(record('run-1'), routine);
    const now = t.fakes.clock.now();
    expect(repo.userActivity).toMatchObject({
      uid: 'u1',
      streak: 1,
      maxStreak: 1,
      totalRecords: 1,
      latestRecordId: 'run-1',
    });
    expect(repo.userActivity.createdAt).toEqual(now);
    expect(repo.userActivity.updatedAt).toEqual(now);
    // The clock moves on but stays within the same calendar day, so the gap is 0: the streak holds
    // at 1 while the total still rises to 2.
    t.fakes.clock.advance(3_600_000_000);
    await repo.updateActivity(record('run-2'), routine);
    expect(repo.userActivity).toMatchObject({
      streak: 1,
      maxStreak: 1,
      totalRecords: 2,
      latestRecordId: 'run-2',
    });
    expect((await stored(YurtCollections.userActivities, 'u1'))?.get('totalRecords')).toBe(2);
    expect(t.server.requests).toEqual([]);
  });

  it('keeps the best streak when the streak drops', async () => {
    repo.userActivity = activity(at(2026, 2, 1), at(2026, 3, 2), 4);
    await repo.updateActivity(record('run-9'), new RoutineBase({ weekdays: ['tue', 'wed'] }));
    // Scheduled days were missed and today is not scheduled, so the streak falls to 0. The best
    // streak is the larger of 9 and 0, and the total goes from 5 to 6.
    expect(repo.userActivity).toMatchObject({ streak: 0, maxStreak: 9, totalRecords: 6 });
  });

  // The app version and the build number are joined without a separator, and the stored value must
  // match this text exactly.
  const version = '1.0.01';
  const daysAgo = (n: number) => t.fakes.clock.now().addDays(-n).toIso8601String();

  // The stored values are functions because the table is built before any setup has run, when `t`
  // is still unset. With the same version the limit is three calendar days: 2 is too few, 3 is
  // enough. Another version is due at once, even on the same day, while an incomplete value is not
  // due even after 30 days.
  it.each([
    ['nothing stored', () => null, true],
    ['this version two calendar days ago', () => ({ lastReviewed: daysAgo(2), version }), false],
    ['this version three calendar days ago', () => ({ lastReviewed: daysAgo(3), version }), true],
    ['another version', () => ({ lastReviewed: daysAgo(0), version: '0.9.07' }), true],
    ['a value without its version', () => ({ lastReviewed: daysAgo(30) }), false],
  ])('asks for a store review with %s: %s', async (_, value, asks) => {
    const stored = value();
    if (stored !== null) await SharedPreferenceService.instance.setJson('inAppReview', stored);
    // The repository is new, so this is a first run with a streak of 1, which meets the prompt's
    // condition of at least 1 whatever the routine's weekdays are.
    await repo.updateActivity(record('run-1'), new RoutineBase());
    expect(t.fakes.storeReview.requests).toBe(asks ? 1 : 0);
    expect(t.fakes.analytics.events).toEqual(asks ? [{ name: 'in_app_review', params: { version } }] : []);
    if (asks) {
      // Asking replaces the stored value with the present time and version, which starts the three
      // days again.
      expect(SharedPreferenceService.instance.getJson('inAppReview')).toEqual({
        lastReviewed: t.fakes.clock.now().toIso8601String(),
        version,
      });
    }
  });

  // The host is passed in place of the configured one to reach the rule for a store on another
  // machine: there plain http is refused even when the host matches.
  it.each([
    ['https://photos.vesk.test/p.jpg', true],
    ['http://photos.vesk.test/p.jpg', false],
    ['https://other.test/p.jpg', false],
  ])('a photo store off this machine takes https only: %j is %s', (url, kept) => {
    expect(isPhotoStoreUrl(url, 'photos.vesk.test')).toBe(kept);
  });
});
