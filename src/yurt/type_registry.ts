import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';

/** The type a value adapter serves: a class, or a primitive's wrapper function such as `BigInt`. */
export interface ServedType {
  readonly name: string;
  readonly prototype: unknown;
}

/** Reads and writes the body of one kind of value under a one-byte type id. */
export interface TypeAdapter<T = unknown> {
  readonly typeId: number;
  readonly valueType: ServedType;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

/** An adapter together with the type id under which it is registered. */
export class ResolvedAdapter<T = unknown> {
  constructor(
    readonly adapter: TypeAdapter<T>,
    readonly typeId: number,
  ) {}

  /** Whether `value` is exactly of the served type (not a subtype). */
  matchesType(value: unknown): boolean {
    return (
      value !== null &&
      value !== undefined &&
      Object.getPrototypeOf(value) === this.adapter.valueType.prototype
    );
  }

  /** Whether `value` is of the served type or one of its subtypes. */
  matchesSubtype(value: unknown): boolean {
    const proto = this.adapter.valueType.prototype;
    return (
      typeof value === 'object' &&
      value !== null &&
      typeof proto === 'object' &&
      proto !== null &&
      Object.prototype.isPrototypeOf.call(proto, value)
    );
  }
}

export interface TypeRegistry {
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined;
  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined;
}

/** The value adapters of a store, in registration order. */
export class TypeRegistryImpl implements TypeRegistry {
  readonly #adapters = new Map<number, ResolvedAdapter>();

  /** Records `adapter` under its type id; a later one under the same id replaces it in place. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.#adapters.set(adapter.typeId, new ResolvedAdapter(adapter as TypeAdapter, adapter.typeId));
  }

  /** The first adapter of exactly the value's type, else the first of one of its supertypes. */
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    let bySubtype: ResolvedAdapter | undefined;
    for (const resolved of this.#adapters.values()) {
      if (resolved.matchesType(value)) return resolved;
      if (bySubtype === undefined && resolved.matchesSubtype(value)) bySubtype = resolved;
    }
    return bySubtype;
  }

  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined {
    return this.#adapters.get(typeId);
  }
}
