/** The messages between the engine on the main thread and the worker that owns the OPFS handles. */

export type OpfsRequest =
  | { op: 'exists'; path: string }
  | { op: 'createDirectory'; path: string }
  | { op: 'createFile'; path: string }
  | { op: 'readFile'; path: string }
  | { op: 'open'; path: string; mode: 'read' | 'write' | 'truncate' }
  | { op: 'rename'; from: string; to: string }
  | { op: 'delete'; path: string }
  | { op: 'lock'; path: string }
  | { op: 'unlock'; lock: number }
  | { op: 'read'; handle: number; length: number; position: number }
  | { op: 'write'; handle: number; bytes: Uint8Array; position: number }
  | { op: 'truncate'; handle: number; length: number }
  | { op: 'length'; handle: number }
  | { op: 'flush'; handle: number }
  | { op: 'close'; handle: number };

/**
 * The sender picks the `id`, which must differ from that of every call still waiting.
 */
export type OpfsCall = OpfsRequest & { id: number };

/**
 * Carries the `id` of its call. The type of `value` depends on the `op`: a number for `open`,
 * undefined for `flush`. A failure travels as plain strings, from which the main thread builds its
 * exception.
 */
export type OpfsReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; message: string; code: string; path: string };
