/**
 * A value a view reads while it builds (a record, profiles): read again whenever `deps` change,
 * the previous value kept while a new read is pending, and only the answer of the latest read
 * drawn. A read that fails keeps what was shown (undefined before the first answer).
 */
import { type DependencyList, useEffect, useRef, useState } from 'react';

export function useLatestRead<T>(read: () => Promise<T> | null, deps: DependencyList): T | undefined {
  const [value, setValue] = useState<{ readonly v: T } | undefined>(undefined);
  const latest = useRef(0);
  const start = () => {
    const ticket = ++latest.current;
    const pending = read();
    if (pending === null) return;
    pending.then(
      (v) => {
        if (ticket === latest.current) setValue({ v });
      },
      () => {
        // A failed read leaves the view as it was.
      },
    );
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what the read depends on
  useEffect(start, deps);
  useEffect(
    () => () => {
      latest.current++;
    },
    [],
  );
  return value?.v;
}
