/**
 * The ports through which the app reaches everything native. One set of adapters is installed at
 * start-up (the web adapters in the app, fakes in tests); code reaches them through `platform()`.
 */
import type { DateTime } from '../lib/date_time';
import { AppException } from '../lib/exception';

/**
 * A failure reported by a platform facility (the remote configuration fetch, the notification
 * scheduler, the push service). It is an exception of the app's kind, so callers that catch
 * exceptions catch it; `code` names the facility's own failure.
 */
export class PlatformException extends AppException {
  readonly code: string;

  constructor(code: string, message = '') {
    super(message);
    this.name = 'PlatformException';
    this.code = code;
  }

  override toString(): string {
    return this.message === ''
      ? `PlatformException(${this.code})`
      : `PlatformException(${this.code}): ${this.message}`;
  }
}

// ---- sign-in ----

/** The signed-in account as the sign-in provider knows it. */
export interface AuthUser {
  readonly uid: string;
  readonly email?: string | null;
  readonly emailVerified?: boolean;
  /** When the account was created at the provider, if known. */
  readonly creationTime: DateTime | null;
  /** A fresh ID token for the bearer credential of a request. Never log it. */
  getIdToken(): Promise<string>;
}

/** A provider credential, still to be signed in with. Never log its contents. */
export interface AuthCredential {
  readonly providerId: string;
}

/** The outcome of a sign-in. */
export interface AuthSignIn {
  readonly user: AuthUser;
  /** True when the provider made the account with this sign-in. */
  readonly isNewUser: boolean;
}

/** The nonce of a Sign in with Apple: the raw text and its SHA-256 digest in hex. */
export interface AppleNonce {
  readonly raw: string;
  readonly hashed: string;
}

/** The two sign-in providers, by their provider ids. */
export type SignInProvider = 'google.com' | 'apple.com';

/** An account of the auth emulator as its provider knows it: its id there, e-mail and name. */
export interface EmulatorAccount {
  readonly sub: string;
  readonly email: string;
  /** The account's display name; empty when it has none. */
  readonly name: string;
}

/**
 * Against the auth emulator, stands in for the provider's own sign-in sheet: lets the user pick an
 * account of `provider` that the emulator knows, or describe a new one. Null when the user closes it.
 */
export type EmulatorAccountChooser = (provider: SignInProvider) => Promise<EmulatorAccount | null>;

/** Sign-in provider (Firebase Authentication). */
export interface AuthPort {
  currentUser(): AuthUser | null;
  /** The current user soon after subscribing, then every change; returns the unsubscribe function. */
  onUserChanged(listener: (user: AuthUser | null) => void): () => void;
  googleCredential(): Promise<AuthCredential>;
  appleCredential(nonce: AppleNonce): Promise<AuthCredential>;
  signInWithCredential(credential: AuthCredential): Promise<AuthSignIn>;
  signOut(): Promise<void>;
  deleteCurrentUser(): Promise<void>;
}

// ---- time and randomness ----

export interface ClockPort {
  /** The current local time. */
  now(): DateTime;
}

/** Cryptographically secure randomness. */
export interface RandomPort {
  /** A uniformly drawn integer in [0, max). */
  nextInt(max: number): number;
  /** A version-4 UUID in its 36-character lower-case form. */
  uuidV4(): string;
}

export interface TimeZonePort {
  /** The device's IANA time-zone name, e.g. "Asia/Seoul". */
  name(): string;
}

// ---- preferences ----

/** The loaded key-value preferences: reads answer from memory, writes complete once kept. */
export interface PreferenceStore {
  getString(key: string): string | null;
  /** Keeps `value` under `key`; true when the store kept it. */
  setString(key: string, value: string): Promise<boolean>;
  /** Deletes `key` (nothing happens when it is absent); true when the store kept the change. */
  remove(key: string): Promise<boolean>;
}

export interface PreferencesPort {
  /** Reads every stored preference into memory and hands back the store over them. */
  load(): Promise<PreferenceStore>;
}

// ---- analytics and remote configuration ----

/** Parameter values of an analytics event. */
export type AnalyticsParams = Readonly<Record<string, string | number>>;

