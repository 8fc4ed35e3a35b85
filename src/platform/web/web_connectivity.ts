/** Connectivity from `navigator.onLine` and the window's "online" and "offline" events. */
import type { ConnectivityPort } from '../index';

export class WebConnectivity implements ConnectivityPort {
  readonly #target: EventTarget;
  readonly #isOnline: () => boolean;

  /**
   * The default reads `navigator.onLine` at each call, not once at construction; both arguments
   * can be replaced.
   */
  constructor(target: EventTarget = window, isOnline: () => boolean = () => navigator.onLine) {
    this.#target = target;
    this.#isOnline = isOnline;
  }

  isOnline(): boolean {
    return this.#isOnline();
  }

  /**
   * Reports later events only, so a caller wanting the present state asks `isOnline`. The returned
   * function removes both handlers, which needs the same function objects that were added.
   */
  onChange(listener: (online: boolean) => void): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    this.#target.addEventListener('online', online);
    this.#target.addEventListener('offline', offline);
    return () => {
      this.#target.removeEventListener('online', online);
      this.#target.removeEventListener('offline', offline);
    };
  }
}
