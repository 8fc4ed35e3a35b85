// The contract server: HTTP plumbing (CORS, the bearer check, body parsing, routing) around the
// endpoint handlers of routes/.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { emulatorDirectory } from './account_directory';
import { Accounts } from './accounts';
import { HttpError } from './http_error';
import { emulatorVerifier, type IdTokenVerifier, type VerifiedUser } from './id_token_verifier';
import { MAX_BODY_BYTES, parseClientJson } from './limits';
import { photoPath, photoType } from './photos';
import type { Answer, Route, ServerContext } from './route';
import { invitationRoutes } from './routes/invitation_routes';
import { recordRoutes } from './routes/record_routes';
import { routineRoutes } from './routes/routine_routes';
import { socialRoutes } from './routes/social_routes';
import { userRoutes } from './routes/user_routes';
import type { ServerSettings } from './settings';
import { Store } from './store';
import { TestHooks } from './test_hooks';

/**
 * The trailing slash matters: slicing this prefix off `/v1/user/auth/u1` leaves `user/auth/u1`,
 * the form in which the routes write their paths.
 */
const API_PREFIX = '/v1/';
/** What the base URL answers, so a look at the printed address shows the server is up. */
const HEALTH_TEXT = 'Vesk contract server: up';

/**
 * A route with its path already split at the slashes, so each request compares arrays instead of
 * parsing patterns again.
 */
interface CompiledRoute {
  readonly route: Route;
  readonly segments: readonly string[];
}

/**
 * Returns the captured parameters, or null when the path does not fit. Segment counts must agree,
 * so a trailing slash counts as one more, empty segment. The pattern `user/auth/:uid` against
 * `user/auth/u1` gives `{ uid: 'u1' }`.
 */
function match(segments: readonly string[], pattern: readonly string[]): Record<string, string> | null {
  if (segments.length !== pattern.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    const s = segments[i]!;
    if (p.startsWith(':')) {
      // An empty segment never fills a parameter, so handlers do not see an empty id taken from
      // the path.
      if (s === '') return null;
      params[p.slice(1)] = s;
    } else if (p !== s) {
      return null;
    }
  }
  return params;
}

/** The client went away before its request was read or answered. */
class Disconnected extends Error {}

/**
 * Reads the body as UTF-8 text. A body over `limit` is read to its end and dropped, then refused
 * with 413, so the client gets the answer rather than a reset connection.
 */
function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    // On a stream that has already ended, 'end' does not fire again, and the promise would stay
    // pending forever.
    if (req.readableEnded) {
      resolve('');
      return;
    }
    if (req.destroyed) {
      reject(new Disconnected());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The size keeps counting past the limit while chunks are no longer kept, so memory stays
      // bounded and 'end' can still tell that the body was too large.
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > limit) {
        reject(new HttpError(413, 'Body too large'));
        return;
      }
      try {
        // Decoding happens once over the joined bytes, so a character split between two chunks
        // survives. `fatal` makes invalid bytes throw instead of turning into replacement
        // characters.
        resolve(new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(Buffer.concat(chunks)));
      } catch {
        reject(new HttpError(400, 'The body is not UTF-8 text'));
      }
    });
    // 'close' also follows a fully received request; only an incomplete one counts as a
    // disconnect.
    req.on('close', () => {
      if (!req.complete) reject(new Disconnected());
    });
    req.on('error', () => reject(new Disconnected()));
  });
}

/** Calls `then` once the rest of the request's body has been read and dropped. */
function afterBody(req: IncomingMessage, then: () => void): void {
  if (req.readableEnded) {
    then();
    return;
  }
  req.once('end', then);
  // With no data listener attached, `resume` discards what arrives, which lets 'end' fire.
  req.resume();
}

/**
 * Gives null both for a missing header and for one of another shape, so `authenticate` answers 401
 * to either. The scheme's case does not matter.
 */
function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (header === undefined) return null;
  const m = /^Bearer ([A-Za-z0-9._~+/=-]+)$/i.exec(header.trim());
  return m?.[1] ?? null;
}

function send(res: ServerResponse, status: number, answer?: Answer): void {
  // HTTP allows no body on 204 and 304, so an answer passed along with them is dropped.
  if (answer === undefined || status === 204 || status === 304) {
    res.writeHead(status).end();
  } else if ('json' in answer) {
    res
      .writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
      .end(JSON.stringify(answer.json));
  } else {
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(answer.text);
  }
}

export interface ContractServer {
  readonly server: Server;
  readonly context: ServerContext;
  /** Starts listening; resolves with the port in use. */
  listen(): Promise<number>;
  /** "http://host:port/v1", once listening. */
  baseUrl(): string;
  close(): Promise<void>;
}

