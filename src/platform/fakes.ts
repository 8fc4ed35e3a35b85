/**
 * Recording fakes of every port, for tests. `installFakePlatform()` installs a fresh set and
 * returns it, so a test drives time, ids, connectivity, notifications and preferences and reads
 * back what the code under test did.
 */
import { DateTime } from '../lib/date_time';
import { FakeAuth } from './fake_auth';
import {
  type AnalyticsParams,
  type AnalyticsPort,
  type AppInfoPort,
  type AppLifecycleState,
  type AppNavigator,
  type CameraDescription,
  CameraFailure,
  type CameraPort,
  type ClipboardPort,
  type ClockPort,
  type ConnectivityPort,
  type HapticImpact,
  type HapticsPort,
  installPlatform,
  type LifecyclePort,
  type LinksPort,
  type LocalNotificationRequest,
  type LocalNotificationsPort,
  MAX_NOTIFICATION_ID,
  type NotificationLaunchDetails,
  type NotificationPermissionPort,
  type NotificationResponse,
  type PackageInfo,
  type PermissionStatus,
  type PicturesPort,
  type Platform,
  PlatformException,
  type PreferenceStore,
  type PreferencesPort,
  type PushMessage,
  type PushPort,
  type RandomPort,
  type RemoteConfigPort,
  type RemoteConfigSettings,
  type StoreReviewPort,
  type TimeZonePort,
  type UrlLauncherPort,
} from './index';

export { FakeAuth, FakeAuthError, FakeAuthUser } from './fake_auth';

/** A clock that stands still until the test moves it. */
export class FakeClock implements ClockPort {
  constructor(public current: DateTime) {}

  now(): DateTime {
    return this.current;
  }

  set(now: DateTime): void {
    this.current = now;
  }

  advance(micros: number): void {
    this.current = this.current.add(micros);
  }
}

