/*
 * Checks `BufferedFileReader` against an in-memory file whose bytes follow from their positions,
 * so a wrong skip shows up as wrong values, and whose log of ranges shows what was really fetched.
 */
import { describe, expect, it } from 'vitest';
import { BufferedFileReader } from './buffered_file';
import type { FileHandle } from './fs/file_system';

/** A file of `size` bytes (byte i holds i mod 251) that records which byte ranges were read. */
function fileOf(size: number): { file: FileHandle; reads: Array<[number, number]> } {
  const reads: Array<[number, number]> = [];
  const read = async (buffer: Uint8Array, offset: number, length: number, position: number) => {
    const count = Math.max(0, Math.min(length, size - position));
    for (let i = 0; i < count; i++) buffer[offset + i] = (position + i) % 251;
    // A read at or past the end returns 0, which ends the reader's fill loop, and leaves no range
    // in the log.
    if (count > 0) reads.push([position, position + count]);
    return count;
  };
  const never = () => Promise.reject(new Error('not used'));
  return { file: { read, write: never, truncate: never, length: never, flush: never, close: never }, reads };
}

describe('BufferedFileReader', () => {
  it('skips ahead within its buffer and beyond it without reading what it skips', async () => {
    const { file, reads } = fileOf(500_000);
    const reader = new BufferedFileReader(file, 1000);
    await reader.loadBytes(10);
    reader.skipTo(600);
    expect(reader.offset).toBe(600);
    await reader.loadBytes(4);
    expect([...reader.viewBytes(4)]).toEqual([600 % 251, 601 % 251, 602 % 251, 603 % 251]);
    reader.skipTo(300_000);
    expect(await reader.loadBytes(3)).toBeGreaterThanOrEqual(3);
    expect([...reader.viewBytes(3)]).toEqual([300_000 % 251, 300_001 % 251, 300_002 % 251]);
    expect(reader.offset).toBe(300_003);
    reader.skipTo(499_999);
    // Only byte 499,999 is left, so asking for 5 yields 1 rather than an error.
    expect(await reader.loadBytes(5)).toBe(1);
    expect(reads.every(([from, to]) => to <= 2000 || from >= 300_000)).toBe(true);
    // The fills are 0 to 1000, 300,000 to 301,000 and one last byte: 2001 in all.
    expect(reads.reduce((n, [from, to]) => n + to - from, 0)).toBeLessThan(4000);
  });
});
