/** The push tokens kept with a profile: the newest four, oldest first. */

/** How many tokens a profile keeps. */
export const KEPT_TOKENS = 4;

/**
 * The profile's token list with `token` added at the end, the oldest dropped when four are already
 * kept; null when there is nothing to send (no token, or one the profile already has).
 */
export function nextNotificationTokens(tokens: readonly string[], token: string): string[] | null {
  if (token === '' || tokens.includes(token)) return null;
  const kept = tokens.length >= KEPT_TOKENS ? tokens.slice(tokens.length - KEPT_TOKENS + 1) : [...tokens];
  return [...kept, token];
}
