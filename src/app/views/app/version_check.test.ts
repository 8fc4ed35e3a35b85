/*
 * Checks the comparison of version texts and the rule that an unreadable one lets the user on.
 */
import { describe, expect, it, vi } from 'vitest';
import { compareVersions, isVersionAllowed } from './version_check';

describe('the minimum-version test', () => {
  // The last row needs `BigInt`: as ordinary numbers both twenty-digit parts round to the same
  // value, and 0 against 9 would then refuse the app.
  it.each([
    ['1.3.0', '1.2.10', true],
    ['1.2.10', '1.3.0', false],
    ['2.0.0', '1.9.9', true],
    ['1.0.9', '1.1.0', false],
    ['1.2.0', '1.2.0', true],
    ['1.2', '1.2.0', true],
    ['1.2', '1.2.1', false],
    ['10.0.0', '9.99.99', true],
    ['1.0.0', '1.0.0.1', false],
    ['99999999999999999999.0', '99999999999999999998.9', true],
  ])('app %s against minimum %s: allowed %s', (app, min, allowed) => {
    expect(isVersionAllowed(app, min)).toBe(allowed);
  });

  it.each([
    ['1.2.0-beta', '1.0.0'],
    ['1.2.0', ''],
    ['v1.2', '1.0'],
    ['1..2', '1.0'],
    ['1.2.', '1.0'],
  ])('lets the user on and logs when a version cannot be read (%j against %j)', (app, min) => {
    // The spy keeps the expected message out of the test output and records it for the assertion.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(compareVersions(app, min)).toBeNull();
    expect(isVersionAllowed(app, min)).toBe(true);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('VERSION CHECK SKIPPED'));
    log.mockRestore();
  });
});
