/**
 * Provides state holders to the view tree, looked up by class. Each holder is made by its factory at
 * its first lookup, once for the life of the provider; the holders a provider made are closed when it
 * unmounts. A lookup that this provider has no factory for goes on to the enclosing provider.
 */
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import type { AnyBloc } from '../../core/bloc/bloc';

/** A state-holder class, used as the lookup key. */
export type BlocClass<B extends AnyBloc> = abstract new (...args: never[]) => B;

/** Looks up (and on first use creates) the holder of the given class. */
export type BlocLookup = <B extends AnyBloc>(type: BlocClass<B>) => B;

export interface BlocFactory<B extends AnyBloc = AnyBloc> {
  readonly type: BlocClass<B>;
  /** Makes the holder; `lookup` reaches other holders, which are created when needed. */
  readonly create: (lookup: BlocLookup) => B;
}

/** Pairs a holder class with its factory (keeps the two types tied together). */
export function blocFactory<B extends AnyBloc>(
  type: BlocClass<B>,
  create: (lookup: BlocLookup) => B,
): BlocFactory<B> {
  return { type, create };
}

/** The holders of one provider. */
export class BlocRegistry {
  readonly #factories = new Map<BlocClass<AnyBloc>, BlocFactory>();
  readonly #created = new Map<BlocClass<AnyBloc>, AnyBloc>();
  readonly #creating = new Set<BlocClass<AnyBloc>>();

  constructor(
    factories: readonly BlocFactory[],
    private readonly parent: BlocRegistry | null = null,
  ) {
    for (const factory of factories) {
      if (this.#factories.has(factory.type)) {
        throw new Error(`Two factories are given for ${factory.type.name}.`);
      }
      this.#factories.set(factory.type, factory);
    }
  }

  get<B extends AnyBloc>(type: BlocClass<B>): B {
    const existing = this.#created.get(type);
    if (existing !== undefined) return existing as B;
    const factory = this.#factories.get(type);
    if (factory === undefined) {
      if (this.parent !== null) return this.parent.get(type);
      throw new Error(`No provider offers ${type.name}.`);
    }
    if (this.#creating.has(type)) throw new Error(`${type.name} needs itself to be made.`);
    this.#creating.add(type);
    try {
      const bloc = factory.create((t) => this.get(t));
      this.#created.set(type, bloc);
      return bloc as B;
    } finally {
      this.#creating.delete(type);
    }
  }

  /** Closes every holder this registry made, in the reverse order of creation. */
  closeAll(): void {
    const blocs = [...this.#created.values()].reverse();
    this.#created.clear();
    for (const bloc of blocs) {
      bloc.close().catch((error: unknown) => console.error('Closing a state holder failed:', error));
    }
  }
}

const RegistryContext = createContext<BlocRegistry | null>(null);

export function BlocProvider({
  factories,
  children,
}: {
  /** Read once, when the provider mounts. */
  factories: readonly BlocFactory[];
  children?: ReactNode;
}) {
  const parent = useContext(RegistryContext);
  const [registry] = useState(() => new BlocRegistry(factories, parent));
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current++;
    return () => {
      mounts.current--;
      // Strict mode unmounts and remounts at once; close only when the provider really goes away.
      queueMicrotask(() => {
        if (mounts.current === 0) registry.closeAll();
      });
    };
  }, [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The holder of the given class from the nearest provider that offers it (created on first use). */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const registry = useContext(RegistryContext);
  if (registry === null) throw new Error(`useBloc(${type.name}) is used outside a BlocProvider.`);
  return registry.get(type);
}
