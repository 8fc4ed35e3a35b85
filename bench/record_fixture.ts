/**
 * The data set the benchmarks share: maps shaped like a routine run's JSON form, each with an id
 * that is unique for its number.
 */

function id(n: number): string {
  const h = (n * 2654435761) >>> 0;
  const hex = h.toString(16).padStart(8, '0');
  return `${hex}-${hex.slice(0, 4)}-4${hex.slice(1, 4)}-8${hex.slice(5, 8)}-${n.toString(16).padStart(12, '0')}`;
}

function iso(ms: number): string {
  return new Date(ms).toISOString().replace('Z', '');
}

/** Record number `n`: a run of one of 40 routines by one of 50 users, with four actions. */
export function record(n: number): Record<string, unknown> {
  const start = 1_766_000_000_000 + n * 60_000;
  return {
    uid: `user${n % 50}`,
    id: id(n),
    routineId: id(n % 40),
    actionRecords: Array.from({ length: 4 }, (_, i) => ({
      actionId: id(1000 + i),
      duration: 60 + ((n + i) % 300),
      skipped: (n + i) % 7 === 0,
    })),
    controlHistory: [
      { status: 'playing', time: iso(start) },
      { status: 'paused', time: iso(start + 42_000) },
      { status: 'playing', time: iso(start + 50_000) },
    ],
    createdAt: iso(start),
    stage: n % 5,
  };
}
