/*
 * Runs raw errors through the whole reporting path: mapping to a user-facing object, turning that
 * into a channel record, and delivery to subscribers. The table `cases` fixes the result for each
 * kind of input, and the tests after it go through `reportException` to see what reaches listeners
 * or the console. They share the one listener set of the channel module, so a test that subscribes
 * must unsubscribe before it ends. The last two groups check equality of the mapped object and the
 * exception classes themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../lib/date_time';
import { isException } from '../../lib/exception';
import { type ErrorDetails, subscribeErrors } from './error_channel';
import { ErrorHandler } from './error_handler';
import { ErrorObject, type FailureStatus } from './error_object';
import { ClientException, OfflineException, ServerException } from './exceptions';

/** The shape of the web sign-in SDK's errors. */
function authError(code: string): Error & { code: string } {
  // The mapper looks at `name` and the "auth/" prefix of `code`, not at the class or the text, so
  // a plain Error with these two properties takes the sign-in branch.
  return Object.assign(new Error(`Firebase: Error (${code}).`), { name: 'FirebaseError', code });
}

function dateFormatError(): unknown {
  try {
    // Month 13 makes the parser throw; the caught value is handed back so that the table can hold
    // a real format error as data.
    DateTime.parse('2024-13-01');
  } catch (e) {
    return e;
  }
}

/**
 * Follows the order of the last four columns of `cases`, so a row can spread it after its title
 * and input.
 */
const UNEXPECTED: [FailureStatus, string, string, string] = [
  'Unexpected',
  'Error Code: UNEXPECTED',
  'There was an error. Please try again.',
  'vesk-core',
];

/**
 * Columns: title, input, then the expected status, code, message and library label. The label
 * depends on the status: ServerFailure gives vesk-api, the other two give vesk-core.
 */
const cases: [string, unknown, FailureStatus, string, string, string][] = [
  ['offline', new OfflineException(), 'ServerFailure', 'Error Code: Offline', "You're Offline", 'vesk-api'],
  [
    'auth network-request-failed',
    authError('auth/network-request-failed'),
    'ServerFailure',
    'Error Code: network-request-failed',
    'Poor connection. Try to find a stronger signal.',
    'vesk-api',
  ],
  [
    'auth invalid-phone-number',
    authError('auth/invalid-phone-number'),
    'ServerFailure',
    'Error Code: invalid-phone-number',
    'Your phone number is incorrect or unsupported. Please try again.',
    'vesk-api',
  ],
  [
    'auth session-expired',
    authError('auth/session-expired'),
    'ServerFailure',
    'Error Code: session-expired',
    'The SMS code has expired. Please re-send the verification code to try again.',
    'vesk-api',
  ],
  [
    'auth invalid-verification-code',
    authError('auth/invalid-verification-code'),
    'ServerFailure',
    'Error Code: invalid-verification-code',
    'That is not the code that we sent you.',
    'vesk-api',
  ],
  ['client', new ClientException('Bad Request'), 'ClientFailure', 'Client Error', 'Bad Request', 'vesk-core'],
  [
    '404 without a message',
    new ServerException('404'),
    'ServerFailure',
    'Error Code: Not Found',
    'Our servers are struggling and your request failed. Please give it a sec and try again? Thank you!',
    'vesk-api',
  ],
  [
    '404 with a message',
    new ServerException('404', "Routine isn't found"),
    'ServerFailure',
    'Error Code: Not Found',
    "Routine isn't found",
    'vesk-api',
  ],
  [
    '409 with a message',
    new ServerException('409', 'User Name Already exists. Try another one.'),
    'ServerFailure',
    'Error Code: INTERNAL_SERVER_FAILURE',
    'User Name Already exists. Try another one.',
    'vesk-api',
  ],
  [
    '500 without a message',
    new ServerException('500', null),
    'ServerFailure',
    'Error Code: INTERNAL_SERVER_FAILURE',
    'There was an error. Please try again.',
    'vesk-api',
  ],
  ['another auth code', authError('auth/user-disabled'), ...UNEXPECTED],
  ['an unprefixed auth-like code', authError('network-request-failed'), ...UNEXPECTED],
  ['a type error from a record read', new TypeError('Expected text under "uid"'), ...UNEXPECTED],
  ['a date format error', dateFormatError(), ...UNEXPECTED],
  ['a range error', new RangeError('out of range'), ...UNEXPECTED],
  ['a plain value', 'boom', ...UNEXPECTED],
  ['null', null, ...UNEXPECTED],
];