export interface AnalyticsPort {
  /** Logs one event; where analytics is unsupported this does nothing. */
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

export interface RemoteConfigSettings {
  readonly fetchTimeoutMillis: number;
  readonly minimumFetchIntervalMillis: number;
}

export interface RemoteConfigPort {
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  /** Fetches the remote values and activates them; fails with a `PlatformException`. */
  fetchAndActivate(): Promise<boolean>;
  /** The activated remote value of `key`, else its in-app default, else "". */
  getString(key: string): string;
}

// ---- incoming links ----

export interface LinksPort {
  /** The address the app was opened at, or null when it is not known. */
  initialLink(): Promise<string | null>;
  /** Addresses opened while the app runs; returns the unsubscribe function. */
  onLink(listener: (link: string) => void, onError: (error: unknown) => void): () => void;
}

// ---- connectivity ----

export interface ConnectivityPort {
  isOnline(): boolean;
  /** Called with true when the device goes online, false when it goes offline. */
  onChange(listener: (online: boolean) => void): () => void;
}

// ---- local notifications ----

/** The highest id the scheduler accepts (signed 32-bit). */
export const MAX_NOTIFICATION_ID = 2 ** 31 - 1;

export interface LocalNotificationRequest {
  /** A signed 32-bit integer; scheduling again with the same id replaces the pending one. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The absolute instant it fires at. */
  readonly at: DateTime;
  /** The route path opened when it is tapped. */
  readonly payload: string;
}

/** A tapped notification. */
export interface NotificationResponse {
  readonly id: number;
  readonly payload: string | null;
}

export interface NotificationLaunchDetails {
  /** True when a tap on a notification started the app. */
  readonly didNotificationLaunchApp: boolean;
  readonly notificationResponse: NotificationResponse | null;
}

export interface LocalNotificationsPort {
  /** Readies the scheduler; `onTap` hears of taps while the app runs, for the life of the process. */
  initialize(onTap: (response: NotificationResponse) => void): Promise<void>;
  /**
   * Schedules a one-shot notification. Fails with a `PlatformException` for an id outside the
   * signed 32-bit range or an instant already past.
   */
  schedule(request: LocalNotificationRequest): Promise<void>;
  /** Cancels the pending notification with `id`; nothing happens when there is none. */
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** Closes every notification of the app that is still shown (delivered and not yet dismissed). */
  closeShown(): Promise<void>;
  pending(): Promise<readonly LocalNotificationRequest[]>;
  launchDetails(): Promise<NotificationLaunchDetails | null>;
}

// ---- notification permission ----

/** A permission's standing as the platform reports it. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface NotificationPermissionPort {
  /** The notification permission's standing now; asks the user nothing. */
  status(): Promise<PermissionStatus>;
  /**
   * Asks the user for the notification permission while it is undecided, and gives the answer;
   * once decided, gives that decision without asking. No answer counts as denied.
   */
  request(): Promise<PermissionStatus>;
}

// ---- push messages ----

/** A push message: its data map and, when it carries one, its notification part. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly notification: {
    readonly title: string | null;
    readonly body: string | null;
    /** Whether the notification part has an Android or an Apple sub-part. */
    readonly android: boolean;
    readonly apple: boolean;
  } | null;
}

export interface PushPort {
  isSupported(): Promise<boolean>;
  /** The device's push token, or null when it has none; never asks the user for a permission. */
  getToken(): Promise<string | null>;
  setForegroundPresentationOptions(options: {
    readonly alert: boolean;
    readonly badge: boolean;
    readonly sound: boolean;
  }): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
}

// ---- app information and store review ----

export interface PackageInfo {
  /** The version name, e.g. "1.4.2". */
  readonly version: string;
  readonly buildNumber: string;
}

export interface AppInfoPort {
  packageInfo(): Promise<PackageInfo>;
}

