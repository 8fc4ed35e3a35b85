import { BinaryReaderImpl } from './binary_reader';
import type { Keystore } from './keystore';
import type { TypeRegistry } from './type_registry';

export class FrameHelper {
  /**
   * Applies every frame of a box file's bytes to `keystore`, in file order. Returns -1 when all
   * bytes were read, else the offset of the first bad frame (cut short, impossible length or
   * failed checksum); that frame and everything after it are left out. A frame that passes its
   * checks but does not decode throws. Every value is checked to decode here; values are decoded
   * when first read.
   */
  static framesFromBytes(bytes: Uint8Array, keystore: Keystore, registry: TypeRegistry): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    while (reader.availableBytes > 0) {
      const offset = reader.usedBytes;
      const frame = reader.readFrame(offset, true);
      if (frame === undefined) return offset;
      keystore.insert(frame);
    }
    return -1;
  }
}

export class FrameIoHelper {
  /** Reads the whole file at `path` in one piece (through `readFile`) into `keystore`; see `framesFromBytes`. */
  static async framesFromFile(
    path: string,
    keystore: Keystore,
    registry: TypeRegistry,
    readFile: (path: string) => Promise<Uint8Array>,
  ): Promise<number> {
    return FrameHelper.framesFromBytes(await readFile(path), keystore, registry);
  }
}
