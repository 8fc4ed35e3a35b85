/**
 * The app's debug print: one line per step, in the form "=== ROUTINE DATA ADDED ===". There are no
 * levels; callers never pass credentials, tokens or URLs with queries.
 */
export function debugLog(line: string): void {
  console.log(line);
}
