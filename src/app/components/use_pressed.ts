/**
 * Whether a pointer is down on a view: true from a pointer going down on it until that pointer goes
 * up or is cancelled, wherever it is then. Pointer events pass through untouched.
 */
import { type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';

export function usePressed(): { pressed: boolean; onPointerDown: (event: PointerEvent) => void } {
  const [pressed, setPressed] = useState(false);
  const down = useRef(new Set<number>());
  const release = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      release.current?.();
    },
    [],
  );

  const onPointerDown = useCallback((event: PointerEvent) => {
    down.current.add(event.pointerId);
    setPressed(true);
    if (release.current !== null) return;
    const onUp = (up: globalThis.PointerEvent) => {
      down.current.delete(up.pointerId);
      if (down.current.size === 0) {
        release.current?.();
        setPressed(false);
      }
    };
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('pointercancel', onUp, true);
    release.current = () => {
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onUp, true);
      release.current = null;
    };
  }, []);

  return { pressed, onPointerDown };
}
