/*
 * Runs the shared storage suite in the browser's origin private file system, under a randomly
 * named directory.
 */
import { OpfsFileSystem } from './fs/opfs_file_system';
import { storageSuite } from './storage_suite';

storageSuite('the origin private file system', async () => {
  const home = `/yurt-test-${crypto.randomUUID()}`;
  const fileSystem = new OpfsFileSystem();
  await fileSystem.createDirectory(home);
  const others: OpfsFileSystem[] = [];
  return {
    fileSystem,
    home,
    otherProcess: () => {
      const other = new OpfsFileSystem();
      others.push(other);
      return other;
    },
    dispose: async () => {
      // The file systems are terminated before their directory is removed; a failed removal is
      // ignored.
      for (const other of others) other.terminate();
      fileSystem.terminate();
      const root = await navigator.storage.getDirectory();
      await root.removeEntry(home.slice(1), { recursive: true }).catch(() => undefined);
    },
  };
});
