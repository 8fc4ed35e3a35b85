/**
 * Navigation by location. The shell attaches the app's router to `navigatorKey` when the root
 * navigator is mounted; every operation fails while none is attached.
 */
import type { AppNavigator } from '../../platform';

/** Where the root navigator is found. */
export class NavigatorKey {
  current: AppNavigator | null = null;
}

export interface NavigationOptions {
  /** An object handed to the page of the location. */
  readonly extra?: unknown;
}

/**
 * True for a path inside the app: it starts with "/" but not with "//" or "/\" (which a browser
 * would read as another host). Targets that arrive from outside (links, push and notification
 * payloads) are followed only when this holds.
 */
export function isInAppPath(target: unknown): target is string {
  return (
    typeof target === 'string' &&
    target.startsWith('/') &&
    !target.startsWith('//') &&
    !target.startsWith('/\\')
  );
}

export class RouterService {
  static #instance: RouterService | null = null;

  static get instance(): RouterService {
    RouterService.#instance ??= new RouterService();
    return RouterService.#instance;
  }

  /** Forgets the process's instance (and its navigator key). For tests. */
  static resetInstance(): void {
    RouterService.#instance = null;
  }

  readonly navigatorKey = new NavigatorKey();

  private constructor() {}

  get #router(): AppNavigator {
    const router = this.navigatorKey.current;
    if (router === null) throw new Error('No root navigator is mounted.');
    return router;
  }

  /** The location shown. */
  get location(): string {
    return this.#router.location;
  }

  /** Replaces the page stack with the page of `location`. */
  go(location: string, options: NavigationOptions = {}): void {
    this.#router.go(location, options.extra);
  }

  /**
   * Pushes the page of `location`; when that location is already shown, the router is refreshed
   * instead and nothing is pushed.
   */
  push(location: string, options: NavigationOptions = {}): void {
    const router = this.#router;
    if (router.location === location) {
      router.refresh();
      return;
    }
    router.push(location, options.extra);
  }

  /** Replaces the top page with the page of `location`. */
  pushReplacement(location: string, options: NavigationOptions = {}): void {
    this.#router.pushReplacement(location, options.extra);
  }

  /** Pops the top page; on the only page, goes to "/". */
  pop(): void {
    const router = this.#router;
    if (router.canPop()) router.pop();
    else router.go('/');
  }
}
