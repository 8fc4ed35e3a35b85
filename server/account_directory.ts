// Which sign-in accounts still exist. An account deleted on the device is gone from the
// authentication service at once; the server asks the service before it shows an account to anyone.
import { HttpError } from './http_error';

/** Of the given uids, those whose sign-in account exists now. */
export type AccountDirectory = (uids: readonly string[]) => Promise<ReadonlySet<string>>;

/** Uids per lookup, so that each request and answer stays small. */
const LOOKUP_BATCH = 100;

/** The directory of the authentication emulator, asked through its admin lookup. */
export function emulatorDirectory(emulatorUrl: string, projectId: string): AccountDirectory {
  const lookupUrl = `${emulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(projectId)}/accounts:lookup`;
  return async (uids) => {
    const existing = new Set<string>();
    for (let at = 0; at < uids.length; at += LOOKUP_BATCH) {
      let answer: Response;
      try {
        answer = await fetch(lookupUrl, {
          method: 'POST',
          // The emulator takes "owner" as the credential of the project's administrator.
          headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
          body: JSON.stringify({ localId: uids.slice(at, at + LOOKUP_BATCH) }),
        });
      } catch {
        throw new HttpError(503, 'Authentication service unavailable');
      }
      if (answer.status !== 200) {
        await answer.body?.cancel();
        throw new HttpError(503, 'Authentication service unavailable');
      }
      const body = (await answer.json()) as { users?: { localId?: unknown }[] };
      for (const user of body.users ?? []) if (typeof user.localId === 'string') existing.add(user.localId);
    }
    return existing;
  };
}
