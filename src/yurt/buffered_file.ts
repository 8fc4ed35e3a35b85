/** Block-wise reading and writing for compaction: bytes move in blocks of 64,000. */
import type { FileHandle } from './fs/file_system';

export const BLOCK_SIZE = 64_000;

/**
 * Reads a file from its start through a buffer that grows only when one request needs more; it can
 * skip ahead without reading what it skips.
 */
export class BufferedFileReader {
  readonly #file: FileHandle;
  #buffer: Uint8Array;
  /** Valid bytes in the buffer. */
  #valid = 0;
  /** Read position within the buffer. */
  #position = 0;
  /** Bytes read from the file so far. */
  #fileRead = 0;

  constructor(file: FileHandle, bufferSize = BLOCK_SIZE) {
    this.#file = file;
    this.#buffer = new Uint8Array(bufferSize);
  }

  /** The file position of the next byte to be viewed. */
  get offset(): number {
    return this.#fileRead - (this.#valid - this.#position);
  }

  /**
   * Moves on to the file position `offset` (not before the current one): within the buffered bytes
   * by moving the read position, beyond them by reading from there next, never through the gap.
   */
  skipTo(offset: number): void {
    const ahead = offset - this.offset;
    if (ahead <= this.#valid - this.#position) {
      this.#position += ahead;
      return;
    }
    this.#position = 0;
    this.#valid = 0;
    this.#fileRead = offset;
  }

  /** Makes at least `n` bytes available if the file has them; returns how many are available. */
  async loadBytes(n: number): Promise<number> {
    const remaining = this.#valid - this.#position;
    if (remaining >= n) return remaining;
    if (this.#buffer.length < n) {
      const larger = new Uint8Array(n);
      larger.set(this.#buffer.subarray(this.#position, this.#valid));
      this.#buffer = larger;
    } else {
      this.#buffer.copyWithin(0, this.#position, this.#valid);
    }
    this.#position = 0;
    this.#valid = remaining;
    while (this.#valid < this.#buffer.length) {
      const read = await this.#file.read(
        this.#buffer,
        this.#valid,
        this.#buffer.length - this.#valid,
        this.#fileRead,
      );
      if (read === 0) break;
      this.#valid += read;
      this.#fileRead += read;
    }
    return this.#valid;
  }

  /** The next `n` buffered bytes (valid until the next load), advancing the read position. */
  viewBytes(n: number): Uint8Array {
    if (n > this.#valid - this.#position) throw new RangeError('Not enough bytes available.');
    const view = this.#buffer.subarray(this.#position, this.#position + n);
    this.#position += n;
    return view;
  }
}

/** Collects bytes and writes them out from the file's start whenever a block or more is held. */
export class BufferedFileWriter {
  readonly #file: FileHandle;
  #buffer = new Uint8Array(BLOCK_SIZE);
  #held = 0;
  #written = 0;

  constructor(file: FileHandle) {
    this.#file = file;
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.#held + bytes.length > this.#buffer.length) {
      const larger = new Uint8Array(Math.max(this.#buffer.length * 2, this.#held + bytes.length));
      larger.set(this.#buffer.subarray(0, this.#held));
      this.#buffer = larger;
    }
    this.#buffer.set(bytes, this.#held);
    this.#held += bytes.length;
    if (this.#held >= BLOCK_SIZE) await this.flush();
  }

  /** Writes out everything held. */
  async flush(): Promise<void> {
    if (this.#held === 0) return;
    await this.#file.write(this.#buffer.subarray(0, this.#held), this.#written);
    this.#written += this.#held;
    this.#held = 0;
  }
}
