import { AppException } from '../../lib/exception';

/**
 * The server answered with a status other than success, or a repository found the answer
 * unusable. `code` is the status as decimal digits ("404", "500") or a code chosen by the
 * repository; `message` is a text for the user, "" when none was given.
 */
export class ServerException extends AppException {
  readonly code: string;

  constructor(code: string, message?: string | null) {
    super(message ?? '');
    this.name = 'ServerException';
    this.code = code;
  }

  /** True when a message for the user was given. */
  get hasMessage(): boolean {
    return this.message !== '';
  }

  override toString(): string {
    return this.hasMessage
      ? `ServerException(${this.code}): ${this.message}`
      : `ServerException(${this.code})`;
  }
}

/** The server could not be reached. */
export class OfflineException extends AppException {
  constructor() {
    super('');
    this.name = 'OfflineException';
  }

  override toString(): string {
    return 'OfflineException';
  }
}

/** A precondition on the device failed ("Bad Request", "404", "Can't launch Url"). */
export class ClientException extends AppException {
  constructor(message: string) {
    super(message);
    this.name = 'ClientException';
  }
}
