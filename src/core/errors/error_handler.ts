import { type ErrorDetails, publishError } from './error_channel';
import { ErrorObject } from './error_object';
import { ClientException, OfflineException, ServerException } from './exceptions';

const OFFLINE = new ErrorObject({
  status: 'ServerFailure',
  code: 'Error Code: Offline',
  message: "You're Offline",
});

const UNEXPECTED = new ErrorObject({
  status: 'Unexpected',
  code: 'Error Code: UNEXPECTED',
  message: 'There was an error. Please try again.',
});

/** Firebase Authentication codes (without their "auth/" prefix) that have a message of their own. */
const AUTH_ERRORS: ReadonlyMap<string, ErrorObject> = new Map(
  [
    ['network-request-failed', 'Poor connection. Try to find a stronger signal.'],
    ['invalid-phone-number', 'Your phone number is incorrect or unsupported. Please try again.'],
    ['session-expired', 'The SMS code has expired. Please re-send the verification code to try again.'],
    ['invalid-verification-code', 'That is not the code that we sent you.'],
  ].map(([code, message]) => [
    code as string,
    new ErrorObject({ status: 'ServerFailure', code: `Error Code: ${code}`, message: message as string }),
  ]),
);

const NOT_FOUND_MESSAGE =
  'Our servers are struggling and your request failed. Please give it a sec and try again? Thank you!';
const SERVER_FAILURE_MESSAGE = 'There was an error. Please try again.';

/** The code of a Firebase Authentication error without its "auth/" prefix; null for anything else. */
function authErrorCode(e: unknown): string | null {
  if (typeof e !== 'object' || e === null) return null;
  const { name, code } = e as { name?: unknown; code?: unknown };
  if (name !== 'FirebaseError' || typeof code !== 'string' || !code.startsWith('auth/')) return null;
  return code.slice('auth/'.length);
}

/** Turns every caught error into a message for the user and reports it. Stateless. */
export const ErrorHandler = {
  /** Maps `error` and publishes it on the error channel. Never throws. */
  reportException(error: unknown): void {
    try {
      publishError(ErrorHandler.mapErrorObjectToErrorDetails(ErrorHandler.mapExceptionToErrorObject(error)));
    } catch (e) {
      console.error('Reporting an error failed:', e);
    }
  },

  /** The user-facing form of any caught error, by a fixed table. */
  mapExceptionToErrorObject(error: unknown): ErrorObject {
    if (error instanceof OfflineException) return OFFLINE;
    const authCode = authErrorCode(error);
    if (authCode !== null) return AUTH_ERRORS.get(authCode) ?? UNEXPECTED;
    if (error instanceof ClientException) {
      return new ErrorObject({ status: 'ClientFailure', code: 'Client Error', message: error.message });
    }
    if (error instanceof ServerException) {
      if (error.code === '404') {
        return new ErrorObject({
          status: 'ServerFailure',
          code: 'Error Code: Not Found',
          message: error.hasMessage ? error.message : NOT_FOUND_MESSAGE,
        });
      }
      return new ErrorObject({
        status: 'ServerFailure',
        code: 'Error Code: INTERNAL_SERVER_FAILURE',
        message: error.hasMessage ? error.message : SERVER_FAILURE_MESSAGE,
      });
    }
    return UNEXPECTED;
  },

  /** The record the error channel carries: code, library label and the message as context. */
  mapErrorObjectToErrorDetails(errorObject: ErrorObject): ErrorDetails {
    return {
      exception: errorObject.code,
      library: errorObject.status === 'ServerFailure' ? 'vesk-api' : 'vesk-core',
      context: { message: errorObject.message, level: 'info' },
      stack: null,
      silent: false,
    };
  },
} as const;
