/** `ExpandAnimation({ children })`: its content grows to 150 % over 400 ms while a pointer is down on it. */
import type { ReactNode } from 'react';
import styles from './expand_animation.module.css';
import { usePressed } from './use_pressed';

export function ExpandAnimation({ children }: { readonly children: ReactNode }) {
  const { pressed, onPointerDown } = usePressed();
  return (
    <div className={styles.expand} data-pressed={pressed || undefined} onPointerDown={onPointerDown}>
      {children}
    </div>
  );
}
