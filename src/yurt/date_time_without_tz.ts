import { DateTime } from '../lib/date_time';

// DateTime keeps its constructor to itself; this kind is built from an ordinary local DateTime
// whose prototype is switched, so it inherits all of DateTime's fields and behaviour unchanged.
const DateTimeClass = DateTime as unknown as abstract new () => DateTime;

/**
 * A date-time stored without its zone: it always reads back as local time. Being its own kind, a
 * value read from a box keeps that kind when it is written again.
 */
export class DateTimeWithoutTZ extends DateTimeClass {
  static fromMillisecondsSinceEpoch(ms: number): DateTimeWithoutTZ {
    return Object.setPrototypeOf(DateTime.fromMillisecondsSinceEpoch(ms, false), DateTimeWithoutTZ.prototype);
  }
}
