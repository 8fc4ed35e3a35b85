/**
 * `TambSnackbars`: the coloured bars that slide down from the top of the screen for a success, a
 * piece of information or an error. Callable from anywhere (the root screen's error hook shows
 * every reported error through `errorSnackbar`); `SnackbarHost` draws them. One bar at a time: a
 * new bar replaces the one on screen at once.
 */

export type SnackbarKind = 'success' | 'info' | 'error';

export interface SnackbarRequest {
  /** Unique for the life of the process, rising. */
  readonly id: number;
  readonly kind: SnackbarKind;
  readonly message: string;
}

/** How long each kind stays on screen between sliding in and sliding out. */
export const SNACKBAR_DISPLAY_MS: Readonly<Record<SnackbarKind, number>> = {
  success: 3000,
  info: 3000,
  error: 5000,
};

const listeners = new Set<() => void>();
let current: SnackbarRequest | null = null;
let nextId = 1;

function publish(): void {
  for (const listener of [...listeners]) listener();
}

function show(kind: SnackbarKind, message: string): void {
  current = { id: nextId++, kind, message };
  publish();
}

/** The bar to show now, or null. */
export function currentSnackbar(): SnackbarRequest | null {
  return current;
}

/** Takes the bar `id` away (nothing happens when another bar has replaced it). */
export function dismissSnackbar(id: number): void {
  if (current?.id !== id) return;
  current = null;
  publish();
}

/** Calls `listener` after every change of the current bar; returns the call that ends it. */
export function subscribeSnackbars(listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

export class TambSnackbars {
  /** A green bar with black text, for 3 s. */
  static successSnackbar(message: string): void {
    show('success', message);
  }

  /** A dark bar with white text, for 3 s. */
  static infoSnackbar(message: string): void {
    show('info', message);
  }

  /** A red bar with white text, for 5 s. */
  static errorSnackbar(message: string): void {
    show('error', message);
  }
}
