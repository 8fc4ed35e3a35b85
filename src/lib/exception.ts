/**
 * The marker that separates recoverable failures ("exceptions", which state holders catch and
 * report) from programming errors (type and range errors, broken store files), which are never
 * caught by a handler.
 */
const EXCEPTION_MARK: unique symbol = Symbol.for('vesk.exception');

/** Base class of every failure that handlers may catch. */
export class AppException extends Error {
  readonly [EXCEPTION_MARK] = true;
}

/** True for app exceptions, Firebase sign-in errors ("auth/…" codes) and date-format errors. */
export function isException(e: unknown): boolean {
  if (e === null || typeof e !== 'object') return false;
  if (EXCEPTION_MARK in e) return true;
  const { name, code } = e as { name?: unknown; code?: unknown };
  return name === 'FirebaseError' && typeof code === 'string' && code.startsWith('auth/');
}
