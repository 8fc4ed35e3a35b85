// Checks the ID token of a request. The authentication emulator's tokens are unsigned, so a token is
// trusted only after the emulator itself has looked it up; the claims are checked as well (the
// emulator's lookup accepts expired tokens).
import { HttpError } from './http_error';

/** The account behind a verified token, as the authentication service reports it. */
export interface VerifiedUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly phoneNumber: string | null;
  readonly providerIds: readonly string[];
  /** Creation time in milliseconds since the epoch, when known. */
  readonly createdAtMs: number | null;
}

export type IdTokenVerifier = (token: string) => Promise<VerifiedUser>;

const unauthorized = () => new HttpError(401, 'Unauthorized');

function claims(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[1] === undefined) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export function emulatorVerifier(emulatorUrl: string, projectId: string): IdTokenVerifier {
  const lookupUrl = `${emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local-contract-server`;
  return async (token) => {
    const c = claims(token);
    const now = Date.now() / 1000;
    if (
      c === null ||
      c.aud !== projectId ||
      c.iss !== `https://securetoken.google.com/${projectId}` ||
      typeof c.sub !== 'string' ||
      c.sub === '' ||
      typeof c.exp !== 'number' ||
      c.exp <= now
    ) {
      throw unauthorized();
    }
    let answer: Response;
    try {
      answer = await fetch(lookupUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken: token }),
      });
    } catch {
      throw new HttpError(503, 'Authentication service unavailable');
    }
    if (answer.status !== 200) {
      await answer.body?.cancel();
      throw unauthorized();
    }
    const body = (await answer.json()) as { users?: Record<string, unknown>[] };
    const user = body.users?.[0];
    if (user === undefined || user.localId !== c.sub || user.disabled === true) throw unauthorized();
    const createdAt = Number(user.createdAt);
    return {
      uid: c.sub,
      email: typeof user.email === 'string' ? user.email : null,
      emailVerified: user.emailVerified === true,
      phoneNumber: typeof user.phoneNumber === 'string' ? user.phoneNumber : null,
      providerIds: Array.isArray(user.providerUserInfo)
        ? (user.providerUserInfo as { providerId?: unknown }[])
            .map((p) => p.providerId)
            .filter((p): p is string => typeof p === 'string')
        : [],
      createdAtMs: Number.isFinite(createdAt) && createdAt > 0 ? createdAt : null,
    };
  };
}
