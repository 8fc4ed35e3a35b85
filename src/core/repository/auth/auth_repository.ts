/**
 * Everything about the signed-in user: sign-in and sign-out, the account record, profile and run
 * statistics with their offline copies, single-field profile changes, the profile photo, and the
 * statistics and streak after a finished run. No credential, token or nonce is ever logged.
 */
import { decodeBody } from '../../../api/api_provider';
import { ApiUserProvider } from '../../../api/user/api_user_provider';
import { DateTime } from '../../../lib/date_time';
import { debugLog } from '../../../lib/debug_log';
import type { AuthCredential, AuthSignIn, AuthUser } from '../../../platform';
import { platform } from '../../../platform';
import { settings } from '../../../utils/constant/settings';
import { diffDateTimeInDay } from '../../../utils/helpers/datetime_extension';
import { OfflineException, ServerException } from '../../errors/exceptions';
import { VeskUser } from '../../models/auth/vesk_user';
import { VeskUserActivity } from '../../models/auth/vesk_user_activity';
import { VeskUserProfile } from '../../models/auth/vesk_user_profile';
import type { JsonMap } from '../../models/common/json_reader';
import { type RoutineBase, WEEKDAY_NAMES } from '../../models/routine/routine_base';
import type { RoutineRecord } from '../../models/routine/routine_record';
import { GAService } from '../../service/ga_service';
import { IN_APP_REVIEW, SharedPreferenceService } from '../../service/shared_preference_service';
import { YurtCollections, YurtService } from '../../service/yurt_service';

/** The 64 characters of an Apple sign-in nonce, in index order. */
export const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';
const NONCE_LENGTH = 32;

/** Days that must pass before the same app version asks for a store review again. */
const REVIEW_INTERVAL_DAYS = 3;

/** A stream of sign-in changes. */
export interface FirebaseUserStream {
  /** Calls the listener at every sign-in change; returns the function that stops listening. */
  listen(listener: (user: AuthUser | null) => void): () => void;
}

