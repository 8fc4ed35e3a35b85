/**
 * Analytics over Firebase Analytics; a no-op where it is unsupported or not configured. Its client
 * is a chunk of its own, fetched after the start and only where analytics is configured.
 */
import type { Analytics } from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';
import type { AnalyticsParams, AnalyticsPort } from '../index';

type Sdk = typeof import('firebase/analytics');

export class WebAnalytics implements AnalyticsPort {
  readonly #client: Promise<{ sdk: Sdk; analytics: Analytics } | null>;

  /** `enabled` is false when the app has no analytics configuration (no measurement id). */
  constructor(app: FirebaseApp, enabled: boolean) {
    this.#client = enabled
      ? import('firebase/analytics')
          .then(async (sdk) => ((await sdk.isSupported()) ? { sdk, analytics: sdk.getAnalytics(app) } : null))
          // Unsupported here, or the app's configuration lacks what the client needs.
          .catch(() => null)
      : Promise.resolve(null);
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    const client = await this.#client;
    if (client !== null) client.sdk.logEvent(client.analytics, name, params);
  }
}
