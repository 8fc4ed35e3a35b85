/**
 * The working values of an open form, outside React: the form's body and the controls that the
 * centred dialog draws in its own action row read the same values, and the pickers' callbacks
 * change them while the form stays open beneath.
 */
import { useSyncExternalStore } from 'react';

export class FormStore<T extends object> {
  #value: T;
  readonly #listeners = new Set<() => void>();

  constructor(initial: T) {
    this.#value = initial;
  }

  /** The current values; a new object after every change. */
  get value(): T {
    return this.#value;
  }

  update(patch: Partial<T>): void {
    this.#value = { ...this.#value, ...patch };
    for (const listener of [...this.#listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };
}

/** The store's values; the view rebuilds on every change. */
export function useFormStore<T extends object>(store: FormStore<T>): T {
  return useSyncExternalStore(
    store.subscribe,
    () => store.value,
    () => store.value,
  );
}
