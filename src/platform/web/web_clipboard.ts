/**
 * The system clipboard through the async Clipboard API. A text still on its way goes in a
 * `ClipboardItem` that holds its promise, so the write starts inside the tap (browsers allow
 * writes only during a user's activation); without `ClipboardItem` the text is written once it
 * has arrived.
 */
import type { ClipboardPort } from '../index';

export class WebClipboard implements ClipboardPort {
  async setText(text: string | Promise<string>): Promise<void> {
    const clipboard = navigator.clipboard;
    if (clipboard === undefined) throw new Error('This browser has no clipboard access.');
    if (typeof ClipboardItem === 'function' && typeof clipboard.write === 'function') {
      const blob = Promise.resolve(text).then((t) => new Blob([t], { type: 'text/plain' }));
      await clipboard.write([new ClipboardItem({ 'text/plain': blob })]);
      return;
    }
    await clipboard.writeText(await text);
  }
}
