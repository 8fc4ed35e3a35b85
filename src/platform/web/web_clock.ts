/** The device clock and time zone. */
import { DateTime } from '../../lib/date_time';
import type { ClockPort, TimeZonePort } from '../index';

export class WebClock implements ClockPort {
  now(): DateTime {
    // Reads the system time afresh on each call.
    return DateTime.fromMillisecondsSinceEpoch(Date.now());
  }
}

export class WebTimeZone implements TimeZonePort {
  name(): string {
    // Gives the runtime's zone name, such as `Europe/Paris`, not an offset.
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }
}
