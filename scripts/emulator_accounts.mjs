// Keeps the authentication emulator's accounts in a folder across restarts, in the layout of the
// emulator's own export (`auth_export/accounts.json` and `config.json`). The stack loads and saves
// them itself rather than through the emulator's import and export-on-exit: the emulator's import
// marks every account's tokens as issued too early (each signed-in browser is signed out at its next
// start), and its export on exit runs once per stop signal, so two signals (a terminal's Ctrl-C
// reaches every process) end in a failed export that writes nothing.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

async function call(url, init) {
  const answer = await fetch(url, { ...init, headers: owner, signal: AbortSignal.timeout(20_000) });
  const text = await answer.text();
  if (!answer.ok)
    throw new Error(`${init.method} ${new URL(url).pathname} answered ${answer.status}: ${text}`);
  return text === '' ? {} : JSON.parse(text);
}

const accountsUrl = (authUrl, projectId, method) =>
  `${authUrl}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:${method}`;
const configUrl = (authUrl, projectId) => `${authUrl}/emulator/v1/projects/${projectId}/config`;

/** Loads the accounts kept in `folder` (if any) into the running emulator; gives their number. */
export async function loadAccounts(authUrl, projectId, folder) {
  const dir = join(folder, 'auth_export');
  const configFile = join(dir, 'config.json');
  if (existsSync(configFile)) {
    await call(configUrl(authUrl, projectId), { method: 'PATCH', body: readFileSync(configFile, 'utf8') });
  }
  const accountsFile = join(dir, 'accounts.json');
  if (!existsSync(accountsFile)) return 0;
  const users = JSON.parse(readFileSync(accountsFile, 'utf8')).users ?? [];
  if (users.length === 0) return 0;
  await call(accountsUrl(authUrl, projectId, 'batchCreate'), {
    method: 'POST',
    body: JSON.stringify({ users }),
  });
  // A created account only takes tokens issued from its creation on; the ones from before the
  // restart, which browsers still hold, stay valid as they were ("0": no limit).
  for (const user of users) {
    await call(accountsUrl(authUrl, projectId, 'update'), {
      method: 'POST',
      body: JSON.stringify({ localId: user.localId, validSince: user.validSince ?? '0' }),
    });
  }
  return users.length;
}

/** Writes the running emulator's accounts into `folder`, each file replaced whole. */
export async function saveAccounts(authUrl, projectId, folder) {
  const accounts = await call(`${accountsUrl(authUrl, projectId, 'batchGet')}?maxResults=-1`, {
    method: 'GET',
  });
  const config = await call(configUrl(authUrl, projectId), { method: 'GET' });
  const dir = join(folder, 'auth_export');
  mkdirSync(dir, { recursive: true });
  const write = (name, value) => {
    const file = join(dir, name);
    writeFileSync(`${file}.new`, JSON.stringify(value));
    renameSync(`${file}.new`, file);
  };
  write('config.json', config);
  write('accounts.json', accounts);
  return accounts.users?.length ?? 0;
}
