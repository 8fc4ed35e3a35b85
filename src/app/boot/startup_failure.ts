/** Why the app could not start: the reason shown to the user and the error behind it. */
import { FileSystemException, LOCKED } from '../../yurt/fs/file_system';

export type StartupFailureReason = 'storage' | 'locked' | 'sign_in' | 'unknown';

export class StartupFailure extends Error {
  constructor(
    readonly reason: StartupFailureReason,
    readonly error: unknown,
  ) {
    super(`The app could not start (${reason}): ${String(error)}`);
    this.name = 'StartupFailure';
  }
}

/** The failure of opening the box store: another page holding its lock, or no usable file system. */
export function storageFailure(error: unknown): StartupFailure {
  if (error instanceof FileSystemException && error.code === LOCKED)
    return new StartupFailure('locked', error);
  return new StartupFailure('storage', error);
}

/** Runs one start-up step; a failure that is not yet a `StartupFailure` becomes one of `reason`. */
export async function step<T>(reason: StartupFailureReason, run: () => Promise<T> | T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw error instanceof StartupFailure ? error : new StartupFailure(reason, error);
  }
}
