/**
 * Local notifications on the web. Each pending notification is a timer of this page, so
 * notifications fire only while the page lives; when due, it is shown through the service
 * worker's registration. A tap reaches the page as a message from the worker, or, when no page
 * was open, as the address of the page the worker opened (the launch details).
 */
import {
  type ClockPort,
  type LocalNotificationRequest,
  type LocalNotificationsPort,
  MAX_NOTIFICATION_ID,
  type NotificationLaunchDetails,
  type NotificationResponse,
  PlatformException,
} from '../index';
import { NOTIFICATION_LAUNCH_PARAMETER, NOTIFICATION_TAP_MESSAGE } from './service_worker_messages';

/** Where notifications appear and where taps on them come from. */
export interface NotificationSurface {
  show(request: LocalNotificationRequest): Promise<void>;
  /** Closes every notification it shows. */
  closeAll(): Promise<void>;
  onTap(listener: (response: NotificationResponse) => void): () => void;
}

/** The longest wait one timer can take (setTimeout's limit); longer waits are chained. */
const MAX_TIMER_MS = 2 ** 31 - 1;
const MIN_NOTIFICATION_ID = -(2 ** 31);

/** The query parameter with which the worker opens a page for a tap. */
export const LAUNCH_PARAMETER = NOTIFICATION_LAUNCH_PARAMETER;
const TAP_MESSAGE = NOTIFICATION_TAP_MESSAGE;

function toResponse(value: unknown): NotificationResponse | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, payload } = value as { id?: unknown; payload?: unknown };
  if (typeof id !== 'number' || !Number.isInteger(id)) return null;
  return { id, payload: typeof payload === 'string' ? payload : null };
}

export class WebNotifications implements LocalNotificationsPort {
  readonly #clock: ClockPort;
  readonly #surface: NotificationSurface;
  readonly #launch: NotificationLaunchDetails | null;
  readonly #pending = new Map<
    number,
    { request: LocalNotificationRequest; timer: ReturnType<typeof setTimeout> }
  >();
  #onTap: ((response: NotificationResponse) => void) | null = null;

  constructor(clock: ClockPort, surface: NotificationSurface, launch: NotificationLaunchDetails | null) {
    this.#clock = clock;
    this.#surface = surface;
    this.#launch = launch;
  }

  async initialize(onTap: (response: NotificationResponse) => void): Promise<void> {
    if (this.#onTap === null) this.#surface.onTap((response) => this.#onTap?.(response));
    this.#onTap = onTap;
  }

  async schedule(request: LocalNotificationRequest): Promise<void> {
    const { id, at } = request;
    if (!Number.isInteger(id) || id < MIN_NOTIFICATION_ID || id > MAX_NOTIFICATION_ID) {
      throw new PlatformException('invalid_notification_id', `Id ${id} is not a 32-bit integer.`);
    }
    if (at.isBefore(this.#clock.now())) {
      throw new PlatformException('invalid_notification_time', 'Must be a date in the future.');
    }
    this.#clear(id);
    this.#arm(request);
  }

  async cancel(id: number): Promise<void> {
    this.#clear(id);
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this.#pending.keys()]) this.#clear(id);
  }

  closeShown(): Promise<void> {
    return this.#surface.closeAll();
  }

  async pending(): Promise<readonly LocalNotificationRequest[]> {
    return [...this.#pending.values()].map((p) => p.request);
  }

  async launchDetails(): Promise<NotificationLaunchDetails | null> {
    return this.#launch;
  }

  #arm(request: LocalNotificationRequest): void {
    const waitMs = Math.max(0, Math.ceil(request.at.difference(this.#clock.now()) / 1000));
    const timer = setTimeout(
      () => {
        if (waitMs > MAX_TIMER_MS) {
          this.#arm(request);
          return;
        }
        this.#pending.delete(request.id);
        this.#surface.show(request).catch((e: unknown) => {
          // Nobody awaits a timer: a notification that cannot be shown is only logged.
          console.log(`Notification ${request.id} could not be shown: ${String(e)}`);
        });
      },
      Math.min(waitMs, MAX_TIMER_MS),
    );
    this.#pending.set(request.id, { request, timer });
  }

  #clear(id: number): void {
    const entry = this.#pending.get(id);
    if (entry === undefined) return;
    clearTimeout(entry.timer);
    this.#pending.delete(id);
  }
}

/**
 * The app's service worker (src/app/service_worker): built as a file of its own, and served by the
 * development server as a module under its own address.
 */
const DEV = (import.meta.env as { DEV?: boolean } | undefined)?.DEV === true;
const SERVICE_WORKER = DEV ? '/dev-sw.js?dev-sw' : '/app_service_worker.js';
let registration: Promise<ServiceWorkerRegistration> | null = null;

/** The registration of the app's service worker, registered once. */
export function appServiceWorker(): Promise<ServiceWorkerRegistration> {
  if (!('serviceWorker' in navigator)) {
    return Promise.reject(new PlatformException('unsupported', 'Service workers are not available here.'));
  }
  const container = navigator.serviceWorker;
  registration ??= container
    .register(SERVICE_WORKER, { scope: '/', type: DEV ? 'module' : 'classic' })
    .then(() => container.ready);
  return registration;
}

/** The notifications surface of the app's service worker. */
export function serviceWorkerSurface(): NotificationSurface {
  return {
    async show(request) {
      const r = await appServiceWorker();
      await r.showNotification(request.title, {
        body: request.body,
        tag: String(request.id),
        data: { id: request.id, payload: request.payload },
      });
    },
    async closeAll() {
      // Whatever the worker shows, reminders and push messages alike; without a registration nothing is.
      if (!('serviceWorker' in navigator)) return;
      const r = await navigator.serviceWorker.getRegistration();
      for (const shown of (await r?.getNotifications()) ?? []) shown.close();
    },
    onTap(listener) {
      if (!('serviceWorker' in navigator)) return () => {};
      const onMessage = (event: MessageEvent) => {
        const data = event.data as { type?: unknown } | null;
        if (data?.type !== TAP_MESSAGE) return;
        const response = toResponse(data);
        if (response !== null) listener(response);
      };
      navigator.serviceWorker.addEventListener('message', onMessage);
      navigator.serviceWorker.startMessages();
      // Registering early lets the worker report taps on notifications of an earlier page.
      appServiceWorker().catch(() => {});
      return () => navigator.serviceWorker.removeEventListener('message', onMessage);
    },
  };
}

/**
 * The launch details carried by the address of a page that the worker opened for a tap, or null.
 * The parameter is taken off the address, so the router never sees it.
 */
export function takeLaunchDetails(): NotificationLaunchDetails | null {
  const url = new URL(location.href);
  const text = url.searchParams.get(LAUNCH_PARAMETER);
  if (text === null) return null;
  url.searchParams.delete(LAUNCH_PARAMETER);
  history.replaceState(history.state, '', url.href);
  let response: NotificationResponse | null = null;
  try {
    response = toResponse(JSON.parse(text));
  } catch {
    response = null;
  }
  return response === null ? null : { didNotificationLaunchApp: true, notificationResponse: response };
}
