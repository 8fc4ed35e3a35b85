/**
 * The about page's version row: this build against the latest published version, compared part by
 * part as the gate compares against the minimum version (so 1.2.10 is below 1.3.0).
 */
import { compareVersions } from '../../../app/version_check';

export const VersionStanding = {
  /** This build is newer than the published one (a test build). */
  beta: 'beta',
  /** The published one is newer. */
  outdated: 'outdated',
  latest: 'latest',
  /** A version text that is not numbers joined by dots: nothing is claimed. */
  unknown: 'unknown',
} as const;
export type VersionStanding = (typeof VersionStanding)[keyof typeof VersionStanding];

export function versionStanding(appVersion: string, latestVersion: string): VersionStanding {
  const order = compareVersions(appVersion, latestVersion);
  if (order === null) return VersionStanding.unknown;
  if (order > 0) return VersionStanding.beta;
  if (order < 0) return VersionStanding.outdated;
  return VersionStanding.latest;
}
