/** Where the gate sends a signed-in user once the version check has passed. */
import { VeskUserProfile } from '../../../core/models/auth/vesk_user_profile';
import { isShareLinkPath } from '../../../core/service/dynamic_link_service';
import { isInAppPath } from '../../../core/service/router_service';
import { isRunPageLocation } from '../home/routine/timer/run_locations';

export const USERNAME_STEP = '/onboarding/username';
export const THEMES_STEP = '/onboarding/themes';
export const HOME = '/page';
/** The routine tab, where a run's countdown and timer stand. */
export const ROUTINE_TAB = '/routine';

/**
 * The location for `profile`: the user-name step while the user has no user name, the themes step
 * while they have no theme, else the location the gate was opened with, else the home frame. Null
 * while the profile is the empty one (not loaded yet): the gate then waits for the next state.
 * The location the gate was opened with may come from outside (a link, a push message); it is
 * followed only when it is a path inside the app other than the gate itself. A share link that
 * opened the app goes to the home frame, whose link service then opens the link's target.
 * A run's countdown and timer (a reload during a run, a tapped reminder) open their routine tab:
 * its home frame reopens the stored run at its countdown, so the run has one page, over the tab.
 */
export function gateDestination(profile: VeskUserProfile, redirect: string | null): string | null {
  if (profile.equals(VeskUserProfile.empty)) return null;
  if (profile.userName === '') return USERNAME_STEP;
  if (profile.themes.length === 0) return THEMES_STEP;
  if (!isInAppPath(redirect) || redirect === '/' || isShareLinkPath(redirect)) return HOME;
  return isRunPageLocation(redirect) ? ROUTINE_TAB : redirect;
}
