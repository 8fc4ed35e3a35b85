/**
 * Puts the file operations of one box into one order. Writes wait for the writes before them;
 * compactions, clears, closes and deletions wait for everything before them. A failed task does not
 * hold up the ones after it; its caller gets its own result or failure.
 */
export class ReadWriteSync {
  #readTail: Promise<void> = Promise.resolve();
  #writeTail: Promise<void> = Promise.resolve();

  syncWrite<T>(task: () => Promise<T>): Promise<T> {
    const run = this.#writeTail.then(task);
    this.#writeTail = settled(run);
    return run;
  }

  syncReadWrite<T>(task: () => Promise<T>): Promise<T> {
    const read = this.#readTail;
    const write = this.#writeTail;
    const run = read.then(() => write).then(task);
    const tail = settled(run);
    this.#readTail = tail;
    this.#writeTail = tail;
    return run;
  }
}

function settled(promise: Promise<unknown>): Promise<void> {
  return promise.then(
    () => undefined,
    () => undefined,
  );
}
