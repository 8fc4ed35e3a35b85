/**
 * The longest text the server stores in one field of a document or profile (a routine's or an
 * action's title among them), in UTF-16 code units as `String.length` and an input's `maxLength`
 * count them. The server refuses a longer one; the app's fields stop at it.
 */
export const MAX_TEXT_CHARS = 4096;
