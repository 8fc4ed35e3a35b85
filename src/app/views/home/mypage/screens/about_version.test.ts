import { describe, expect, it } from 'vitest';
import { VersionStanding, versionStanding } from './about_version';

describe('the version row of the about page', () => {
  it.each([
    ['1.2.3', '1.2.3', VersionStanding.latest],
    ['1.2.3', '1.2.4', VersionStanding.outdated],
    ['1.2.4', '1.2.3', VersionStanding.beta],
    ['1.10.0', '1.9.9', VersionStanding.beta],
    // Part by part, as the gate: the digits run together would say the opposite of each of these.
    ['1.2.10', '1.3.0', VersionStanding.outdated],
    ['1.9.10', '1.10.0', VersionStanding.outdated],
    ['2.0.0', '1.10.0', VersionStanding.beta],
    ['1.2', '1.2.0', VersionStanding.latest],
    [' 1.2.3 ', '1.2.3', VersionStanding.latest],
    ['1.2.3', '', VersionStanding.unknown],
    ['1.2.3-beta', '1.2.3', VersionStanding.unknown],
  ])('app %j against published %j is %s', (app, latest, standing) => {
    expect(versionStanding(app, latest)).toBe(standing);
  });
});
