/** Puts the app's box facade on a fresh box store in memory, for tests of code above the store. */
import { YurtService } from '../src/core/service/yurt_service';
import { MemoryDisk, MemoryFileSystem } from '../src/yurt/fs/memory_file_system';
import { Yurt } from '../src/yurt/yurt_impl';

export async function openMemoryBoxStore(): Promise<void> {
  await Yurt.close();
  await YurtService.instance.initialize({
    fileSystem: new MemoryFileSystem(new MemoryDisk()),
    path: '/documents',
  });
}
