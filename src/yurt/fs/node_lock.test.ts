/*
 * Checks with two real processes that a box held open by one is refused to the other, and opens
 * again once the holder ends, whether it closes the box or is killed. Each case gets a fresh
 * temporary directory; a child process opens the box there first, then this process tries the same
 * directory through a store of its own. The shared `home` and `child` let the cleanup end a child
 * that a failed case left running.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { YurtImpl } from '../yurt_impl';
import { FileSystemException, LOCKED } from './file_system';
import { NodeFileSystem } from './node_file_system';

let home: string;
let child: ChildProcess | undefined;

beforeEach(async () => {
  home = await mkdtemp(join(tmpdir(), 'yurt-lock-'));
});

afterEach(async () => {
  // A child killed by a signal keeps a null `exitCode`, so only both fields being null mean it
  // still runs.
  if (child !== undefined && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  child = undefined;
  await rm(home, { recursive: true, force: true });
});

/** Starts a process that holds the box "shared" open, and waits until it does. */
async function startHolder(): Promise<ChildProcess> {
  const script = join(import.meta.dirname, 'box_holder_process.ts');
  const holder = spawn(process.execPath, ['--import', 'tsx', script, home], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Set before the wait, so the cleanup finds the child even when it never gets ready.
  child = holder;
  let output = '';
  holder.stdout?.setEncoding('utf8');
  await new Promise<void>((resolve, reject) => {
    holder.stdout?.on('data', (chunk: string) => {
      // Output may arrive split, such as "rea" then "dy", so the test looks at all of it so far.
      output += chunk;
      if (output.includes('ready')) resolve();
    });
    holder.once('exit', (code) => reject(new Error(`the holder ended early (${code})`)));
  });
  return holder;
}

function openHere(): Promise<unknown> {
  const store = new YurtImpl();
  store.init(home, new NodeFileSystem());
  return store.openBox('shared').then(async (box) => {
    const holder = box.get('holder');
    await store.close();
    return holder;
  });
}

describe('the Node lock between processes', () => {
  it.each([
    { ending: 'closes the box and exits', end: (p: ChildProcess) => p.stdin?.write('close\n') },
    { ending: 'is killed', end: (p: ChildProcess) => p.kill('SIGKILL') },
  ])(
    'keeps a second process out while the first holds the box, and lets it in when the first $ending',
    async ({ end }) => {
      const holder = await startHolder();
      const failure = await openHere().then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(FileSystemException);
      expect((failure as FileSystemException).code).toBe(LOCKED);
      expect(existsSync(join(home, 'shared.lock'))).toBe(true);
      // Listening starts before the holder is told to end; an exit event that came earlier would
      // be missed and the wait would hang.
      const exited = once(holder, 'exit');
      end(holder);
      await exited;
      expect(await openHere()).toBe(holder.pid);
      expect(existsSync(join(home, 'shared.lock'))).toBe(false);
    },
    30_000,
  );
});
