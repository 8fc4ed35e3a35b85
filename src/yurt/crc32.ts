/**
 * CRC-32 as used by zlib and PNG (reflected polynomial 0xEDB88320). Sixteen bytes are taken per
 * step through sixteen 256-entry tables (table k advances a byte's effect by k further bytes); the
 * result is the same as one byte at a time through the first table.
 */
const TABLES: Int32Array = (() => {
  // Signed entries: the engine keeps them as 32-bit integers (unsigned ones above 2^31 are not).
  const tables = new Int32Array(16 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = tables[n]!;
    for (let k = 1; k < 16; k++) {
      c = tables[c & 0xff]! ^ (c >>> 8);
      tables[k * 256 + n] = c;
    }
  }
  return tables;
})();

export class Crc32 {
  /**
   * The unsigned CRC-32 of `length` bytes of `bytes` starting at `offset`. `view` is a DataView of
   * the same bytes (callers that check many frames keep one): the bytes are read four at a time.
   */
  static compute(
    bytes: Uint8Array,
    offset = 0,
    length = bytes.length - offset,
    view: DataView = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength),
  ): number {
    const t = TABLES;
    let crc = -1;
    let i = offset;
    const end = offset + length;
    for (const last = end - 16; i <= last; i += 16) {
      crc ^= view.getInt32(i, true);
      const b = view.getInt32(i + 4, true);
      const c = view.getInt32(i + 8, true);
      const d = view.getInt32(i + 12, true);
      crc =
        t[3840 + (crc & 0xff)]! ^
        t[3584 + ((crc >>> 8) & 0xff)]! ^
        t[3328 + ((crc >>> 16) & 0xff)]! ^
        t[3072 + (crc >>> 24)]! ^
        t[2816 + (b & 0xff)]! ^
        t[2560 + ((b >>> 8) & 0xff)]! ^
        t[2304 + ((b >>> 16) & 0xff)]! ^
        t[2048 + (b >>> 24)]! ^
        t[1792 + (c & 0xff)]! ^
        t[1536 + ((c >>> 8) & 0xff)]! ^
        t[1280 + ((c >>> 16) & 0xff)]! ^
        t[1024 + (c >>> 24)]! ^
        t[768 + (d & 0xff)]! ^
        t[512 + ((d >>> 8) & 0xff)]! ^
        t[256 + ((d >>> 16) & 0xff)]! ^
        t[d >>> 24]!;
    }
    for (; i < end; i++) crc = t[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
    return ~crc >>> 0;
  }
}
