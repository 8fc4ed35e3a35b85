/** Test helper: a platform whose clock, ids and random integers the test sets. */
import type { DateTime } from '../../../lib/date_time';
import { installPlatform, type Platform } from '../../../platform';

export interface TestPlatform {
  now: DateTime;
  /** Integers handed out by `nextInt`, in order (then 0). */
  ints: number[];
  /** Number of ids handed out so far. */
  idCount: number;
}

/** Installs a platform driven by the returned object; ids are "id-1", "id-2" .... */
export function installTestPlatform(now: DateTime): TestPlatform {
  const state: TestPlatform = { now, ints: [], idCount: 0 };
  installPlatform({
    auth: { currentUser: () => null },
    clock: { now: () => state.now },
    random: {
      nextInt: (max: number) => {
        const n = state.ints.shift() ?? 0;
        if (n < 0 || n >= max) throw new RangeError(`fake nextInt(${max}) was given ${n}`);
        return n;
      },
      uuidV4: () => `id-${++state.idCount}`,
    },
  } as Platform);
  return state;
}
