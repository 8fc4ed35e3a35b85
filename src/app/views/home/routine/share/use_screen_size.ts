/** The window's size in CSS pixels, following its changes. */
import { useEffect, useState } from 'react';

const current = () => ({ width: window.innerWidth, height: window.innerHeight });

export function useScreenSize(): { readonly width: number; readonly height: number } {
  const [size, setSize] = useState(current);
  useEffect(() => {
    // One function object serves both calls: removeEventListener needs the same reference, and a
    // fresh one would leave the listener attached after unmount.
    const update = () => setSize(current());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}
