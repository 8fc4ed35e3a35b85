/**
 * The box store's error: a misuse of the store or a broken box file. It is not a recoverable
 * failure, so handlers that catch exceptions let it pass.
 */
export class YurtError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'YurtError';
  }

  override toString(): string {
    return `YurtError: ${this.message}`;
  }
}
