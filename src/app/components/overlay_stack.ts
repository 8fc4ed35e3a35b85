/**
 * The stack of open overlays: the centred dialogs and bottom sheets that `showCustomDialog` and
 * `showBottomDialog` open over the pages. `OverlayHost` draws it (the top entry above the others,
 * the pages below made inert); this module holds it, so anything can read or change it.
 *
 * An overlay is opened with `pushOverlay`, whose promise completes with the value it is closed
 * with (undefined when it is dismissed without one). It is closed by:
 * - `closeOverlay(id, value)`: the overlay's own controls (through `useOverlay().close`);
 * - `popOverlay(value)`: code that closes whatever is on top (`RouterService.pop` while an overlay
 *   is open);
 * - `backOverlay()`: the user's back action (the browser's back, Escape, a tap on the barrier):
 *   it closes the top entry only when that entry is `dismissible`.
 *
 * Joining the page stack (for the navigator): subscribe with `subscribeOverlays` and give every
 * "opened" change a history entry of its own; on a history back while `topOverlay()` is not null
 * call `backOverlay()` instead of popping a page (and push the history entry again when the entry
 * stayed open because it is not dismissible); for a "closed" change that no history back caused,
 * take its history entry off again. `RouterService.pop` calls `popOverlay()` while an overlay is
 * open. Changes are delivered synchronously, in order.
 */
import type { ReactNode } from 'react';

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayEntry {
  /** Unique for the life of the process, rising. */
  readonly id: number;
  readonly kind: OverlayKind;
  /** Whether the back action and a tap on the barrier close it. */
  readonly dismissible: boolean;
  /** What the host draws for it, above its barrier. */
  readonly view: ReactNode;
}

export interface OverlayChange {
  readonly type: 'opened' | 'closed';
  readonly entry: OverlayEntry;
  /** The open overlays after the change, the top one last. */
  readonly overlays: readonly OverlayEntry[];
}

export interface OverlayRequest {
  readonly kind: OverlayKind;
  readonly dismissible: boolean;
  readonly view: ReactNode;
}

type Listener = (change: OverlayChange) => void;

const listeners = new Set<Listener>();
const settlers = new Map<number, (value: unknown) => void>();
let overlays: readonly OverlayEntry[] = [];
let nextId = 1;

function publish(type: OverlayChange['type'], entry: OverlayEntry): void {
  const change: OverlayChange = { type, entry, overlays };
  for (const listener of [...listeners]) {
    try {
      listener(change);
    } catch (error) {
      console.error('An overlay listener failed:', error);
    }
  }
}

/** Opens an overlay on top; the promise completes with the value it is closed with. */
export function pushOverlay<T>(request: OverlayRequest): Promise<T | undefined> {
  const entry: OverlayEntry = { id: nextId++, ...request };
  const closed = new Promise<T | undefined>((resolve) => {
    settlers.set(entry.id, resolve as (value: unknown) => void);
  });
  overlays = [...overlays, entry];
  publish('opened', entry);
  return closed;
}

/** Closes the overlay `id` (wherever it stands) with `value`; false when it is not open. */
export function closeOverlay(id: number, value?: unknown): boolean {
  const entry = overlays.find((e) => e.id === id);
  if (entry === undefined) return false;
  overlays = overlays.filter((e) => e !== entry);
  const settle = settlers.get(id);
  settlers.delete(id);
  settle?.(value);
  publish('closed', entry);
  return true;
}

/** Closes the top overlay with `value`; false when none is open. */
export function popOverlay(value?: unknown): boolean {
  const top = topOverlay();
  return top !== null && closeOverlay(top.id, value);
}

/**
 * The user's back action: false when no overlay is open (the back belongs to the pages); else
 * true, having closed the top overlay when it is dismissible.
 */
export function backOverlay(): boolean {
  const top = topOverlay();
  if (top === null) return false;
  if (top.dismissible) closeOverlay(top.id);
  return true;
}

export function topOverlay(): OverlayEntry | null {
  return overlays[overlays.length - 1] ?? null;
}

/** The open overlays, the top one last. The same array until the next change. */
export function openOverlays(): readonly OverlayEntry[] {
  return overlays;
}

/** Calls `listener` with every change from now on; returns the call that ends it. */
export function subscribeOverlays(listener: Listener): () => void {
  const entry: Listener = (change) => listener(change);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/** Closes every overlay (their promises complete with undefined). For tests. */
export function closeAllOverlays(): void {
  for (const entry of [...overlays].reverse()) closeOverlay(entry.id);
}
