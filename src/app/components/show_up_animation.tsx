/**
 * `ShowUpAnimation`: an entrance. Props: `children`, `delay` (ms before it starts, default 0),
 * `animationDuration` (ms, default 500), `offset` (start displacement as a fraction of the child's
 * height, downward; default 0.2), `curve` (`Curves.easeIn` by default), `direction`
 * (`ShowUpDirection.vertical`) and `haptic` (a light haptic when it completes). The child stays
 * invisible until its delay has passed. The props are read once, when the view is first shown.
 * Until its entrance has ended the element carries `data-showing-up`.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { platform } from '../../platform';
import { type Curve, Curves } from './curves';
import { entranceFrames } from './show_up_frames';

export const ShowUpDirection = {
  vertical: 'ShowUpDirection.vertical',
} as const;
export type ShowUpDirection = (typeof ShowUpDirection)[keyof typeof ShowUpDirection];

export interface ShowUpAnimationProps {
  readonly children: ReactNode;
  readonly delay?: number;
  readonly animationDuration?: number;
  readonly offset?: number;
  readonly curve?: Curve;
  readonly direction?: ShowUpDirection;
  readonly haptic?: boolean;
}

export function ShowUpAnimation({ children, ...props }: ShowUpAnimationProps) {
  const [entrance] = useState(() => ({
    delay: props.delay ?? 0,
    duration: props.animationDuration ?? 500,
    offset: props.offset ?? 0.2,
    curve: props.curve ?? Curves.easeIn,
    haptic: props.haptic ?? false,
  }));
  const ref = useRef<HTMLDivElement>(null);
  const running = useRef<Animation | null>(null);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    let disposed = false;
    const timer = setTimeout(() => {
      if (disposed) return;
      const animation = element.animate(
        entranceFrames(entrance.curve, entrance.offset) as unknown as Keyframe[],
        { duration: entrance.duration, easing: 'linear', fill: 'forwards', id: 'show-up' },
      );
      running.current = animation;
      animation.finished.then(
        () => {
          if (disposed) return;
          setShown(true);
          if (entrance.haptic) platform().haptics.light();
        },
        () => {},
      );
    }, entrance.delay);
    return () => {
      disposed = true;
      clearTimeout(timer);
      running.current?.cancel();
    };
  }, [entrance]);

  // Once shown, the element rests without styles of its own and the held end frame goes.
  useLayoutEffect(() => {
    if (shown) running.current?.cancel();
  }, [shown]);

  const waiting: CSSProperties | undefined = shown
    ? undefined
    : { opacity: 0, translate: `0 ${entrance.offset * 100}%` };
  return (
    <div ref={ref} style={waiting} data-showing-up={shown ? undefined : ''}>
      {children}
    </div>
  );
}
