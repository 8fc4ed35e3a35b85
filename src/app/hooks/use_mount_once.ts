/**
 * One-time work of a mounted view. React's strict mode mounts every view twice in development; the
 * work started here runs once per view instance all the same, and its stop call (if it gives one)
 * runs once, when the view really goes away.
 */
import { useEffect, useRef } from 'react';

interface Session {
  readonly stop: (() => void) | undefined;
  mounts: number;
}

export function useMountOnce(start: () => (() => void) | undefined): void {
  const session = useRef<Session | null>(null);
  const begin = useRef(start);
  useEffect(() => {
    session.current ??= { stop: begin.current(), mounts: 0 };
    const current = session.current;
    current.mounts++;
    return () => {
      current.mounts--;
      // Strict mode unmounts and mounts again at once; stop only when the view stays unmounted.
      queueMicrotask(() => {
        if (current.mounts === 0) current.stop?.();
      });
    };
  }, []);
}
