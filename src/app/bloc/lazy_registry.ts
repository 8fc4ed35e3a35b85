/**
 * Objects looked up by class, each made by its factory at its first lookup and kept for the life of
 * the registry. A factory may look other objects up, which are made when needed; a lookup this
 * registry has no factory for goes on to the parent registry.
 */

/** A class used as the lookup key. */
// biome-ignore lint/suspicious/noExplicitAny: any constructor signature is a key
export type Keyed<T extends object> = abstract new (...args: any[]) => T;

export type Lookup<Base extends object> = <T extends Base>(type: Keyed<T>) => T;

export interface Factory<T extends object, Base extends object = T> {
  readonly type: Keyed<T>;
  /** Makes the object; `lookup` reaches the others, which are made when needed. */
  readonly create: (lookup: Lookup<Base>) => T;
}

export class LazyRegistry<Base extends object> {
  readonly #factories = new Map<Keyed<Base>, Factory<Base, Base>>();
  readonly #created = new Map<Keyed<Base>, Base>();
  readonly #creating = new Set<Keyed<Base>>();

  constructor(
    factories: readonly Factory<Base, Base>[],
    private readonly parent: LazyRegistry<Base> | null = null,
  ) {
    for (const factory of factories) {
      if (this.#factories.has(factory.type))
        throw new Error(`Two factories are given for ${factory.type.name}.`);
      this.#factories.set(factory.type, factory);
    }
  }

  get<T extends Base>(type: Keyed<T>): T {
    const existing = this.#created.get(type);
    if (existing !== undefined) return existing as T;
    const factory = this.#factories.get(type);
    if (factory === undefined) {
      if (this.parent !== null) return this.parent.get(type);
      throw new Error(`No provider offers ${type.name}.`);
    }
    if (this.#creating.has(type)) throw new Error(`${type.name} needs itself to be made.`);
    this.#creating.add(type);
    try {
      const made = factory.create((t) => this.get(t));
      this.#created.set(type, made);
      return made as T;
    } finally {
      this.#creating.delete(type);
    }
  }

  /** Hands over what this registry made, latest first, and forgets it. */
  protected takeCreated(): Base[] {
    const made = [...this.#created.values()].reverse();
    this.#created.clear();
    return made;
  }
}
