/*
 * Runs the shared storage suite over in-memory file systems, where `fileSystem` and each
 * `otherProcess` are separate objects over one disk.
 */
import { MemoryDisk, MemoryFileSystem } from './fs/memory_file_system';
import { storageSuite } from './storage_suite';

storageSuite('the memory file system', async () => {
  const disk = new MemoryDisk();
  const home = '/home/app/documents';
  const fileSystem = new MemoryFileSystem(disk);
  await fileSystem.createDirectory(home);
  return {
    fileSystem,
    home,
    otherProcess: () => new MemoryFileSystem(disk),
  };
});
