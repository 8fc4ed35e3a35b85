/**
 * A time of day as the screens show it, in the chosen language: the 12-hour clock, the minutes and
 * the language's day-period marker ("7:05 AM", "7:05 오전"). Every time of day on a screen goes
 * through `formatTimeOfDay`; the start-time picker shares the 12-hour arithmetic.
 */
import type { DateTime } from '../../lib/date_time';

export interface TwelveHour {
  /** 1 … 12. */
  readonly hour12: number;
  readonly pm: boolean;
}

export function toTwelveHour(hour: number): TwelveHour {
  return { hour12: hour % 12 === 0 ? 12 : hour % 12, pm: hour >= 12 };
}

export function fromTwelveHour({ hour12, pm }: TwelveHour): number {
  return (hour12 % 12) + (pm ? 12 : 0);
}

/** "en_US" as a language tag; English before any table has loaded. */
function languageTag(locale: string | null): string {
  return (locale ?? 'en_US').replace('_', '-');
}

/** The markers found so far, by language tag: a list of fifty times asks for them fifty times. */
const labelsByTag = new Map<string, readonly [string, string]>();

/** The language's day-period markers, before noon and after. */
export function dayPeriodLabels(locale: string | null): readonly [string, string] {
  const tag = languageTag(locale);
  let labels = labelsByTag.get(tag);
  if (labels === undefined) {
    labels = findDayPeriodLabels(tag);
    labelsByTag.set(tag, labels);
  }
  return labels;
}

function findDayPeriodLabels(tag: string): readonly [string, string] {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(tag, { hour: 'numeric', hour12: true });
  } catch {
    format = new Intl.DateTimeFormat('en-US', { hour: 'numeric', hour12: true });
  }
  const marker = (hour: number, fallback: string) =>
    format.formatToParts(new Date(2000, 0, 1, hour)).find((p) => p.type === 'dayPeriod')?.value ?? fallback;
  return [marker(9, 'AM'), marker(21, 'PM')];
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The local time of day of `time` in `locale` (a table's locale, "en_US" or "ko_KR"): "h:mm a"
 * (7:05 AM), or "hh:mm a" (07:05 AM) with `twoDigitHour`.
 */
export function formatTimeOfDay(
  time: DateTime,
  locale: string | null,
  { twoDigitHour = false }: { readonly twoDigitHour?: boolean } = {},
): string {
  const local = time.toLocal();
  const { hour12, pm } = toTwelveHour(local.hour);
  const hour = twoDigitHour ? pad(hour12) : String(hour12);
  return `${hour}:${pad(local.minute)} ${dayPeriodLabels(locale)[pm ? 1 : 0]}`;
}
