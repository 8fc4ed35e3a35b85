// Points the app's REST client at a contract server for the integration tests. The address is a
// build-time setting, read once when the settings module loads, so tests change it in place.
import { settings } from '../src/utils/constant/settings';

export function pointAppAt(baseUrl: string): void {
  Object.assign(settings, { serverBaseUrl: baseUrl });
}
