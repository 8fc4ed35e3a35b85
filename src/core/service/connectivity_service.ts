/**
 * Connectivity events: subscribers hear true when the device goes online and false when it goes
 * offline. The platform's connectivity changes feed the stream from the service's first use.
 */
import { platform } from '../../platform';

/** A stream controller whose every listener receives every value added. */
export class BroadcastController<T> {
  readonly #listeners = new Set<(value: T) => void>();

  add(value: T): void {
    for (const listener of [...this.#listeners]) listener(value);
  }

  /** Subscribes `listener`; returns the function that ends the subscription. */
  listen(listener: (value: T) => void): () => void {
    const entry = (value: T) => listener(value);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  get hasListener(): boolean {
    return this.#listeners.size > 0;
  }
}

export class ConnectivityService {
  static #instance: ConnectivityService | null = null;

  static get instance(): ConnectivityService {
    ConnectivityService.#instance ??= new ConnectivityService();
    return ConnectivityService.#instance;
  }

  /** Ends the feed and forgets the process's instance. For tests. */
  static resetInstance(): void {
    const current = ConnectivityService.#instance;
    if (current !== null) current.#stopFeed();
    ConnectivityService.#instance = null;
  }

  readonly controller = new BroadcastController<boolean>();
  readonly #stopFeed: () => void;

  private constructor() {
    this.#stopFeed = platform().connectivity.onChange((online) => this.controller.add(online));
  }

  /** Subscribes to the online (true) and offline (false) events. */
  listen(listener: (online: boolean) => void): () => void {
    return this.controller.listen(listener);
  }
}
