/**
 * The signed-in user's follow relations and what the app knows of other users. From the server's
 * two lists (who follows the user, whom the user follows) it derives the friends (mutual follow),
 * the requests received (followers not followed back) and the requests sent (followings not
 * following back). Other users' profiles, statistics and routines are fetched on demand and kept in
 * memory for the session (profiles and statistics also in the offline boxes).
 *
 * "Me" is the sign-in service's current user, read at every call. A reset (sign-out, account
 * deletion) empties every list and cache, and answers still on their way from before it are
 * dropped, so the next account in this process sees nothing of the previous one.
 */
import { decodeBody } from '../../../api/api_provider';
import { ApiRoutineProvider } from '../../../api/routine/api_routine_provider';
import { ApiSocialProvider } from '../../../api/social/api_social_provider';
import { ApiUserProvider } from '../../../api/user/api_user_provider';
import { debugLog } from '../../../lib/debug_log';
import { platform } from '../../../platform';
import { ClientException, OfflineException } from '../../errors/exceptions';
import { VeskUserActivity } from '../../models/auth/vesk_user_activity';
import { VeskUserProfile } from '../../models/auth/vesk_user_profile';
import type { JsonMap } from '../../models/common/json_reader';
import { RoutineBase } from '../../models/routine/routine_base';
import { SessionReset } from '../../service/session_reset';
import { type YurtCollection, YurtCollections, YurtService } from '../../service/yurt_service';
import { readListBody } from '../list_reader';

const BAD_REQUEST = 'Bad Request';

function decodeProfiles(body: string): VeskUserProfile[] {
  return readListBody(body, (json) => VeskUserProfile.fromJson(json), 'PROFILE');
}

/** True when `list` holds a profile equal to `profile` (uid, user name, level, disabled). */
export function containsProfile(list: readonly VeskUserProfile[], profile: VeskUserProfile): boolean {
  return list.some((p) => p.equals(profile));
}

function addUnique(list: VeskUserProfile[], profile: VeskUserProfile): void {
  if (!containsProfile(list, profile)) list.push(profile);
}

export class SocialRepository {
  /** Profiles that follow the user, as the server sent them. */
  followers: VeskUserProfile[] = [];
  /** Profiles the user follows. */
  followings: VeskUserProfile[] = [];
  /** Profiles in both lists. */
  friends: VeskUserProfile[] = [];
  /** Followings that are not followers: requests sent. */
  followingsOnly: VeskUserProfile[] = [];
  /** Followers that are not followings: requests received. */
  followersOnly: VeskUserProfile[] = [];
  /** Profiles of every user met, by uid. */
  readonly userProfiles = new Map<string, VeskUserProfile>();
  /** Other users' run statistics, by uid. */
  readonly userActivities = new Map<string, VeskUserActivity>();
  /** Other users' routines, by uid. */
  readonly userRoutines = new Map<string, RoutineBase[]>();
  /** Counts the resets; an answer that arrives after one is dropped. */
  #session = 0;

  constructor() {
    SessionReset.register(() => this.resetSocial());
  }

  /** The signed-in user's uid, read now; "" when nobody is signed in. */
  get uid(): string {
    return platform().auth.currentUser()?.uid ?? '';
  }

