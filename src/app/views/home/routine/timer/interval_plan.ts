/**
 * Which reminders a running action gets, from its length S and the seconds r left on the clock
 * (negative in overtime): when the clock reaches half of S (its integer part), one minute left,
 * one minute over and five minutes over. A reminder due in less than a second is left out.
 */

export interface PlannedReminder {
  /** The language key of the body. */
  readonly bodyKey: string;
  /** Whole seconds from now. */
  readonly delay: number;
  /** The action's title, or the routine's for the last one. */
  readonly title: string;
}

export function planIntervalReminders(
  length: number,
  remaining: number,
  actionTitle: string,
  routineTitle: string,
): PlannedReminder[] {
  const r = remaining;
  const candidates: (PlannedReminder & { due: boolean })[] = [
    {
      bodyKey: 'halfway_message',
      due: r > length / 2,
      delay: r - Math.trunc(length / 2),
      title: actionTitle,
    },
    { bodyKey: 'one_minute_left_message', due: r > 60, delay: r - 60, title: actionTitle },
    { bodyKey: 'one_minute_over_message', due: r > -60, delay: r + 60, title: actionTitle },
    { bodyKey: 'five_minutes_over_message', due: r > -300, delay: r + 300, title: routineTitle },
  ];
  return candidates
    .filter((c) => c.due && c.delay >= 1)
    .map(({ bodyKey, delay, title }) => ({ bodyKey, delay, title }));
}
