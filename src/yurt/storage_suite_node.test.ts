/*
 * Runs the shared storage suite on real files in a fresh temporary directory, which `dispose`
 * removes with its contents once called.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from './fs/node_file_system';
import { storageSuite } from './storage_suite';

storageSuite('the Node file system', async () => {
  const home = await mkdtemp(join(tmpdir(), 'yurt-'));
  return {
    fileSystem: new NodeFileSystem(),
    home,
    otherProcess: () => new NodeFileSystem(),
    dispose: () => rm(home, { recursive: true, force: true }),
  };
});