  /** True when a reset happened since `session` was taken. */
  #stale(session: number): boolean {
    return session !== this.#session;
  }

  /** Rebuilds the five lists from the server's follower and following lists. */
  async initizlizeSocial(): Promise<void> {
    debugLog('=== SOCIAL DATA FETCHED ===');
    const session = this.#session;
    this.friends = [];
    this.followersOnly = [];
    this.followingsOnly = [];
    const uid = this.uid;
    const followers = decodeProfiles(await new ApiSocialProvider().fetchSocialFollowersData(uid));
    if (this.#stale(session)) return;
    this.followers = followers;
    const followings = decodeProfiles(await new ApiSocialProvider().fetchSocialFollowingsData(uid));
    if (this.#stale(session)) return;
    this.followings = followings;
    for (const profile of this.followers) {
      this.#cacheIfAbsent(profile);
      addUnique(containsProfile(this.followings, profile) ? this.friends : this.followersOnly, profile);
    }
    for (const profile of this.followings) {
      this.#cacheIfAbsent(profile);
      addUnique(containsProfile(this.followers, profile) ? this.friends : this.followingsOnly, profile);
    }
  }

  #cacheIfAbsent(profile: VeskUserProfile): void {
    if (!this.userProfiles.has(profile.uid)) this.userProfiles.set(profile.uid, profile);
  }

  /**
   * Forgets everything of the session: the five lists become new empty lists (the old ones are
   * emptied too, so no state still holding them shows them), the caches are emptied, and answers
   * still on their way are dropped.
   */
  async resetSocial(): Promise<void> {
    this.#session++;
    for (const list of [
      this.followers,
      this.followings,
      this.friends,
      this.followingsOnly,
      this.followersOnly,
    ]) {
      list.length = 0;
    }
    this.followers = [];
    this.followings = [];
    this.friends = [];
    this.followingsOnly = [];
    this.followersOnly = [];
    this.userProfiles.clear();
    this.userActivities.clear();
    this.#lookups = new Map();
    this.userRoutines.clear();
  }

  /** The cached profile, else the server's, else offline the boxed one; null when there is none. */
  getUserProfile(uid: string): Promise<VeskUserProfile | null> {
    return this.#getRecord(uid, {
      cache: this.userProfiles,
      box: YurtCollections.userProfiles,
      logLine: '=== Get User Profile ===',
      fetch: (id) => new ApiUserProvider().fetchUserProfileData(id),
      read: (json) => VeskUserProfile.fromJson(json),
      toJson: (profile) => profile.toJson(),
      ownUid: (profile) => profile.uid,
    });
  }

  /** The user's profiles in the order of `uids`, one after the other; unknown users are left out. */
  async getUserProfiles(uids: readonly string[]): Promise<VeskUserProfile[]> {
    const profiles: VeskUserProfile[] = [];
    for (const uid of uids) {
      const profile = await this.getUserProfile(uid);
      if (profile !== null) profiles.push(profile);
    }
    return profiles;
  }

  /** The cached statistics, else the server's, else offline the boxed ones; null when there are none. */
  getUserActivity(uid: string): Promise<VeskUserActivity | null> {
    return this.#getRecord(uid, {
      cache: this.userActivities,
      box: YurtCollections.userActivities,
      logLine: '=== Get User Activity ===',
      fetch: (id) => new ApiUserProvider().fetchUserActivityData(id),
      read: (json) => VeskUserActivity.fromJson(json),
      toJson: (activity) => activity.toJson(),
      ownUid: (activity) => activity.uid,
      printOnline: true,
    });
  }

  /** The lookups under way, by box and uid: callers asking meanwhile share the one answer. */
  #lookups = new Map<string, Promise<unknown>>();

  #getRecord<T>(uid: string, how: RecordSource<T>): Promise<T | null> {
    const cached = how.cache.get(uid);
    if (cached !== undefined) return Promise.resolve(cached);
    if (uid === '') return Promise.reject(new ClientException(BAD_REQUEST));
    const key = `${how.box.name} ${uid}`;
    const under = this.#lookups.get(key) as Promise<T | null> | undefined;
    if (under !== undefined) return under;
    const lookups = this.#lookups;
    const lookup = this.#lookUp(uid, how).finally(() => {
      if (lookups.get(key) === lookup) lookups.delete(key);
    });
    lookups.set(key, lookup);
    return lookup;
  }

  async #lookUp<T>(uid: string, how: RecordSource<T>): Promise<T | null> {
    debugLog(how.logLine);
    const session = this.#session;
    try {
      const json: unknown = decodeBody(await how.fetch(uid));
      const record = json === null ? null : how.read(json);
      if (how.printOnline) debugLog(record === null ? 'null' : JSON.stringify(how.toJson(record)));
      if (record === null || this.#stale(session)) return null;
      await YurtService.instance.putDocumentIfChanged<JsonMap>(
        how.box,
        how.ownUid(record),
        how.toJson(record),
      );
      if (this.#stale(session)) return null;
      how.cache.set(uid, record);
      return record;
    } catch (error) {
      if (!(error instanceof OfflineException)) throw error;
      const stored = await YurtService.instance.getDocument<JsonMap>(how.box, uid);
      if (stored == null || this.#stale(session)) return null;
      const record = how.read(stringKeyed(stored));
      how.cache.set(uid, record);
      return record;
    }
  }

  /** The user's routines: the cached list, else the server's (no offline copy). */
  async getUserRoutines(uid: string): Promise<RoutineBase[]> {
    const cached = this.userRoutines.get(uid);
    if (cached !== undefined) return cached;
    if (uid === '') throw new ClientException(BAD_REQUEST);
    debugLog('=== Get User Routines ===');
    const session = this.#session;
    const body = await new ApiRoutineProvider().fetchUserRoutines(uid);
    const routines = readListBody(body, (json) => RoutineBase.fromJson(json), 'ROUTINE');
    if (this.#stale(session)) return [];
    this.userRoutines.set(uid, routines);
    return routines;
  }

  /**
   * The cached profiles whose user name contains the keyword without regard to letter case, in
   * cache order: what a search can show before the server answers. An empty keyword finds nobody.
   */
  cachedUserProfileMatches(keyword: string): VeskUserProfile[] {
    if (keyword === '') return [];
    const folded = keyword.toLowerCase();
    return [...this.userProfiles.values()].filter((p) => p.userName.toLowerCase().includes(folded));
  }

  /**
   * The server's profiles whose user name contains the keyword without regard to letter case; they
   * are stored and cached. The server is asked every time, as the cache knows only the users met so
   * far. An empty keyword finds nobody, without a request.
   */
  async searchUserProfile(keyword: string): Promise<VeskUserProfile[]> {
    if (keyword === '') return [];
    debugLog('=== Search User keyword ===');
    const session = this.#session;
    const found = decodeProfiles(await new ApiSocialProvider().searchUser(keyword));
    for (const profile of found) {
      if (this.#stale(session)) return [];
      await YurtService.instance.putDocument<JsonMap>(
        YurtCollections.userProfiles,
        profile.uid,
        profile.toJson(),
      );
      if (this.#stale(session)) return [];
      this.userProfiles.set(profile.uid, profile);
    }
    return found;
  }

  /** The signed-in user follows `target`; an empty target does nothing. */
  async requestFollow(target: string): Promise<void> {
    if (target === '') return;
    debugLog('=== Request Follow ===');
    await new ApiSocialProvider().followUser(target, this.uid);
  }

  /** The signed-in user stops following `target`; an empty target does nothing. */
  async requestUnFollow(target: string): Promise<void> {
    if (target === '') return;
    debugLog('=== Request UnFollow ===');
    await new ApiSocialProvider().unfollowUser(target, this.uid);
  }
}

interface RecordSource<T> {
  readonly cache: Map<string, T>;
  readonly box: YurtCollection;
  readonly logLine: string;
  readonly fetch: (uid: string) => Promise<string>;
  readonly read: (json: unknown) => T;
  readonly toJson: (record: T) => Record<string, unknown>;
  /** The uid the record is boxed under: its own. */
  readonly ownUid: (record: T) => string;
  /** Print the online answer before it is returned. */
  readonly printOnline?: boolean;
}

/** A copy of a boxed map with text keys only. */
function stringKeyed(stored: JsonMap): Record<string, unknown> {
  const entries = stored instanceof Map ? [...stored.entries()] : Object.entries(stored);
  return Object.fromEntries(entries.filter(([key]) => typeof key === 'string'));
}
