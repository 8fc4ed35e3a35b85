/**
 * Reading lists of records, from the server's answers and from the boxes, one element at a time:
 * an element that cannot be read (a field out of range, a date that is no calendar day, one stored
 * by an older server) is left out and logged, and the rest of the list is still shown.
 */
import { decodeBody } from '../../api/api_provider';
import { debugLog } from '../../lib/debug_log';

/**
 * Each element read with `read`, in order; an element whose reading throws is skipped with one
 * debug line naming `what` (for example "ROUTINE") and the reader's message.
 */
export function readEach<T>(elements: Iterable<unknown>, read: (json: unknown) => T, what: string): T[] {
  const result: T[] = [];
  let index = 0;
  for (const element of elements) {
    try {
      result.push(read(element));
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      debugLog(`=== UNREADABLE ${what} SKIPPED (#${index}): ${reason} ===`);
    }
    index += 1;
  }
  return result;
}

/**
 * The elements of a 200 answer that holds a JSON list, each read with `read` (see `readEach`). A
 * body that is no JSON list at all is the server's failure and fails as a whole.
 */
export function readListBody<T>(body: string, read: (json: unknown) => T, what: string): T[] {
  const json: unknown = decodeBody(body);
  if (!Array.isArray(json)) throw new TypeError(`Expected a JSON list (${what}).`);
  return readEach(json, read, what);
}
