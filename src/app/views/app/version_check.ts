/**
 * The minimum-version test of the gate. Versions are texts of numbers joined by dots ("1.2.10");
 * they are compared part by part as numbers, a missing part counting as 0, so 1.3.0 is above 1.2.10.
 */
import { debugLog } from '../../../lib/debug_log';

const VERSION = /^\d+(\.\d+)*$/;

/** The parts of a version text, or null when it is not numbers joined by dots. */
export function versionParts(version: string): readonly bigint[] | null {
  const text = version.trim();
  if (!VERSION.test(text)) return null;
  return text.split('.').map((part) => BigInt(part));
}

/** Negative when `a` is the lower version, 0 when equal, positive when higher; null when either is unreadable. */
export function compareVersions(a: string, b: string): number | null {
  const left = versionParts(a);
  const right = versionParts(b);
  if (left === null || right === null) return null;
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const l = left[i] ?? 0n;
    const r = right[i] ?? 0n;
    if (l !== r) return l < r ? -1 : 1;
  }
  return 0;
}

/**
 * Whether the app at `appVersion` may run when the lowest allowed version is `minVersion`. A version
 * text that cannot be read lets the user on (a bad remote value must not lock everybody out); it is
 * logged.
 */
export function isVersionAllowed(appVersion: string, minVersion: string): boolean {
  const order = compareVersions(appVersion, minVersion);
  if (order === null) {
    debugLog(`=== VERSION CHECK SKIPPED: cannot compare "${appVersion}" with "${minVersion}" ===`);
    return true;
  }
  return order >= 0;
}
