/**
 * A second process for the lock tests: opens the box "shared" in the directory given as its
 * argument, stores its process id there, prints "ready" and closes the store when it reads "close".
 */
import { createInterface } from 'node:readline';
import { YurtImpl } from '../yurt_impl';
import { NodeFileSystem } from './node_file_system';

const home = process.argv[2];
if (home === undefined) throw new Error('usage: box_holder_process <directory>');
const store = new YurtImpl();
store.init(home, new NodeFileSystem());
const box = await store.openBox('shared');
await box.put('holder', process.pid);
process.stdout.write('ready\n');
createInterface({ input: process.stdin }).on('line', async (line) => {
  if (line.trim() !== 'close') return;
  await store.close();
  process.exit(0);
});