describe('ErrorHandler', () => {
  // Puts the real console methods back, so that a muted console does not carry over into the next
  // test.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(cases)('maps %s', (_, error, status, code, message, library) => {
    const object = ErrorHandler.mapExceptionToErrorObject(error);
    expect([object.status, object.code, object.message]).toEqual([status, code, message]);
    expect(ErrorHandler.mapErrorObjectToErrorDetails(object)).toEqual({
      exception: code,
      library,
      context: { message, level: 'info' },
      stack: null,
      silent: false,
    });
  });

  it('publishes each report to every subscriber until it unsubscribes', () => {
    // The second report below finds no listener and is printed instead, so the console is muted.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const seen: ErrorDetails[] = [];
    const stop = subscribeErrors((d) => seen.push(d));
    ErrorHandler.reportException(new OfflineException());
    stop();
    ErrorHandler.reportException(new ClientException('404'));
    // One entry for two reports: the ClientException came after `stop()`.
    expect(seen.map((d) => [d.exception, d.library, d.context.message])).toEqual([
      ['Error Code: Offline', 'vesk-api', "You're Offline"],
    ]);
  });

  it('never throws, even when a subscriber does', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: string[] = [];
    // Subscribed first, and the set is walked in insertion order, so this listener throws before
    // the recording one gets its turn.
    const stopA = subscribeErrors(() => {
      throw new Error('listener broke');
    });
    const stopB = subscribeErrors((d) => seen.push(d.exception));
    expect(() => ErrorHandler.reportException(new ServerException('500'))).not.toThrow();
    // undefined fails the object check for sign-in errors and matches no exception class, so it
    // ends as UNEXPECTED.
    expect(() => ErrorHandler.reportException(undefined)).not.toThrow();
    expect(seen).toEqual(['Error Code: INTERNAL_SERVER_FAILURE', 'Error Code: UNEXPECTED']);
    // A listener left behind would keep the set non-empty, and the report in the next test would
    // then not be printed.
    stopA();
    stopB();
  });

  it('prints a report that nobody listens to', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    ErrorHandler.reportException(new OfflineException());
    expect(warn).toHaveBeenCalledWith("vesk-api: Error Code: Offline: You're Offline");
  });
});

describe('ErrorObject', () => {
  it('compares code and message, not status', () => {
    const a = new ErrorObject({ status: 'ServerFailure', code: 'c', message: 'm' });
    expect(a.equals(new ErrorObject({ status: 'Unexpected', code: 'c', message: 'm' }))).toBe(true);
    expect(a.equals(new ErrorObject({ status: 'ServerFailure', code: 'c', message: 'n' }))).toBe(false);
  });
});

describe('exceptions', () => {
  // The sign-in error is a plain Error rather than an AppException, so `isException` has to accept
  // more than the app's own classes.
  it.each([
    ['ServerException', new ServerException('404')],
    ['OfflineException', new OfflineException()],
    ['ClientException', new ClientException("Can't launch Url")],
    ['a sign-in error', authError('auth/popup-closed-by-user')],
  ])('%s counts as an exception', (_, e) => {
    expect(isException(e)).toBe(true);
  });

  it('keeps the server code and message', () => {
    const e = new ServerException('409', 'taken');
    // The last element covers the other side: without a message argument the text becomes "",
    // which counts as no message.
    expect([e.code, e.message, e.hasMessage, new ServerException('500').hasMessage]).toEqual([
      '409',
      'taken',
      true,
      false,
    ]);
  });
});
