/**
 * Tells the router to take up its current location again: once when it is made, then on every
 * event of the source (for the app, every sign-in change), whatever the event holds. It holds its
 * subscription for the life of the process, as the router does.
 */
export class RouterRefreshStream {
  readonly #listeners = new Set<() => void>();

  /** `subscribe` starts the source and calls back on each of its events. */
  constructor(subscribe: (onEvent: () => void) => unknown) {
    queueMicrotask(() => this.#notify());
    subscribe(() => this.#notify());
  }

  addListener(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
