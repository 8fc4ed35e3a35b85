/**
 * Share links. A share link is the share-link prefix (an address whose path is one segment)
 * followed by an in-app path and an optional "id" query parameter, e.g. "<prefix>/social?id=<uid>".
 * Incoming links are the address the app was opened at and the addresses opened while it runs;
 * only those under the prefix are share links. Each is handed to the gate at "/" as its extra, so
 * the sign-in and onboarding checks run before the target opens.
 */

import { debugLog } from '../../lib/debug_log';
import { platform } from '../../platform';
import { settings } from '../../utils/constant/settings';
import { isInAppPath, RouterService } from './router_service';

/** The path segments after the prefix and the "id" parameter of a share link; null for other links. */
function parseShareLink(link: string, prefix: string): { segments: string[]; id: string | null } | null {
  if (!URL.canParse(link) || !URL.canParse(prefix)) return null;
  const url = new URL(link);
  const base = new URL(prefix);
  const segments = url.pathname.split('/');
  if (url.origin !== base.origin || segments[1] !== base.pathname.split('/')[1]) return null;
  return { segments: segments.slice(2), id: url.searchParams.get('id') };
}

/**
 * Whether the in-app address `path` (a cold start's address, as the gate gets it) is a share link:
 * its first segment is the prefix's. Such an address is no page of the app; the link service
 * opens its target once the home frame has started it.
 */
export function isShareLinkPath(path: string, prefix: string = settings.shareLinkPrefix): boolean {
  return (
    URL.canParse(prefix) &&
    URL.canParse(path, prefix) &&
    parseShareLink(new URL(path, prefix).href, prefix) !== null
  );
}

/** The gate's target for a share link, or null when the link opens nothing. */
export function shareLinkTarget(link: string, prefix: string = settings.shareLinkPrefix): string | null {
  const parsed = parseShareLink(link, prefix);
  if (parsed === null) return null;
  const { segments, id } = parsed;
  // Nothing after the prefix: no target to open.
  if (segments.length === 0 || (segments.length === 1 && segments[0] === '')) return null;
  const path = `/${segments.join('/')}`;
  let target: string;
  if (path === '/social') {
    if (id === null) return null;
    target = `/social/${encodeURIComponent(id)}`;
  } else {
    target = id === null ? path : `${path}/${encodeURIComponent(id)}`;
  }
  return isInAppPath(target) ? target : null;
}

export class DynamicLinkService {
  static #instance: DynamicLinkService | null = null;

  static get instance(): DynamicLinkService {
    DynamicLinkService.#instance ??= new DynamicLinkService();
    return DynamicLinkService.#instance;
  }

  /** Ends the subscription and forgets the process's instance. For tests. */
  static resetInstance(): void {
    const current = DynamicLinkService.#instance;
    if (current !== null) current.#unsubscribe?.();
    DynamicLinkService.#instance = null;
  }

  #setup: Promise<boolean> | null = null;
  #unsubscribe: (() => void) | null = null;

  private constructor() {}

  /**
   * Opens the share link the app was launched with and listens, for the life of the process, to
   * links that arrive while it runs. True when the app was opened by a share link. The work is
   * done once per process: later calls give the first call's answer.
   */
  setup(): Promise<boolean> {
    if (this.#setup === null) {
      const started = this.#runSetup();
      this.#setup = started;
      // A failed start may be tried again by the next call.
      started.catch(() => {
        if (this.#setup === started) this.#setup = null;
      });
    }
    return this.#setup;
  }

  /** The share link of the user `uid`. */
  async getShortLink(uid: string): Promise<string> {
    return `${settings.shareLinkPrefix}/social?id=${encodeURIComponent(uid)}`;
  }

  async #runSetup(): Promise<boolean> {
    const opened = await this.#getInitialDynamicLink();
    this.#addListener();
    return opened;
  }

  async #getInitialDynamicLink(): Promise<boolean> {
    const link = await platform().links.initialLink();
    if (link === null || parseShareLink(link, settings.shareLinkPrefix) === null) return false;
    this.#redirectScreen(link);
    return true;
  }

  #addListener(): void {
    this.#unsubscribe = platform().links.onLink(
      (link) => this.#redirectScreen(link),
      (error) => debugLog(String(error)),
    );
  }

  #redirectScreen(link: string): void {
    const target = shareLinkTarget(link);
    if (target !== null) RouterService.instance.go('/', { extra: target });
  }
}
