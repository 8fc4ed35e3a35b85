/** The 12-hour clock of the start-time picker and the start-time row. */
import type { DateTime } from '../../../../../lib/date_time';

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

function languageTag(locale: string | null): string {
  return (locale ?? 'en_US').replace('_', '-');
}

/** The locale's day-period markers, before noon and after. */
export function dayPeriodLabels(locale: string | null): readonly [string, string] {
  const format = new Intl.DateTimeFormat(languageTag(locale), { hour: 'numeric', hour12: true });
  const marker = (hour: number, fallback: string) =>
    format.formatToParts(new Date(2000, 0, 1, hour)).find((p) => p.type === 'dayPeriod')?.value ?? fallback;
  return [marker(9, 'AM'), marker(21, 'PM')];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "hh:mm a": the two-digit 12-hour clock, the minutes and the locale's day-period marker. */
export function formatStartTime(time: DateTime, locale: string | null): string {
  const { hour12, pm } = toTwelveHour(time.hour);
  return `${pad(hour12)}:${pad(time.minute)} ${dayPeriodLabels(locale)[pm ? 1 : 0]}`;
}
