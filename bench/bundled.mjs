/**
 * Runs a Node benchmark as one bundled module, the form in which the app's build ships the code it
 * times: `node bench/bundled.mjs bench/<name>.ts [arguments]`. Run through the TypeScript loader
 * instead, every call from one of our modules into another goes through the loader's export getter
 * (about a tenth more instructions in a decode), which no built app pays. Packages stay outside
 * the bundle, loaded from node_modules as usual.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const [entry, ...args] = process.argv.slice(2);
if (entry === undefined) {
  console.error('usage: node bench/bundled.mjs bench/<name>.ts [arguments]');
  process.exit(2);
}
const root = dirname(dirname(fileURLToPath(import.meta.url)));
// Inside the project, so that the packages left outside resolve from its node_modules.
const folder = join(root, 'node_modules', '.cache', 'bench');
mkdirSync(folder, { recursive: true });
const outfile = join(folder, basename(entry).replace(/\.ts$/, '.mjs'));
await build({
  entryPoints: [resolve(entry)],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: `node${process.versions.node}`,
  packages: 'external',
  logLevel: 'warning',
});
const run = spawnSync(process.execPath, [outfile, ...args], { stdio: 'inherit' });
process.exit(run.status ?? 1);
