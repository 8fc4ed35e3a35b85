/**
 * The app-level channel on which reported errors travel to whoever shows them (the root screen
 * subscribes for the life of the process and shows each one as an error snack bar).
 */

/** A description attached to a reported error. */
export interface ErrorDescription {
  readonly message: string;
  readonly level: 'info';
}

/** What the channel carries for one reported error. */
export interface ErrorDetails {
  /** The reported value: the error object's code text. */
  readonly exception: string;
  /** "vesk-api" or "vesk-core". */
  readonly library: string;
  /** Holds the message for the user. */
  readonly context: ErrorDescription;
  readonly stack: string | null;
  readonly silent: boolean;
}

export type ErrorListener = (details: ErrorDetails) => void;

const listeners = new Set<ErrorListener>();

/** Calls `listener` for every error published from now on; returns the call that ends it. */
export function subscribeErrors(listener: ErrorListener): () => void {
  const entry: ErrorListener = (d) => listener(d);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/**
 * Hands `details` to every listener. A listener that throws does not stop the others and does not
 * reach the publisher. With no listener yet, the error is printed.
 */
export function publishError(details: ErrorDetails): void {
  if (listeners.size === 0) {
    console.warn(`${details.library}: ${details.exception}: ${details.context.message}`);
    return;
  }
  for (const listener of [...listeners]) {
    try {
      listener(details);
    } catch (e) {
      console.error('An error listener failed:', e);
    }
  }
}
