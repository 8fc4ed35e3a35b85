/** Usage analytics: one shared handle on the analytics client. */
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

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    return this.analytics.logEvent(name, params);
  }

  /** The analytics client's app-open event. */
  logAppOpen(): Promise<void> {
    return this.analytics.logEvent('app_open');
  }

  /** The analytics client's join-group event. */
  logJoinGroup(groupId: string): Promise<void> {
    return this.analytics.logEvent('join_group', { group_id: groupId });
  }
}
