/** Analytics over Firebase Analytics; a no-op where it is unsupported or not configured. */
import { type Analytics, getAnalytics, isSupported, logEvent } from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';
import type { AnalyticsParams, AnalyticsPort } from '../index';

export class WebAnalytics implements AnalyticsPort {
  readonly #client: Promise<Analytics | null>;

  /** `enabled` is false when the app has no analytics configuration (no measurement id). */
  constructor(app: FirebaseApp, enabled: boolean) {
    this.#client = enabled
      ? isSupported()
          .then((supported) => (supported ? getAnalytics(app) : null))
          // Unsupported here, or the app's configuration lacks what the client needs.
          .catch(() => null)
      : Promise.resolve(null);
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    const client = await this.#client;
    if (client !== null) logEvent(client, name, params);
  }
}
