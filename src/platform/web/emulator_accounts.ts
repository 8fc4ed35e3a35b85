/**
 * The accounts the auth emulator knows, as its own sign-in page lists them for one provider. Only
 * the local stack's start-up loads this (the emulator answers its owner token, which no real
 * service does).
 */
import type { EmulatorAccount, SignInProvider } from '../index';

/** One user of the emulator's account listing (the fields read here). */
interface ListedUser {
  readonly email?: unknown;
  readonly displayName?: unknown;
  readonly lastLoginAt?: unknown;
  readonly providerUserInfo?: readonly {
    readonly providerId?: unknown;
    readonly rawId?: unknown;
    readonly email?: unknown;
    readonly displayName?: unknown;
  }[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The accounts of `provider` among the listed users, the most recently signed-in first: each with
 * its id at the provider, and the provider's e-mail and name (else the user's own).
 */
export function accountsOfProvider(users: unknown, provider: SignInProvider): EmulatorAccount[] {
  if (!Array.isArray(users)) return [];
  const found: { account: EmulatorAccount; lastLogin: number }[] = [];
  for (const user of users as ListedUser[]) {
    const info = user?.providerUserInfo?.find((i) => i?.providerId === provider);
    const sub = text(info?.rawId);
    if (sub === '') continue;
    found.push({
      account: {
        sub,
        email: text(info?.email) || text(user.email),
        name: text(info?.displayName) || text(user.displayName),
      },
      lastLogin: Number(user.lastLoginAt) || 0,
    });
  }
  return found.sort((a, b) => b.lastLogin - a.lastLogin).map((f) => f.account);
}

/** Asks the emulator at `emulatorUrl` for the accounts of `provider` in the project. */
export async function knownEmulatorAccounts(
  emulatorUrl: string,
  projectId: string,
  provider: SignInProvider,
): Promise<EmulatorAccount[]> {
  const project = encodeURIComponent(projectId);
  const answer = await fetch(
    `${emulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:query`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ returnUserInfo: true }),
    },
  );
  if (!answer.ok) {
    await answer.body?.cancel();
    throw new Error(`The auth emulator did not list its accounts (${answer.status}).`);
  }
  const json = (await answer.json()) as { userInfo?: unknown };
  return accountsOfProvider(json.userInfo, provider);
}
