/**
 * Provides the repositories to the view tree, looked up by class, beside the state holders'
 * `BlocProvider`. Each repository is made by its factory at its first lookup, once for the life of
 * the provider.
 */
import { createContext, type ReactNode, useContext, useState } from 'react';
import { type Factory, type Keyed, LazyRegistry, type Lookup } from './lazy_registry';

export type RepositoryClass<T extends object> = Keyed<T>;
export type RepositoryLookup = Lookup<object>;
export type RepositoryFactory<T extends object = object> = Factory<T, object>;

/** Pairs a repository class with its factory (keeps the two types tied together). */
export function repositoryFactory<T extends object>(
  type: RepositoryClass<T>,
  create: (lookup: RepositoryLookup) => T,
): RepositoryFactory<T> {
  return { type, create };
}

export class RepositoryRegistry extends LazyRegistry<object> {}

const RegistryContext = createContext<RepositoryRegistry | null>(null);

export function RepositoryProvider({
  factories,
  children,
}: {
  /** Read once, when the provider mounts. */
  factories: readonly RepositoryFactory[];
  children?: ReactNode;
}) {
  const parent = useContext(RegistryContext);
  const [registry] = useState(() => new RepositoryRegistry(factories, parent));
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The repository of the given class from the nearest provider (made on first use). */
export function useRepository<T extends object>(type: RepositoryClass<T>): T {
  const registry = useContext(RegistryContext);
  if (registry === null) throw new Error(`useRepository(${type.name}) is used outside a RepositoryProvider.`);
  return registry.get(type);
}

/** The registry of the nearest provider, for the factories of the state holders. */
export function useRepositoryRegistry(): RepositoryRegistry {
  const registry = useContext(RegistryContext);
  if (registry === null) throw new Error('No RepositoryProvider encloses this view.');
  return registry;
}
