/**
 * Provides state holders to the view tree, looked up by class. Each holder is made by its factory at
 * its first lookup, once for the life of the provider; the holders a provider made are closed when it
 * unmounts. A lookup that this provider has no factory for goes on to the enclosing provider.
 */
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import type { AnyBloc } from '../../core/bloc/bloc';
import { type Factory, type Keyed, LazyRegistry, type Lookup } from './lazy_registry';

/** A state-holder class, used as the lookup key. */
export type BlocClass<B extends AnyBloc> = Keyed<B>;

/** Looks up (and on first use creates) the holder of the given class. */
export type BlocLookup = Lookup<AnyBloc>;

export type BlocFactory<B extends AnyBloc = AnyBloc> = Factory<B, AnyBloc>;

/** Pairs a holder class with its factory (keeps the two types tied together). */
export function blocFactory<B extends AnyBloc>(
  type: BlocClass<B>,
  create: (lookup: BlocLookup) => B,
): BlocFactory<B> {
  return { type, create };
}

/** The holders of one provider. */
export class BlocRegistry extends LazyRegistry<AnyBloc> {
  /** Closes every holder this registry made, in the reverse order of creation. */
  closeAll(): void {
    for (const bloc of this.takeCreated()) {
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
