/**
 * Usage analytics: one shared handle on the analytics client. Logging never holds up or fails the
 * flow that logs: an event is handed to the client without waiting for it, and a failure to send
 * is printed and otherwise ignored.
 */
import { type AnalyticsParams, type AnalyticsPort, platform } from '../../platform';

export class GAService {
  static #instance: GAService | null = null;

  static get instance(): GAService {
    GAService.#instance ??= new GAService();
    return GAService.#instance;
  }

  private constructor() {}

  /** The analytics client. */
  get analytics(): AnalyticsPort {
    return platform().analytics;
  }

  /**
   * Sends the event without waiting for the client. The promise is already settled: it resolves at
   * once and never rejects, so awaiting it changes nothing.
   */
  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    const failed = (error: unknown) => console.error(`Logging "${name}" failed:`, error);
    try {
      this.analytics.logEvent(name, params).catch(failed);
    } catch (error) {
      failed(error);
    }
    return Promise.resolve();
  }

  /** The analytics client's app-open event, sent like `logEvent`. */
  logAppOpen(): Promise<void> {
    return this.logEvent('app_open');
  }

  /** The analytics client's join-group event, sent like `logEvent`. */
  logJoinGroup(groupId: string): Promise<void> {
    return this.logEvent('join_group', { group_id: groupId });
  }
}
