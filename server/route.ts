// The shape of the server's endpoints: a verb, a path pattern and a handler that turns a verified
// call into an answer or throws an `HttpError`.
import type { Accounts } from './accounts';
import { forbidden } from './http_error';
import type { ServerSettings } from './settings';
import type { Doc, Store } from './store';

export interface Call {
  /** The caller, as the verified ID token names it. */
  readonly uid: string;
  /** Path values, already percent-decoded. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  /** The parsed JSON body; undefined when the request had none. */
  readonly body: unknown;
}

export type Answer = { readonly json: unknown } | { readonly text: string };

export interface Route {
  readonly method: 'GET' | 'POST';
  /** Segments after "/v1/", a leading ":" marks a value, e.g. "user/profile/:uid/update". */
  readonly path: string;
  readonly handle: (call: Call) => Answer;
  /** The largest body the endpoint takes; MAX_BODY_BYTES when absent. */
  readonly maxBodyBytes?: number;
}

export interface ServerContext {
  readonly settings: ServerSettings;
  readonly store: Store;
  readonly accounts: Accounts;
  /** Folder of the stored photos. */
  readonly photoDir: string;
  /** Address under which stored photos are served (known once the server listens). */
  photoBaseUrl(): string;
}

export const ok: Answer = { text: 'OK' };

/** Refuses a call whose acting uid is not the caller's own. */
export function requireSelf(call: Call, uid: string | null): void {
  if (uid !== call.uid) throw forbidden();
}

/** A profile as another user may see it: counts filled in, notification tokens only for the owner. */
export function presentProfile(store: Store, doc: Doc, viewer: string): Doc {
  const uid = doc.uid as string;
  return {
    ...doc,
    ...store.followCounts(uid),
    notificationTokens: uid === viewer ? doc.notificationTokens : [],
  };
}
