/*
 * Exercises NodeFileSystem renames on real files in a temporary directory made afresh for each
 * test, checking the resulting contents and then that this process holds no descriptor under that
 * directory. The descriptor check reads Linux's /proc, so the suite runs only there.
 */
import { readdirSync, readlinkSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from './node_file_system';

let home: string;

beforeEach(async () => {
  home = await mkdtemp(join(tmpdir(), 'yurt-nodefs-'));
});

afterEach(async () => {
  await rm(home, { recursive: true, force: true });
});

/** The files under `home` that this process holds open (Linux reports them under /proc). */
function openHere(): string[] {
  // A deleted but still open file keeps its old path in the link, with a suffix, so the prefix
  // match below still finds it.
  return readdirSync('/proc/self/fd')
    .map((fd) => {
      // A descriptor may close between the listing and this call, as the listing's own does, and
      // readlink then throws.
      try {
        return readlinkSync(`/proc/self/fd/${fd}`);
      } catch {
        return '';
      }
    })
    .filter((target) => target.startsWith(home));
}

describe.runIf(process.platform === 'linux')('NodeFileSystem.rename', () => {
  it.each([
    { onto: 'an existing file', existing: true },
    { onto: 'a free name', existing: false },
  ])('moves a file onto $onto and keeps no handle of either once done', async ({ existing }) => {
    const from = join(home, 'box.yurtc');
    const to = join(home, 'box.yurt');
    await writeFile(from, 'compacted');
    // At 11,000 bytes against the 9 of the source, leftover old content would show in the
    // comparison below.
    if (existing) await writeFile(to, 'superseded '.repeat(1000));
    const fs = new NodeFileSystem();
    await fs.rename(from, to);
    expect(await fs.exists(from)).toBe(false);
    expect(new TextDecoder().decode(await readFile(to))).toBe('compacted');
    // The replaced file is let go in the background.
    await vi.waitFor(() => expect(openHere()).toEqual([]));
  });

  it('fails as before when there is nothing to move, and holds nothing open', async () => {
    const to = join(home, 'box.yurt');
    await writeFile(to, 'kept');
    const fs = new NodeFileSystem();
    // The code survives because the wrapper copies a string code from Node's error.
    await expect(fs.rename(join(home, 'missing.yurtc'), to)).rejects.toMatchObject({ code: 'ENOENT' });
    expect(new TextDecoder().decode(await readFile(to))).toBe('kept');
    await vi.waitFor(() => expect(openHere()).toEqual([]));
  });
});
