// The app's dev server keeps the local stack's data folder to itself, whichever way a page asks.
import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * The UUID makes this text unique to the run, so a reply that contains it must have come from a
 * probe file.
 */
const SECRET = `not for pages ${randomUUID()}`;
// The default folder, and one named by the setting.
const folders = [join(ROOT, '.data', `probe-${randomUUID()}`), join(ROOT, `probe-data-${randomUUID()}`)];

let server: ViteDevServer;
let base: string;

beforeAll(async () => {
  for (const f of folders) {
    mkdirSync(f, { recursive: true });
    writeFileSync(join(f, 'vesk.sqlite3'), SECRET);
  }
  // The setting has to be in place before createServer loads the config, and the finally block
  // puts the old value back even when start-up fails.
  const previous = process.env.VESK_DATA_DIR;
  process.env.VESK_DATA_DIR = folders[1];
  try {
    server = await createServer({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'silent',
      server: { port: 0, strictPort: false, hmr: false, watch: null },
      optimizeDeps: { noDiscovery: true, include: [] },
    });
    await server.listen();
  } finally {
    // Assigning undefined would store the string "undefined", so a variable that was unset has to
    // be deleted.
    if (previous === undefined) delete process.env.VESK_DATA_DIR;
    else process.env.VESK_DATA_DIR = previous;
  }
  base = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
});

afterAll(async () => {
  // The server is still undefined if createServer threw, and the folders must be removed even
  // then.
  await server?.close();
  for (const f of folders) rmSync(f, { recursive: true, force: true });
});

describe('the dev server', () => {
  it('serves the app', async () => {
    expect((await fetch(`${base}/index.html`)).status).toBe(200);
  });

  const paths = (folder: string) => {
    const rel = folder.slice(ROOT.length).replace(/^\//, '');
    const forms = [
      `/${rel}/vesk.sqlite3`,
      `/${rel}/vesk.sqlite3?raw`,
      `/${rel}/vesk.sqlite3?import`,
      `/${rel.replace(/^\./, '%2E')}/vesk.sqlite3`,
      `/@fs${folder}/vesk.sqlite3`,
    ];
    // Encoding the leading dot changes only the ".data" path. For the other folder that form
    // equals the first, and the set drops it: five cases plus four.
    return [...new Set(forms)];
  };

  it.each(folders.flatMap(paths))('does not serve %s', async (path) => {
    const reply = await fetch(`${base}${path}`);
    expect(reply.status).not.toBe(200);
    expect(await reply.text()).not.toContain(SECRET);
  });
});
