/**
 * The locations of a run's countdown and timer: a prefix and a record or routine id in the last
 * segment (the id is data, never a path). Kept apart from the run's other code, so the gate can
 * tell them without loading it.
 */
const COUNTDOWN_PREFIX = '/routine/countdown/';
const TIMER_PREFIX = '/routine/timer/';

export function countdownLocation(recordId: string): string {
  return `${COUNTDOWN_PREFIX}${encodeURIComponent(recordId)}`;
}

export function timerLocation(id: string): string {
  return `${TIMER_PREFIX}${encodeURIComponent(id)}`;
}

/** Whether `location` is the countdown or the timer of a run (whatever id it carries). */
export function isRunPageLocation(location: string): boolean {
  const path = location.split(/[?#]/, 1)[0] ?? '';
  return [COUNTDOWN_PREFIX, TIMER_PREFIX].some((prefix) => {
    const id = path.startsWith(prefix) ? path.slice(prefix.length) : '';
    return id !== '' && !id.includes('/');
  });
}
