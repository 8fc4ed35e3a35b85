// Test-only endpoints under "/__test/", present only when the setting VESK_TEST_HOOKS is "1":
//   POST respond  {status, body?}  the caller's next API request is answered with this status
//   GET  last                      the caller's last API request as the server received it
//   POST reset                     empties the database
//   POST config   {creationDelayMs} changes the delay before a new user's account is created
// Per-user hooks need the caller's ID token, so tests running as different users do not meet.
import type { IncomingHttpHeaders } from 'node:http';
import { HttpError } from './http_error';
import type { VerifiedUser } from './id_token_verifier';
import type { Answer, ServerContext } from './route';

export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface CannedAnswer {
  readonly status: number;
  readonly body?: string;
}

/** What a test sees of a request: no credential, only whether one was sent in the bearer form. */
export interface RequestReport {
  readonly method: string;
  /** The path after "/v1/", still percent-encoded as sent. */
  readonly path: string;
  /** The query as sent, without the "?". */
  readonly rawQuery: string;
  /** The query as decoded pairs, in order. */
  readonly query: [string, string][];
  readonly contentType: string | null;
  readonly bearer: boolean;
  readonly body: string;
}

function report(seen: SeenRequest): RequestReport {
  const at = seen.url.indexOf('?');
  const path = (at < 0 ? seen.url : seen.url.slice(0, at)).replace(/^\/v1\//, '');
  const rawQuery = at < 0 ? '' : seen.url.slice(at + 1);
  return {
    method: seen.method,
    path,
    rawQuery,
    query: [...new URLSearchParams(rawQuery)],
    contentType: seen.headers['content-type'] ?? null,
    bearer: /^Bearer \S+$/.test(seen.headers.authorization ?? ''),
    body: seen.body,
  };
}

function parse(body: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(body || '{}');
    if (value !== null && typeof value === 'object') return value as Record<string, unknown>;
  } catch {}
  throw new HttpError(400, 'Malformed JSON');
}

export class TestHooks {
  readonly #ctx: ServerContext;
  readonly #last = new Map<string, RequestReport>();
  readonly #canned = new Map<string, CannedAnswer[]>();

  constructor(ctx: ServerContext) {
    this.#ctx = ctx;
  }

  /** Notes an API request; returns the answer a test asked for, if any. */
  observe(uid: string, seen: SeenRequest): CannedAnswer | null {
    this.#last.set(uid, report(seen));
    return this.#canned.get(uid)?.shift() ?? null;
  }

  async handle(
    method: string,
    name: string,
    body: string,
    authenticate: () => Promise<VerifiedUser>,
  ): Promise<Answer> {
    if (method === 'POST' && name === 'reset') {
      this.#ctx.store.clear();
      this.#ctx.accounts.forget();
      this.#last.clear();
      this.#canned.clear();
      return { text: 'OK' };
    }
    if (method === 'POST' && name === 'config') {
      const delay = parse(body).creationDelayMs;
      if (typeof delay !== 'number' || !Number.isInteger(delay) || delay < 0) {
        throw new HttpError(400, 'creationDelayMs must be a whole number');
      }
      this.#ctx.accounts.creationDelayMs = delay;
      return { text: 'OK' };
    }
    if (method === 'POST' && name === 'respond') {
      const { uid } = await authenticate();
      const { status, body: answer } = parse(body);
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
        throw new HttpError(400, 'status must be an HTTP status');
      }
      if (answer !== undefined && typeof answer !== 'string') throw new HttpError(400, 'body must be text');
      const queue = this.#canned.get(uid) ?? [];
      queue.push(answer === undefined ? { status } : { status, body: answer });
      this.#canned.set(uid, queue);
      return { text: 'OK' };
    }
    if (method === 'GET' && name === 'last') {
      const { uid } = await authenticate();
      return { json: this.#last.get(uid) ?? null };
    }
    throw new HttpError(404, 'Not found');
  }
}
