/**
 * Whether the calling view is still mounted, for work that ends after an await and must then leave
 * a view that has gone away alone. Strict mode's second mount counts as mounted again.
 */
import { type RefObject, useEffect, useRef } from 'react';

export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
