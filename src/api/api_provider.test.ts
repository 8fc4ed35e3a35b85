/*
 * Runs `ApiProvider` on a fake platform, with global `fetch` stubbed where a request gets that
 * far, so nothing leaves the process. A request test first sets the signed-in user, because a
 * missing user or token ends the request before `fetch`, and then makes `fetch` throw, hang or
 * record. The point checked is which error comes out: the original object itself, or an
 * `OfflineException` or `ClientException` in its place. Stubs and spies are undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClientException, OfflineException } from '../core/errors/exceptions';
import { installFakePlatform } from '../platform/fakes';
import { settings } from '../utils/constant/settings';
import { ApiProvider, apiPath, isConnectionFailure } from './api_provider';

/**
 * With null nobody is signed in. A later call in the same test replaces the user, which the token
 * test below relies on.
 */
function signedIn(getIdToken: (() => Promise<string>) | null): void {
  const fakes = installFakePlatform();
  vi.spyOn(fakes.auth, 'currentUser').mockReturnValue(
    getIdToken === null ? null : { uid: 'u1', creationTime: null, getIdToken },
  );
}

/**
 * The shape of a failed `fetch` in Node: a `TypeError` whose `cause` carries the socket or TLS
 * code.
 */
const withCause = (code: string) => Object.assign(new TypeError('fetch failed'), { cause: { code } });

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('isConnectionFailure', () => {
  it.each([
    ['a bare TypeError (how browsers report any network failure)', new TypeError('Failed to fetch'), true],
    ['a refused connection', withCause('ECONNREFUSED'), true],
    ['a reset connection', withCause('ECONNRESET'), true],
    ['a failed name lookup', withCause('ENOTFOUND'), true],
    ['a certificate failure', withCause('CERT_HAS_EXPIRED'), false],
    ['an error that is not a TypeError', new Error('boom'), false],
  ])('%s: %s', (_, error, expected) => {
    expect(isConnectionFailure(error)).toBe(expected);
  });
});

describe('ApiProvider', () => {
  it('uses the configured base URL and encodes every value as one component', () => {
    expect(new ApiProvider().baseUrl).toBe(settings.serverBaseUrl);
    expect(apiPath`a/${'x/y'}?k=${'1&2=3'}&n=${7}`).toBe('a/x%2Fy?k=1%262%3D3&n=7');
  });

  it.each(['.', '..'])('refuses the path value %j, which a URL would resolve away', (value) => {
    expect(() => apiPath`routines/routine/${value}/update`).toThrow(ClientException);
    // Three dots are an ordinary segment, and after the "?" a dot value cannot move the path, so
    // both pass.
    expect(apiPath`a/${'...'}?k=${value}`).toBe(`a/...?k=${value}`);
  });

  it('passes a malformed URL and non-socket failures through unchanged', async () => {
    signedIn(async () => 'token');
    // `new URL` runs outside the provider's try block; inside it, this bare `TypeError` would
    // count as a connection failure.
    await expect(new ApiProvider('not a url').get('x')).rejects.toBeInstanceOf(TypeError);
    const tls = withCause('ERR_TLS_CERT_ALTNAME_INVALID');
    vi.stubGlobal('fetch', async () => {
      throw tls;
    });
    await expect(new ApiProvider().get('x')).rejects.toBe(tls);
    vi.stubGlobal('fetch', async () => {
      throw withCause('ECONNRESET');
    });
    await expect(new ApiProvider().post('x')).rejects.toBeInstanceOf(OfflineException);
  });

  it('gives up a post that has no answer within its time limit as offline; without a limit it waits', async () => {
    signedIn(async () => 'token');
    let signal: AbortSignal | undefined;
    vi.stubGlobal('fetch', (_: URL, init: RequestInit) => {
      signal = init.signal ?? undefined;
      // A server that never answers: only the abort ends the request.
      return new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      });
    });
    // The abort reason is not a `TypeError`, so only the provider's check of `signal.aborted`
    // makes this an `OfflineException`.
    await expect(new ApiProvider().post('x', '{}', { timeoutMs: 20 })).rejects.toBeInstanceOf(
      OfflineException,
    );
    // This post never settles, so it is not awaited. `fetch` runs only after the token has
    // resolved, hence the wait until the recorded signal changes to undefined.
    void new ApiProvider().post('x', '{}').catch(() => {});
    await vi.waitFor(() => expect(signal).toBeUndefined());
  });

  it('sends nothing when the token cannot be had: without a network that is being offline', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const failing = (error: unknown) =>
      signedIn(async () => {
        throw error;
      });
    failing(
      Object.assign(new Error('network'), { name: 'FirebaseError', code: 'auth/network-request-failed' }),
    );
    await expect(new ApiProvider().get('x')).rejects.toBeInstanceOf(OfflineException);
    // Any other token error must arrive as the same object, which `toBe` checks.
    const expired = Object.assign(new Error('expired'), {
      name: 'FirebaseError',
      code: 'auth/user-token-expired',
    });
    failing(expired);
    await expect(new ApiProvider().get('x')).rejects.toBe(expired);
    signedIn(null);
    await expect(new ApiProvider().get('x')).rejects.toBeInstanceOf(ClientException);
    expect(fetch).not.toHaveBeenCalled();
  });
});
