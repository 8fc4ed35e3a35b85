import { useSyncExternalStore } from 'react';
/**
 * The choice of a toggle-button group, owned by the form that opens the picker: a set of indexes
 * (several may be chosen) or one index. The picker changes it in place; form and picker both
 * rebuild on every change, and the choice outlives the picker.
 */
export class SelectionController {
  readonly multiple: boolean;
  #selected: ReadonlySet<number>;
  readonly #listeners = new Set<() => void>();

  constructor(multiple: boolean, selected: Iterable<number> = []) {
    this.multiple = multiple;
    const initial = [...selected];
    this.#selected = new Set(multiple ? initial : initial.slice(0, 1));
  }

  /** The chosen indexes; a new set after every change. */
  get selected(): ReadonlySet<number> {
    return this.#selected;
  }

  /** The one chosen index of a single choice, or null. */
  get single(): number | null {
    const [first] = this.#selected;
    return first ?? null;
  }

  /**
   * A tap on button `index`: several may be chosen: toggles it; single choice: makes it the one
   * chosen (tapping the chosen one keeps it). Answers whether it is now chosen.
   */
  tap(index: number): boolean {
    let next: Set<number>;
    if (!this.multiple) next = new Set([index]);
    else {
      next = new Set(this.#selected);
      if (!next.delete(index)) next.add(index);
    }
    this.#selected = next;
    for (const listener of [...this.#listeners]) listener();
    return next.has(index);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };
}

/** The controller's chosen indexes; the view rebuilds on every change. */
export function useSelection(controller: SelectionController): ReadonlySet<number> {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.selected,
    () => controller.selected,
  );
}
