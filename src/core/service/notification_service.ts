/**
 * The app's one handle on the local-notification scheduler. Notifications fire once, at an
 * absolute instant; each carries an in-app route path as its payload, which a tap opens through
 * the gate at "/". The callers keep the ids of what they schedule; this service keeps none.
 */

import { debugLog } from '../../lib/debug_log';
import { type NotificationLaunchDetails, type NotificationResponse, platform } from '../../platform';
import { isInAppPath, RouterService } from './router_service';

export interface ScheduledNotification {
  readonly title: string;
  readonly body: string;
  /** From now until it fires, in microseconds; not negative. */
  readonly delay: number;
  /** From 0 up to, but not including, 2^31 − 1. */
  readonly id: number;
  /** The route path a tap opens. */
  readonly payload: string;
}

export class NotificationService {
  static #instance: NotificationService | null = null;

  static get instance(): NotificationService {
    NotificationService.#instance ??= new NotificationService();
    return NotificationService.#instance;
  }

  /** Forgets the process's instance, so the next use starts afresh. For tests. */
  static resetInstance(): void {
    NotificationService.#instance = null;
  }

  #initialized: Promise<void> | null = null;

  private constructor() {}

  /**
   * Sets the scheduler up and cancels every notification left pending by an earlier run. This
   * happens once per process, at the first call; later calls wait for that one. A failed set-up is
   * tried again by the next call.
   */
  initialize(): Promise<void> {
    if (this.#initialized === null) {
      const started = this.#initializeOnce();
      this.#initialized = started;
      started.catch(() => {
        if (this.#initialized === started) this.#initialized = null;
      });
    }
    return this.#initialized;
  }

  /** Readies the scheduler and registers the tap handler for the life of the process. */
  async initializePlatformNotifications(): Promise<void> {
    await platform().notifications.initialize((response) => this.#onDidReceiveNotificationResponse(response));
    debugLog('=== INITIALIZED NOTIFICATION ===');
  }

  /**
   * Schedules a notification at now + `delay`. It waits for `initialize` (starting it when nobody
   * has), so the first set-up's cancellation never removes it.
   */
  async showScheduledNotification(notification: ScheduledNotification): Promise<void> {
    await this.initialize();
    const { title, body, delay, id, payload } = notification;
    const at = platform().clock.now().add(delay);
    await platform().notifications.schedule({ id, title, body, at, payload });
  }

  /** Cancels the pending notification `id`; nothing happens when there is none. */
  async cancelLocalNotification(id: number): Promise<void> {
    await this.initialize();
    await platform().notifications.cancel(id);
  }

  /** Cancels every pending notification of the app. */
  async cancelAllNotifications(): Promise<void> {
    await this.initialize();
    await platform().notifications.cancelAll();
  }

  /** Closes the app's notifications that are shown now (they name routines and the user). */
  async closeShownNotifications(): Promise<void> {
    await platform().notifications.closeShown();
  }

  /**
   * Whether a notification launched the app and, if so, the response of its tap. A payload that is
   * not an in-app path (the launch address can be written by anyone) is given as no payload.
   */
  async getNotificationAppLauchDetails(): Promise<NotificationLaunchDetails | null> {
    const details = await platform().notifications.launchDetails();
    const response = details?.notificationResponse ?? null;
    if (details === null || response === null || response.payload === null) return details;
    if (isInAppPath(response.payload)) return details;
    return { ...details, notificationResponse: { ...response, payload: null } };
  }

  async #initializeOnce(): Promise<void> {
    await this.initializePlatformNotifications();
    await platform().notifications.cancelAll();
  }

  /** A tap while the app runs: the payload's path opens through the gate. */
  #onDidReceiveNotificationResponse(response: NotificationResponse): void {
    debugLog(`_onDidReceiveNotificationResponse ${response.id}`);
    const { payload } = response;
    if (payload === null || payload === '') return;
    if (!isInAppPath(payload)) return;
    RouterService.instance.push('/', { extra: payload });
  }
}
