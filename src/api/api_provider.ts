/**
 * The small REST client under the providers: one GET or POST to the server's base URL, with the
 * signed-in user's ID token as the bearer credential. The token is fetched just before each request
 * and never written anywhere.
 */
import { ClientException, OfflineException, ServerException } from '../core/errors/exceptions';
import { type AuthUser, platform } from '../platform';
import { settings } from '../utils/constant/settings';

export interface ApiResponse {
  readonly statusCode: number;
  readonly body: string;
}

/** Messages that an endpoint gives for particular statuses, by status. */
export type StatusMessages = Readonly<Partial<Record<number, string>>>;

/** A JSON object as the records' `toJson` gives it. */
export type JsonMap = Readonly<Record<string, unknown>>;

const BAD_REQUEST = 'Bad Request';

/**
 * Builds a path in which every interpolated value is percent-encoded (UTF-8) as one component, so a
 * value can neither add a path segment nor a query parameter: `apiPath\`user/auth/${uid}\``.
 * A path value "." or ".." is refused: URLs resolve such a segment (encoded or not) away, so the
 * request would reach another endpoint.
 */
export function apiPath(parts: TemplateStringsArray, ...values: readonly (string | number)[]): string {
  let path = parts[0] ?? '';
  values.forEach((value, i) => {
    const encoded = encodeURIComponent(String(value));
    if (!path.includes('?') && (encoded === '.' || encoded === '..')) throw new ClientException(BAD_REQUEST);
    path += encoded + (parts[i + 1] ?? '');
  });
  return path;
}

/** The message of a success answer whose body is not JSON (an empty body, a proxy's page). */
export const UNREADABLE_ANSWER = "The server's answer could not be read. Please try again.";

/**
 * The JSON value of a 200 answer's body. A body that does not decode is the server's failure, a
 * `ServerException` with the code "200", so it is reported and handled like any other.
 */
export function decodeBody(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new ServerException('200', UNREADABLE_ANSWER);
  }
}

/** Refuses an empty uid before anything is sent. */
export function requireUids(...uids: readonly string[]): void {
  if (uids.some((uid) => uid === '')) throw new ClientException(BAD_REQUEST);
}

/** Error codes of Node's HTTP stack that mean the connection itself failed. */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'ENETDOWN',
  'ENETUNREACH',
  'EHOSTDOWN',
  'EHOSTUNREACH',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_CLOSED',
]);

/**
 * True when fetch failed because the server could not be reached. Browsers report every network
 * failure as a bare `TypeError`; Node gives the socket error as its cause, which tells a refused or
 * dropped connection from, say, a certificate failure.
 */
export function isConnectionFailure(e: unknown): boolean {
  if (!(e instanceof TypeError)) return false;
  const cause = (e as { cause?: unknown }).cause;
  if (cause === undefined || cause === null || typeof cause !== 'object') return true;
  const code = (cause as { code?: unknown }).code;
  return typeof code !== 'string' || SOCKET_CODES.has(code);
}

/** True for the sign-in service's error for a request that found no network. */
function isAuthNetworkFailure(e: unknown): boolean {
  if (e === null || typeof e !== 'object') return false;
  return (e as { code?: unknown }).code === 'auth/network-request-failed';
}

/**
 * The signed-in user's ID token. Renewing an expired token needs the sign-in service; when it cannot
 * be reached that is the same as a request that cannot be sent, so it is an `OfflineException`.
 */
async function idTokenOf(user: AuthUser): Promise<string> {
  try {
    return await user.getIdToken();
  } catch (e) {
    if (isAuthNetworkFailure(e)) throw new OfflineException();
    throw e;
  }
}

export class ApiProvider {
  /** The server's base URL, ending in "/v1". */
  readonly baseUrl: string;

  /** `baseUrl` defaults to the configured server address. */
  constructor(baseUrl?: string) {
    this.baseUrl = baseUrl ?? settings.serverBaseUrl;
  }

  get(path: string): Promise<ApiResponse> {
    return this.#send('GET', path);
  }

  /**
   * "Content-Type" is "application/json" also when there is no body. With `timeoutMs`, a request
   * that has no answer by then is abandoned as an `OfflineException` (the server could not be
   * reached in time; whether it stored the body is unknown).
   */
  post(path: string, body?: string, o: { readonly timeoutMs?: number } = {}): Promise<ApiResponse> {
    return this.#send('POST', path, body, o.timeoutMs);
  }

  /**
   * The body of a 200 answer; any other status becomes a `ServerException` with the status as its
   * code and the endpoint's message for it, when it has one.
   */
  protected bodyOf(response: ApiResponse, messages: StatusMessages = {}): string {
    if (response.statusCode === 200) return response.body;
    throw new ServerException(String(response.statusCode), messages[response.statusCode]);
  }

  async #send(method: 'GET' | 'POST', path: string, body?: string, timeoutMs?: number): Promise<ApiResponse> {
    const user = platform().auth.currentUser();
    if (user === null) throw new ClientException(BAD_REQUEST);
    const url = new URL(`${this.baseUrl}/${path}`);
    const token = await idTokenOf(user);
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    if (method === 'POST') headers['Content-Type'] = 'application/json';
    const signal = timeoutMs === undefined ? undefined : AbortSignal.timeout(timeoutMs);
    try {
      const response = await fetch(url, { method, headers, body, signal });
      return { statusCode: response.status, body: await response.text() };
    } catch (e) {
      if (isConnectionFailure(e) || signal?.aborted) throw new OfflineException();
      throw e;
    }
  }
}