/** The `n`th id (from 1) that `FakeRandom.uuidV4` hands out. */
export function fakeUuid(n: number): string {
  return `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

/**
 * Randomness the test decides: integers queued in `ints` come first (each must lie in range), then
 * a fixed pseudo-random sequence; ids are valid version-4 UUIDs numbered from 1.
 */
export class FakeRandom implements RandomPort {
  readonly ints: number[] = [];
  /** Every integer handed out, in order. */
  readonly drawn: number[] = [];
  uuidCount = 0;
  #seed = 0x9e3779b9;

  nextInt(max: number): number {
    const queued = this.ints.shift();
    let n: number;
    if (queued !== undefined) {
      if (!Number.isInteger(queued) || queued < 0 || queued >= max) {
        throw new RangeError(`fake nextInt(${max}) was given ${queued}`);
      }
      n = queued;
    } else {
      n = Math.floor(this.#next() * max);
    }
    this.drawn.push(n);
    return n;
  }

  uuidV4(): string {
    return fakeUuid(++this.uuidCount);
  }

  /** mulberry32: a small deterministic generator in [0, 1). */
  #next(): number {
    this.#seed = (this.#seed + 0x6d2b79f5) | 0;
    let t = this.#seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

export class FakeTimeZone implements TimeZonePort {
  zone = 'America/Los_Angeles';

  name(): string {
    return this.zone;
  }
}

/** Preferences in a map. Writes fail (answer false, keep nothing) while `failWrites` is set. */
export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  failWrites = false;
  loads = 0;

  async load(): Promise<PreferenceStore> {
    this.loads++;
    return {
      getString: (key) => this.values.get(key) ?? null,
      setString: async (key, value) => {
        if (this.failWrites) return false;
        this.values.set(key, value);
        return true;
      },
      remove: async (key) => {
        if (this.failWrites) return false;
        this.values.delete(key);
        return true;
      },
    };
  }
}

export class FakeAnalytics implements AnalyticsPort {
  readonly events: { readonly name: string; readonly params: AnalyticsParams | undefined }[] = [];

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.events.push({ name, params });
  }
}

/**
 * Remote configuration: `remote` holds the values the server would send; a fetch activates them
 * unless `fetchFailure` is set, in which case it fails with that value.
 */
export class FakeRemoteConfig implements RemoteConfigPort {
  remote: Record<string, string> = {};
  fetchFailure: unknown = null;
  settings: RemoteConfigSettings | null = null;
  defaults: Readonly<Record<string, string>> = {};
  activated: Readonly<Record<string, string>> = {};
  fetches = 0;

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    this.fetches++;
    if (this.fetchFailure !== null) throw this.fetchFailure;
    this.activated = { ...this.remote };
    return true;
  }

  getString(key: string): string {
    return this.activated[key] ?? this.defaults[key] ?? '';
  }
}

/** Incoming links: `initial` is the launch address; `open` delivers one while the app runs. */
export class FakeLinks implements LinksPort {
  initial: string | null = null;
  readonly #listeners = new Set<{ link: (link: string) => void; error: (e: unknown) => void }>();

  async initialLink(): Promise<string | null> {
    return this.initial;
  }

  onLink(listener: (link: string) => void, onError: (error: unknown) => void): () => void {
    const entry = { link: listener, error: onError };
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  open(link: string): void {
    for (const l of [...this.#listeners]) l.link(link);
  }

  fail(error: unknown): void {
    for (const l of [...this.#listeners]) l.error(error);
  }
}

export class FakeConnectivity implements ConnectivityPort {
  online = true;
  readonly #listeners = new Set<(online: boolean) => void>();

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    const entry = (online: boolean) => listener(online);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /** The device goes online (true) or offline (false). */
  set(online: boolean): void {
    this.online = online;
    for (const l of [...this.#listeners]) l(online);
  }
}

/**
 * A notification scheduler that keeps its pending notifications in `scheduled` (by id, in the
 * order they were scheduled) and every call in `calls` ("initialize", "schedule:<id>",
 * "cancel:<id>", "cancelAll", "closeShown"). It rejects what the real scheduler rejects: an id
 * outside the signed 32-bit range and an instant before the clock's now.
 */
export class FakeNotifications implements LocalNotificationsPort {
  readonly scheduled = new Map<number, LocalNotificationRequest>();
  /** The notifications on show; a test puts delivered ones here, `closeShown` empties it. */
  readonly shown: LocalNotificationRequest[] = [];
  readonly calls: string[] = [];
  launch: NotificationLaunchDetails | null = null;
  /** The next `schedule` fails with this, when set. */
  scheduleFailure: unknown = null;
  #onTap: ((response: NotificationResponse) => void) | null = null;

  constructor(private readonly clock: ClockPort) {}

  async initialize(onTap: (response: NotificationResponse) => void): Promise<void> {
    this.calls.push('initialize');
    this.#onTap = onTap;
  }

  async schedule(request: LocalNotificationRequest): Promise<void> {
    this.calls.push(`schedule:${request.id}`);
    if (this.scheduleFailure !== null) {
      const failure = this.scheduleFailure;
      this.scheduleFailure = null;
      throw failure;
    }
    if (!Number.isInteger(request.id) || request.id < -(2 ** 31) || request.id > MAX_NOTIFICATION_ID) {
      throw new PlatformException('invalid_notification_id', `Id ${request.id} is not a 32-bit integer.`);
    }
    if (request.at.isBefore(this.clock.now())) {
      throw new PlatformException('invalid_notification_time', 'Must be a date in the future.');
    }
    this.scheduled.delete(request.id);
    this.scheduled.set(request.id, request);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel:${id}`);
    this.scheduled.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    this.scheduled.clear();
  }

  async closeShown(): Promise<void> {
    this.calls.push('closeShown');
    this.shown.length = 0;
  }

  async pending(): Promise<readonly LocalNotificationRequest[]> {
    return [...this.scheduled.values()];
  }

  async launchDetails(): Promise<NotificationLaunchDetails | null> {
    return this.launch;
  }

  /** The user taps a notification while the app runs. */
  tap(response: NotificationResponse): void {
    if (this.#onTap === null) throw new Error('The scheduler was not initialised.');
    this.#onTap(response);
  }
}

