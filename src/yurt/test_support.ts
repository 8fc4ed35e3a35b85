import { registerBuiltInAdapters } from './adapters';
import { BinaryWriterImpl } from './binary_writer';
import type { Frame } from './frame';
import { TypeRegistryImpl } from './type_registry';

/** A registry with the built-in adapters, as the store makes it. */
export function builtInRegistry(): TypeRegistryImpl {
  const registry = new TypeRegistryImpl();
  registerBuiltInAdapters(registry);
  return registry;
}

/** Upper-case hex bytes separated by blanks, as byte layouts are usually written. */
export function hex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

export function fromHex(text: string): Uint8Array {
  return Uint8Array.from(text.split(' ').map((b) => Number.parseInt(b, 16)));
}

/** The bytes of a box file holding `frames` in order. */
export function encodeFrames(frames: Frame[], registry = builtInRegistry()): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  writer.writeFrames(frames);
  return writer.toBytes().slice();
}
