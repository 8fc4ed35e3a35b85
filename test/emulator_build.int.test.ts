// A build for the real sign-in service holds nothing of sign-in against the emulator: not the
// account chooser's views, the emulator's account listing or the browser's own test accounts. A
// build for the local stack holds them all, which keeps the markers looked for honest.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { EMULATOR_ACCOUNT_KEY } from '../src/platform/web/emulator_keys';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** The listing's request, a text of the chooser, and the key of the browser's own test account. */
const MARKERS = ['accounts:query', 'Accounts of the local sign-in emulator', EMULATOR_ACCOUNT_KEY];
const folders: string[] = [];

/** The markers found in the files of an app build made with `emulator` as the emulator setting. */
async function markersInBuild(emulator: string): Promise<string[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'vesk-build-'));
  folders.push(outDir);
  // Vitest's own settings (the test mode among them) would change the build.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => name !== 'NODE_ENV' && !name.startsWith('VITEST')),
  );
  await promisify(execFile)(
    join(ROOT, 'node_modules/.bin/vite'),
    ['build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
    { cwd: ROOT, env: { ...env, VITE_VESK_AUTH_EMULATOR: emulator } },
  );
  const text = readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html|json)$/.test(entry.name))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
  return MARKERS.filter((marker) => text.includes(marker));
}

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describe('the app build', () => {
  it('carries sign-in against the emulator only when it runs against one', { timeout: 180_000 }, async () => {
    expect(await markersInBuild('http://127.0.0.1:9099')).toEqual(MARKERS);
    expect(await markersInBuild('off')).toEqual([]);
  });
});