export function createContractServer(settings: ServerSettings, verifier?: IdTokenVerifier): ContractServer {
  const verify = verifier ?? emulatorVerifier(settings.authEmulatorUrl, settings.projectId);
  const store = new Store(settings.dataDir);
  const photoDir = join(settings.dataDir, 'photos');
  mkdirSync(photoDir, { recursive: true });
  let port = settings.port;
  const origin = () => `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;
  const photoBaseUrl = () => settings.photoBaseUrl || `${origin()}/v1/photos`;
  /** Deletes a photo stored here; an address elsewhere, or a name of no stored photo, is left alone. */
  const removePhoto = (url: string) => {
    const base = `${photoBaseUrl()}/`;
    if (!url.startsWith(base)) return;
    try {
      rmSync(photoPath(photoDir, url.slice(base.length)), { force: true });
    } catch {
      // Not a name the server makes: nothing of ours to delete.
    }
  };
  const context: ServerContext = {
    settings,
    store,
    accounts: new Accounts(store, {
      creationDelayMs: settings.creationDelayMs,
      directory: emulatorDirectory(settings.authEmulatorUrl, settings.projectId),
      removePhoto,
    }),
    photoDir,
    photoBaseUrl,
  };
  const hooks = settings.testHooks ? new TestHooks(context) : null;
  const routes: CompiledRoute[] = [
    ...userRoutes(context),
    ...routineRoutes(context),
    ...recordRoutes(context),
    ...invitationRoutes(context),
    ...socialRoutes(context),
  ].map((route) => ({ route, segments: route.path.split('/') }));

  function cors(req: IncomingMessage, res: ServerResponse): void {
    const from = req.headers.origin;
    if (from !== undefined && settings.allowedOrigins.includes(from)) {
      res.setHeader('Access-Control-Allow-Origin', from);
      res.setHeader('Vary', 'Origin');
    }
  }

  function servePhoto(res: ServerResponse, name: string): void {
    const path = photoPath(photoDir, name);
    let bytes: Buffer;
    try {
      bytes = readFileSync(path);
    } catch {
      throw new HttpError(404, 'Not found');
    }
    res.writeHead(200, { 'Content-Type': photoType(name), 'X-Content-Type-Options': 'nosniff' }).end(bytes);
  }

  async function authenticate(req: IncomingMessage): Promise<VerifiedUser> {
    const token = bearerToken(req);
    if (token === null) throw new HttpError(401, 'Unauthorized');
    return verify(token);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    cors(req, res);
    const url = req.url ?? '/';
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      if (res.hasHeader('Access-Control-Allow-Origin')) {
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
        res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
        res.setHeader('Access-Control-Max-Age', '600');
      }
      send(res, 204);
      return;
    }
    const queryAt = url.indexOf('?');
    const rawPath = queryAt < 0 ? url : url.slice(0, queryAt);
    const query = new URLSearchParams(queryAt < 0 ? '' : url.slice(queryAt + 1));

    if (method === 'GET' && (rawPath === '/v1' || rawPath === API_PREFIX)) {
      send(res, 200, { text: HEALTH_TEXT });
      return;
    }
    if (hooks !== null && rawPath.startsWith('/__test/')) {
      const body = await readBody(req, MAX_BODY_BYTES);
      const answer = await hooks.handle(method, rawPath.slice('/__test/'.length), body, () =>
        authenticate(req),
      );
      send(res, 200, answer);
      return;
    }
    if (!rawPath.startsWith(API_PREFIX)) throw new HttpError(404, 'Not found');
    let segments: string[];
    try {
      segments = rawPath.slice(API_PREFIX.length).split('/').map(decodeURIComponent);
    } catch {
      throw new HttpError(400, 'Malformed path');
    }
    if (method === 'GET' && segments.length === 2 && segments[0] === 'photos') {
      servePhoto(res, segments[1]!);
      return;
    }

    let found: { route: Route; params: Record<string, string> } | null = null;
    for (const r of routes) {
      if (r.route.method !== method) continue;
      const params = match(segments, r.segments);
      if (params !== null) {
        found = { route: r.route, params };
        break;
      }
    }

    const user = await authenticate(req);
    const text = await readBody(req, found?.route.maxBodyBytes ?? MAX_BODY_BYTES);
    context.accounts.ensure(user);
    if (hooks !== null) {
      const canned = hooks.observe(user.uid, { method, url, headers: req.headers, body: text });
      if (canned !== null) {
        send(res, canned.status, canned.body === undefined ? undefined : { text: canned.body });
        return;
      }
    }
    if (found === null) throw new HttpError(404, 'Not found');

    const body = text.trim() === '' ? undefined : parseClientJson(text);
    const { route, params } = found;
    const answer = await context.accounts.answer(user.uid, () =>
      route.handle({ uid: user.uid, params, query, body }),
    );
    send(res, 200, answer);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      // Paths may name users; queries are never written out.
      const what = `${req.method} ${(req.url ?? '').split('?')[0]}`;
      if (e instanceof Disconnected || res.destroyed) {
        console.log(`${what}: the client disconnected`);
        return;
      }
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (e instanceof HttpError) {
        afterBody(req, () => send(res, e.status, { text: e.message }));
        return;
      }
      console.error(`${what} failed: ${(e as Error)?.message ?? e}`);
      afterBody(req, () => send(res, 500, { text: 'Internal error' }));
    });
  });

  return {
    server,
    context,
    listen: () =>
      new Promise<number>((resolve, reject) => {
        server.once('error', reject);
        server.listen(settings.port, settings.host, () => {
          port = (server.address() as AddressInfo).port;
          resolve(port);
        });
      }),
    baseUrl: () => `${origin()}/v1`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          store.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
