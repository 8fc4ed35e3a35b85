/**
 * Incoming links on the web: the page's address at launch and, for an installed app that the
 * browser focuses instead of opening a new window, the addresses it is launched with later.
 */
import type { LinksPort } from '../index';

interface LaunchParams {
  readonly targetURL?: string;
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

export class WebLinks implements LinksPort {
  readonly #initial: string;
  readonly #listeners = new Set<(link: string) => void>();
  #consuming = false;

  /** `initial` is the page's address when the app started. */
  constructor(initial: string = location.href) {
    this.#initial = initial;
  }

  async initialLink(): Promise<string | null> {
    return this.#initial;
  }

  onLink(listener: (link: string) => void, _onError: (error: unknown) => void): () => void {
    const entry = (link: string) => listener(link);
    this.#listeners.add(entry);
    this.#consume();
    return () => {
      this.#listeners.delete(entry);
    };
  }

  #consume(): void {
    if (this.#consuming) return;
    const queue = (globalThis as { launchQueue?: LaunchQueue }).launchQueue;
    if (queue === undefined) return;
    this.#consuming = true;
    let first = true;
    queue.setConsumer((params) => {
      const link = params.targetURL;
      // The launch that started the page is already the initial link.
      const isStart = first && link === this.#initial;
      first = false;
      if (link === undefined || isStart) return;
      for (const listener of [...this.#listeners]) listener(link);
    });
  }
}
