/**
 * `Bouncing({ children })`: its content shrinks to 97.5 % over 100 ms while a pointer is down on it
 * and springs back when the pointer goes up. `useBouncing()` gives the same to an element of a
 * control's own (spread its result on the element), as `VeskButton` does.
 */
import type { PointerEvent, ReactNode } from 'react';
import styles from './bouncing.module.css';
import { usePressed } from './use_pressed';

export interface PressScaleProps {
  readonly className: string | undefined;
  readonly 'data-pressed': boolean | undefined;
  readonly onPointerDown: (event: PointerEvent) => void;
}

export function useBouncing(): PressScaleProps {
  const { pressed, onPointerDown } = usePressed();
  return { className: styles.bouncing, 'data-pressed': pressed || undefined, onPointerDown };
}

export function Bouncing({ children }: { readonly children: ReactNode }) {
  return <div {...useBouncing()}>{children}</div>;
}
