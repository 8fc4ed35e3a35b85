import { debugLog } from '../../../lib/debug_log';

/**
 * The discover tab's repository. The catalogue is built in the app (see `VeskExploreSamples`), so
 * there is nothing to fetch or keep; loading only marks the moment.
 */
export class DiscoverRepository {
  async initizlizeDiscover(): Promise<void> {
    debugLog('=== DISCOVER DATA FETCHED ===');
  }
}
