import type { DateTime } from '../../../lib/date_time';
import { platform } from '../../../platform';

/** The current local time, for dates a record is not given. */
export function currentTime(): DateTime {
  return platform().clock.now();
}

/** A new version-4 UUID for an id a record is not given. */
export function newId(): string {
  return platform().random.uuidV4();
}