export interface StoreReviewPort {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

// ---- haptics ----

/** The strengths of a haptic impact. */
export type HapticImpact = 'light' | 'medium' | 'heavy';

/** Haptic feedback. Where the device gives none the calls do nothing; none of them fails. */
export interface HapticsPort {
  light(): void;
  medium(): void;
  heavy(): void;
}

// ---- clipboard ----

export interface ClipboardPort {
  /**
   * Puts a plain text on the system clipboard. The text may still be on its way: the write is
   * started at once (inside the user's tap, which the browser asks for) and completes once the
   * text has arrived and is on the clipboard. Fails when the clipboard refuses the text.
   */
  setText(text: string | Promise<string>): Promise<void>;
}

// ---- app lifecycle and outside pages ----

/** The app's lifecycle as the page sees it: shown (resumed) or hidden (paused). */
export type AppLifecycleState = 'resumed' | 'paused';

export interface LifecyclePort {
  /** Called at every change between shown and hidden; returns the unsubscribe function. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

export interface UrlLauncherPort {
  /** Whether `url` can be opened outside the app (an http or https address). */
  canLaunch(url: string): boolean;
  /** Opens `url` outside the app; false when it could not be opened. */
  launch(url: string): Promise<boolean>;
}

// ---- camera ----

/** A camera of the device (a browser's `MediaDeviceInfo` of a video input is one). */
export interface CameraDescription {
  readonly deviceId: string;
  readonly label: string;
}

/** Why a camera could not be opened: `PlatformException.code` of `CameraPort.open`'s failure. */
export const CameraFailure = {
  /** The user or the browser refused the camera permission. */
  denied: 'camera_denied',
  /** No such camera, or it is in use or broken. */
  unavailable: 'camera_unavailable',
} as const;

export interface CameraPort {
  /** The device's cameras; empty when it has none or the browser gives no access to any. */
  availableCameras(): Promise<readonly CameraDescription[]>;
  /**
   * Starts `camera` (asking for the permission when it is undecided) and gives its live picture,
   * without sound; stop its tracks to release the camera. Fails with a `PlatformException` whose
   * code is one of `CameraFailure`.
   */
  open(camera: CameraDescription): Promise<MediaStream>;
}

// ---- pictures ----

export interface PicturesPort {
  /** Keeps a copy of the picture on the device (each call a new copy), named `fileName`. */
  save(picture: Blob, fileName: string): Promise<void>;
  /**
   * Offers the picture to the system's share sheet where the device can share files, else keeps a
   * copy as `save` does. Completes when the sheet is closed (also when the user cancels it).
   */
  share(picture: Blob, fileName: string): Promise<void>;
}

// ---- navigation ----

/**
 * The app's router as `RouterService` drives it. The shell builds it and attaches it to the
 * service's navigator key; tests use a fake.
 */
export interface AppNavigator {
  /** The location shown, e.g. "/routine/details/42". */
  readonly location: string;
  canPop(): boolean;
  /** Replaces the stack with the page of `location`. */
  go(location: string, extra?: unknown): void;
  /** Pushes the page of `location` on top. */
  push(location: string, extra?: unknown): void;
  /** Replaces the top page. */
  pushReplacement(location: string, extra?: unknown): void;
  pop(): void;
  /** Evaluates the redirect and the pages of the current location again. */
  refresh(): void;
}

// ---- the installed set ----

export interface Platform {
  readonly auth: AuthPort;
  readonly clock: ClockPort;
  readonly random: RandomPort;
  readonly timeZone: TimeZonePort;
  readonly preferences: PreferencesPort;
  readonly analytics: AnalyticsPort;
  readonly remoteConfig: RemoteConfigPort;
  readonly links: LinksPort;
  readonly connectivity: ConnectivityPort;
  readonly notifications: LocalNotificationsPort;
  readonly notificationPermission: NotificationPermissionPort;
  readonly push: PushPort;
  readonly appInfo: AppInfoPort;
  readonly storeReview: StoreReviewPort;
  readonly haptics: HapticsPort;
  readonly clipboard: ClipboardPort;
  readonly lifecycle: LifecyclePort;
  readonly urlLauncher: UrlLauncherPort;
  readonly camera: CameraPort;
  readonly pictures: PicturesPort;
}

let installed: Platform | null = null;

export function installPlatform(p: Platform): void {
  installed = p;
}

export function platform(): Platform {
  if (installed === null) throw new Error('No platform installed.');
  return installed;
}
