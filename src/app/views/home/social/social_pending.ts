/**
 * The pending marks of the requests tab: the requesters whose "accept" was tapped and whose
 * follow has not shown yet. A fresh load ends the marks of those it no longer lists as requests;
 * a follow error ends them all (the caller clears the set).
 */
import { SocialInitialized, type SocialState } from '../../../../core/bloc/social/social_state';

export function requestPendingAfter(pending: ReadonlySet<string>, state: SocialState): ReadonlySet<string> {
  if (!(state instanceof SocialInitialized) || pending.size === 0) return pending;
  const listed = new Set(state.requests.map((profile) => profile.uid));
  const left = [...pending].filter((uid) => listed.has(uid));
  return left.length === pending.size ? pending : new Set(left);
}
