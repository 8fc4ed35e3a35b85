/**
 * The notification permission over the browser's Notification API. The browser asks the user only
 * while the permission is undecided ("default"); a refusal it remembers is permanent for the app,
 * while a prompt closed without a choice is a plain refusal that may be asked again. A browser
 * without the API, or a request that fails, answers denied.
 */
import type { NotificationPermissionPort, PermissionStatus } from '../index';

/** What the adapter needs of the Notification API. */
export interface NotificationPermissionApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

const STATUS: Readonly<Record<NotificationPermission, PermissionStatus>> = {
  granted: 'granted',
  denied: 'permanentlyDenied',
  default: 'denied',
};

function defaultApi(): NotificationPermissionApi | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

export class WebNotificationPermission implements NotificationPermissionPort {
  readonly #api: () => NotificationPermissionApi | undefined;

  constructor(api: () => NotificationPermissionApi | undefined = defaultApi) {
    this.#api = api;
  }

  async status(): Promise<PermissionStatus> {
    const api = this.#api();
    return api === undefined ? 'denied' : (STATUS[api.permission] ?? 'denied');
  }

  async request(): Promise<PermissionStatus> {
    const api = this.#api();
    if (api === undefined) return 'denied';
    if (api.permission !== 'default') return STATUS[api.permission] ?? 'denied';
    try {
      return STATUS[await api.requestPermission()] ?? 'denied';
    } catch {
      return 'denied';
    }
  }
}