/** The weekday key ("mon" … "sun") of a date-time's local date. */
export function weekdayKey(d: DateTime): string {
  return WEEKDAY_NAMES[d.toLocal().weekday - 1] ?? 'mon';
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * True when `url` is an https URL on the photo-store host. A photo store on this machine (the local
 * stack) has no certificate, so there plain http is accepted too.
 */
export function isPhotoStoreUrl(url: string, photoStoreHost: string = settings.photoStoreHost): boolean {
  if (!URL.canParse(url)) return false;
  const parsed = new URL(url);
  const host = photoStoreHost.toLowerCase();
  if (parsed.hostname !== host) return false;
  return parsed.protocol === 'https:' || (parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(host));
}

export class AuthRepository {
  /** Cached account record; `VeskUser.empty` until loaded and after sign-out. */
  user: VeskUser = VeskUser.empty;
  /** Cached profile; `VeskUserProfile.empty` until loaded and after sign-out. */
  userProfile: VeskUserProfile = VeskUserProfile.empty;
  /** Cached run statistics; `VeskUserActivity.empty` until loaded and after sign-out. */
  userActivity: VeskUserActivity = VeskUserActivity.empty;

  /** The sign-in service's current user, or null. */
  get firebaseAuthUser(): AuthUser | null {
    return platform().auth.currentUser();
  }

  /** `VeskUser.empty` when nobody is signed in, else the cached account record. */
  get currentUser(): VeskUser {
    return this.firebaseAuthUser === null ? VeskUser.empty : this.user;
  }

  /**
   * The sign-in state changes. While listened to, each change first sets the cached account record
   * from the signed-in user (or to `VeskUser.empty`), then reaches the listener.
   */
  get firebaseUserStream(): FirebaseUserStream {
    return {
      listen: (listener) =>
        platform().auth.onUserChanged((user) => {
          this.user = user === null ? VeskUser.empty : VeskUser.fromFirbase(user);
          listener(user);
        }),
    };
  }

  // ---- sign-in and sign-out ----

  /** The Google account picker's credential; fails when the user closes the picker. */
  signInWithGoogle(): Promise<AuthCredential> {
    return platform().auth.googleCredential();
  }

  /** An Apple credential bound to a fresh nonce; fails when the sign-in fails or is cancelled. */
  async signInWithApple(): Promise<AuthCredential> {
    const raw = this.generateNonce();
    const hashed = await this.sha256ofString(raw);
    return platform().auth.appleCredential({ raw, hashed });
  }

  /** 32 characters, each drawn uniformly from the 64 of `NONCE_ALPHABET` by the secure random source. */
  generateNonce(): string {
    const random = platform().random;
    let nonce = '';
    for (let i = 0; i < NONCE_LENGTH; i++) nonce += NONCE_ALPHABET[random.nextInt(NONCE_ALPHABET.length)];
    return nonce;
  }

  /** Lower-case hexadecimal SHA-256 of the text's UTF-8 bytes. */
  async sha256ofString(text: string): Promise<string> {
    const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  }

  signInWithCredential(credential: AuthCredential): Promise<AuthSignIn> {
    return platform().auth.signInWithCredential(credential);
  }

  /**
   * Signs out of the sign-in service, then forgets the cached records (a failed sign-out leaves
   * the signed-in user's caches as they were).
   */
  async signOut(): Promise<void> {
    await platform().auth.signOut();
    this.resetCaches();
  }

  /** Deletes the signed-in account at the sign-in service (it may demand a recent sign-in). */
  deleteFirebaseUser(): Promise<void> {
    return platform().auth.deleteCurrentUser();
  }

  /** Puts the three caches back to their empty values. */
  resetCaches(): void {
    this.user = VeskUser.empty;
    this.userProfile = VeskUserProfile.empty;
    this.userActivity = VeskUserActivity.empty;
  }

  // ---- loading ----
  //
  // A load or a change can outlive its session (a sign-out while a request is out): what it brings
  // back then is neither cached nor stored, so nothing of that user returns to the device.

  #isSignedIn(user: AuthUser): boolean {
    return this.firebaseAuthUser?.uid === user.uid;
  }

  async fetchUserAuthDataOnline(user: AuthUser): Promise<VeskUser> {
    try {
      const body = await new ApiUserProvider().fetchUserAuthData(user.uid);
      debugLog('=== USER DATA ONLINE FETCHED ===');
      const json: unknown = decodeBody(body);
      if (json === null) throw new ServerException('404');
      const record = VeskUser.fromJson(json);
      if (!this.#isSignedIn(user)) return record;
      this.user = record;
      await this.saveUserAuthDataOffline(record);
      return this.user;
    } catch (error) {
      if (error instanceof OfflineException) return this.fetchUserAuthDataOffline(user);
      throw error;
    }
  }

  async fetchUserProfileDataOnline(user: AuthUser): Promise<VeskUserProfile> {
    try {
      const body = await new ApiUserProvider().fetchUserProfileData(user.uid);
      debugLog('=== USER PROFILE DATA ONLINE FETCHED ===');
      const record = VeskUserProfile.fromJson(decodeBody(body));
      if (!this.#isSignedIn(user)) return record;
      this.userProfile = record;
      await this.saveUserProfileDataOffline(record);
      return this.userProfile;
    } catch (error) {
      if (error instanceof OfflineException) return this.fetchUserProfileDataOffline(user);
      throw error;
    }
  }

  async fetchUserActivityDataOnline(user: AuthUser): Promise<VeskUserActivity> {
    try {
      const body = await new ApiUserProvider().fetchUserActivityData(user.uid);
      debugLog('=== USER ACTIVITY DATA ONLINE FETCHED ===');
      const record = VeskUserActivity.fromJson(decodeBody(body));
      if (!this.#isSignedIn(user)) return record;
      this.userActivity = record;
      await this.saveUserActivityDataOffline(record);
      return this.userActivity;
    } catch (error) {
      if (error instanceof OfflineException) return this.fetchUserActivityDataOffline(user);
      throw error;
    }
  }

  async fetchUserAuthDataOffline(user: AuthUser): Promise<VeskUser> {
    debugLog('=== USER DATA OFFLINE FETCHED ===');
    const stored = await YurtService.instance.getDocument<JsonMap>(YurtCollections.users, user.uid);
    if (stored != null && this.#isSignedIn(user)) this.user = VeskUser.fromJson(stored);
    return this.user;
  }

  async fetchUserProfileDataOffline(user: AuthUser): Promise<VeskUserProfile> {
    debugLog('=== USER PROFILE DATA OFFLINE FETCHED ===');
    const stored = await YurtService.instance.getDocument<JsonMap>(YurtCollections.userProfiles, user.uid);
    if (stored != null && this.#isSignedIn(user)) this.userProfile = VeskUserProfile.fromJson(stored);
    return this.userProfile;
  }

  async fetchUserActivityDataOffline(user: AuthUser): Promise<VeskUserActivity> {
    debugLog('=== USER ACTIVITY DATA OFFLINE FETCHED ===');
    const stored = await YurtService.instance.getDocument<JsonMap>(YurtCollections.userActivities, user.uid);
    if (stored != null && this.#isSignedIn(user)) this.userActivity = VeskUserActivity.fromJson(stored);
    return this.userActivity;
  }

  saveUserAuthDataOffline(user: VeskUser): Promise<void> {
    return YurtService.instance.putDocument(YurtCollections.users, user.uid, user.toJson());
  }

  saveUserProfileDataOffline(profile: VeskUserProfile): Promise<void> {
    return YurtService.instance.putDocument(YurtCollections.userProfiles, profile.uid, profile.toJson());
  }

  saveUserActivityDataOffline(activity: VeskUserActivity): Promise<void> {
    return YurtService.instance.putDocument(YurtCollections.userActivities, activity.uid, activity.toJson());
  }

  // ---- profile changes ----

  /** Changes one profile field on the server, then in the cache and the box. */
  async updateUserProfile(type: string, value: unknown): Promise<void> {
    const signedIn = this.firebaseAuthUser;
    if (signedIn === null) return;
    await new ApiUserProvider().updateUserProfileData(this.user.uid, type, value);
    if (!this.#isSignedIn(signedIn)) return;
    await this.updateUserProfileDataOffline(type, value);
    debugLog('=== UPDATE USER PROFILE  ===');
    await this.saveUserProfileDataOffline(this.userProfile);
  }

  /**
   * Changes one field of the cached profile (only a key that holds a non-null value), reads the
   * profile back so its defaults apply, and stores it.
   */
  async updateUserProfileDataOffline(type: string, value: unknown): Promise<void> {
    const map = this.userProfile.toJson();
    if (map[type] !== undefined && map[type] !== null) map[type] = value;
    this.userProfile = VeskUserProfile.fromJson(map);
    await this.saveUserProfileDataOffline(this.userProfile);
  }

  /** Uploads the photo; the returned URL is kept only when it is an https URL of the photo store. */
  async updateUserProfilePhoto(image: string): Promise<void> {
    const signedIn = this.firebaseAuthUser;
    if (signedIn === null) return;
    const url = await new ApiUserProvider().updateUserProfilePhotoData(this.user.uid, image);
    if (!this.#isSignedIn(signedIn)) return;
    if (isPhotoStoreUrl(url)) await this.updateUserProfileDataOffline('photoUrl', url);
    debugLog('=== UPDATE USER PROFILE  ===');
    await this.saveUserProfileDataOffline(this.userProfile);
  }

  // ---- statistics ----

  /**
   * Counts a finished run in the statistics on the device only (the next online fetch replaces
   * them), and asks for a store review when it is due.
   */
  async updateActivity(record: RoutineRecord, routine: RoutineBase): Promise<void> {
    debugLog('=== UPDATE USER ACTIVITY  ===');
    const now = platform().clock.now();
    const old = this.userActivity;
    if (old.latestRecordId === '') {
      this.userActivity = new VeskUserActivity({
        uid: record.uid,
        streak: 1,
        maxStreak: 1,
        totalRecords: 1,
        latestRecordId: record.id,
        createdAt: now,
        updatedAt: now,
      });
    } else {
      const streak = this.calculateStreak(old, routine);
      this.userActivity = new VeskUserActivity({
        uid: old.uid,
        streak,
        maxStreak: Math.max(old.maxStreak, streak),
        totalRecords: old.totalRecords + 1,
        latestRecordId: record.id,
        createdAt: old.createdAt,
        updatedAt: now,
      });
    }
    await this.#askForReviewWhenDue(this.userActivity.streak, now);
    await this.saveUserActivityDataOffline(this.userActivity);
  }

  /**
   * The streak after a run today. It counts calendar days with a run: a second run on a day already
   * counted leaves it as it is; a scheduled day without a run in between starts it again.
   */
  calculateStreak(activity: VeskUserActivity, routine: RoutineBase): number {
    const now = platform().clock.now();
    const updatedAt = activity.updatedAt;
    if (updatedAt === null) return 1;
    if (diffDateTimeInDay(now, activity.createdAt ?? now) === 0) return 1;
    const gap = diffDateTimeInDay(now, updatedAt);
    if (gap <= 0) return activity.streak;
    const scheduled = (d: DateTime) => routine.weekdays.includes(weekdayKey(d));
    const today = now.toLocal().startOfDay();
    let missed = 0;
    for (let back = 1; back < gap; back++) {
      if (scheduled(today.addDays(-back))) missed++;
    }
    if (missed === 0) return activity.streak + 1;
    return scheduled(today) ? 1 : 0;
  }

  async #askForReviewWhenDue(streak: number, now: DateTime): Promise<void> {
    const { appInfo, storeReview } = platform();
    const info = await appInfo.packageInfo();
    const version = `${info.version}${info.buildNumber}`;
    const stored = SharedPreferenceService.instance.getJson(IN_APP_REVIEW);
    if (streak < 1 || !reviewIsDue(stored, version, now)) return;
    if (!(await storeReview.isAvailable())) return;
    storeReview.requestReview().catch(() => {
      // The prompt is best effort; its failure changes nothing.
    });
    await SharedPreferenceService.instance.setJson(IN_APP_REVIEW, {
      lastReviewed: now.toIso8601String(),
      version,
    });
    GAService.instance.logEvent('in_app_review', { version });
  }
}

function reviewIsDue(stored: Record<string, unknown> | null, version: string, now: DateTime): boolean {
  if (stored === null) return true;
  const { lastReviewed, version: storedVersion } = stored;
  if (typeof lastReviewed !== 'string' || typeof storedVersion !== 'string') return false;
  if (storedVersion !== version) return true;
  return diffDateTimeInDay(now, DateTime.parse(lastReviewed)) >= REVIEW_INTERVAL_DAYS;
}
