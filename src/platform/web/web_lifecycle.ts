/** The app's lifecycle from the document's visibility: shown is resumed, hidden is paused. */
import type { AppLifecycleState, LifecyclePort } from '../index';

export class WebLifecycle implements LifecyclePort {
  readonly #document: Document;

  constructor(doc: Document = document) {
    this.#document = doc;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    const changed = () => listener(this.#document.visibilityState === 'visible' ? 'resumed' : 'paused');
    this.#document.addEventListener('visibilitychange', changed);
    return () => this.#document.removeEventListener('visibilitychange', changed);
  }
}