export class FakePush implements PushPort {
  supported = true;
  token: string | null = 'fake-push-token';
  initialMessage: PushMessage | null = null;
  presentation: { alert: boolean; badge: boolean; sound: boolean } | null = null;
  readonly #foreground = new Set<(m: PushMessage) => void>();
  readonly #opened = new Set<(m: PushMessage) => void>();

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {
    this.presentation = { ...options };
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return subscribe(this.#foreground, listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return subscribe(this.#opened, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  /** A message arrives while the app is in the foreground. */
  receive(message: PushMessage): void {
    for (const l of [...this.#foreground]) l(message);
  }

  /** The user opens the app from a message's notification. */
  openFrom(message: PushMessage): void {
    for (const l of [...this.#opened]) l(message);
  }
}

export class FakeAppInfo implements AppInfoPort {
  info: PackageInfo = { version: '1.0.0', buildNumber: '1' };

  async packageInfo(): Promise<PackageInfo> {
    return this.info;
  }
}

export class FakeStoreReview implements StoreReviewPort {
  available = true;
  requests = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests++;
  }
}

/** The app's lifecycle: `resume` and `pause` tell the listeners of a change. */
export class FakeLifecycle implements LifecyclePort {
  readonly #listeners = new Set<(state: AppLifecycleState) => void>();

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    return subscribe(this.#listeners, listener);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  resume(): void {
    for (const l of [...this.#listeners]) l('resumed');
  }

  pause(): void {
    for (const l of [...this.#listeners]) l('paused');
  }
}

/** Outside pages: every opened address is kept in `launched`; `canLaunch` accepts http(s) only. */
export class FakeUrlLauncher implements UrlLauncherPort {
  readonly launched: string[] = [];

  canLaunch(url: string): boolean {
    return /^https?:\/\//.test(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!this.canLaunch(url)) return false;
    this.launched.push(url);
    return true;
  }
}

/** One page of the fake router's stack. */
export interface FakePage {
  readonly location: string;
  readonly extra: unknown;
}

/**
 * A router with a page stack that starts at "/". Every call is written to `calls`
 * ("go /page", "push /x", "pushReplacement /x", "pop", "refresh").
 */
export class FakeNavigator implements AppNavigator {
  readonly stack: FakePage[];
  readonly calls: string[] = [];
  refreshes = 0;

  constructor(location = '/') {
    this.stack = [{ location, extra: undefined }];
  }

  get location(): string {
    return this.top.location;
  }

  get top(): FakePage {
    const top = this.stack[this.stack.length - 1];
    if (top === undefined) throw new Error('The fake router has no page.');
    return top;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  go(location: string, extra?: unknown): void {
    this.calls.push(`go ${location}`);
    this.stack.splice(0, this.stack.length, { location, extra });
  }

  push(location: string, extra?: unknown): void {
    this.calls.push(`push ${location}`);
    this.stack.push({ location, extra });
  }

  pushReplacement(location: string, extra?: unknown): void {
    this.calls.push(`pushReplacement ${location}`);
    this.stack.pop();
    this.stack.push({ location, extra });
  }

  pop(): void {
    this.calls.push('pop');
    if (!this.canPop()) throw new Error('Nothing to pop.');
    this.stack.pop();
  }

  refresh(): void {
    this.calls.push('refresh');
    this.refreshes++;
  }
}

/** A notification permission whose answer the test sets; every request is counted. */
export class FakeNotificationPermission implements NotificationPermissionPort {
  /** The standing before any request. */
  current: PermissionStatus = 'denied';
  /** What the next request answers (and keeps as the standing). */
  answer: PermissionStatus = 'granted';
  requests = 0;

  async status(): Promise<PermissionStatus> {
    return this.current;
  }

  async request(): Promise<PermissionStatus> {
    this.requests++;
    this.current = this.answer;
    return this.current;
  }
}

/** Haptics that record every impact, in order. */
export class FakeHaptics implements HapticsPort {
  readonly impacts: HapticImpact[] = [];

  light(): void {
    this.impacts.push('light');
  }

  medium(): void {
    this.impacts.push('medium');
  }

  heavy(): void {
    this.impacts.push('heavy');
  }
}

/** A clipboard that keeps the last text put on it (null until one is). */
export class FakeClipboard implements ClipboardPort {
  text: string | null = null;
  /** Set to make the next writes fail. */
  failure: Error | null = null;

  async setText(text: string | Promise<string>): Promise<void> {
    const value = await text;
    if (this.failure !== null) throw this.failure;
    this.text = value;
  }
}

function subscribe<T>(set: Set<(value: T) => void>, listener: (value: T) => void): () => void {
  const entry = (value: T) => listener(value);
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}

/** Cameras the test decides: one by default; empty it for a device without a camera. */
export class FakeCamera implements CameraPort {
  cameras: CameraDescription[] = [{ deviceId: 'fake-camera', label: 'Fake camera' }];

  /** The cameras opened, in order. */
  readonly opened: CameraDescription[] = [];
  /** What `open` gives; by default it fails as a device whose camera cannot start. */
  openStream: (camera: CameraDescription) => Promise<MediaStream> = async () => {
    throw new PlatformException(CameraFailure.unavailable);
  };

  async availableCameras(): Promise<readonly CameraDescription[]> {
    return [...this.cameras];
  }

  async open(camera: CameraDescription): Promise<MediaStream> {
    this.opened.push(camera);
    return this.openStream(camera);
  }
}

/** Keeps every picture saved or shared, in order. */
export class FakePictures implements PicturesPort {
  readonly saved: { picture: Blob; fileName: string }[] = [];
  readonly shared: { picture: Blob; fileName: string }[] = [];
  /** Set to make the next saves and shares fail. */
  failure: Error | null = null;

  async save(picture: Blob, fileName: string): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.saved.push({ picture, fileName });
  }

  async share(picture: Blob, fileName: string): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.shared.push({ picture, fileName });
  }
}

/** The fakes of one test, as installed. */
export interface FakePlatform extends Platform {
  readonly auth: FakeAuth;
  readonly clock: FakeClock;
  readonly random: FakeRandom;
  readonly timeZone: FakeTimeZone;
  readonly preferences: FakePreferences;
  readonly analytics: FakeAnalytics;
  readonly remoteConfig: FakeRemoteConfig;
  readonly links: FakeLinks;
  readonly connectivity: FakeConnectivity;
  readonly notifications: FakeNotifications;
  readonly notificationPermission: FakeNotificationPermission;
  readonly push: FakePush;
  readonly appInfo: FakeAppInfo;
  readonly storeReview: FakeStoreReview;
  readonly haptics: FakeHaptics;
  readonly clipboard: FakeClipboard;
  readonly lifecycle: FakeLifecycle;
  readonly urlLauncher: FakeUrlLauncher;
  readonly camera: FakeCamera;
  readonly pictures: FakePictures;
}

/** A fixed start for the fake clock: Thursday 5 March 2026, 08:30 local time. */
export const FAKE_NOW = DateTime.local(2026, 3, 5, 8, 30);

/** Installs a fresh set of fakes (the clock at `now`) and returns them. */
export function installFakePlatform(now: DateTime = FAKE_NOW): FakePlatform {
  const clock = new FakeClock(now);
  const fakes: FakePlatform = {
    auth: new FakeAuth(),
    clock,
    random: new FakeRandom(),
    timeZone: new FakeTimeZone(),
    preferences: new FakePreferences(),
    analytics: new FakeAnalytics(),
    remoteConfig: new FakeRemoteConfig(),
    links: new FakeLinks(),
    connectivity: new FakeConnectivity(),
    notifications: new FakeNotifications(clock),
    notificationPermission: new FakeNotificationPermission(),
    push: new FakePush(),
    appInfo: new FakeAppInfo(),
    storeReview: new FakeStoreReview(),
    haptics: new FakeHaptics(),
    clipboard: new FakeClipboard(),
    lifecycle: new FakeLifecycle(),
    urlLauncher: new FakeUrlLauncher(),
    camera: new FakeCamera(),
    pictures: new FakePictures(),
  };
  installPlatform(fakes);
  return fakes;
}
