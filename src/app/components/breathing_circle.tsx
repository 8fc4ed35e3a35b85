/**
 * `BreathingCircle({ duration })`: one breath. The figure of eight circles grows over `duration`
 * seconds and shrinks over as many (eased), then rests fully shrunk. It is drawn on a canvas in the
 * secondary colour with the screen blend, in the largest centred square of its space.
 */
import { useEffect, useRef } from 'react';
import { roleColor } from '../styles/theme';
import styles from './breathing_circle.module.css';
import { breathingCircles, breathValue } from './breathing_circles';
import { Curves } from './curves';

export function BreathingCircle({ duration }: { readonly duration: number }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const space = box.current;
    const surface = canvas.current;
    const context = surface?.getContext('2d');
    if (space === null || surface === null || context === null || context === undefined) return;
    const half = duration * 1000;
    let side = 0;
    let start: number | null = null;
    let frame = 0;

    const paint = (v: number) => {
      const ratio = window.devicePixelRatio || 1;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, side, side);
      context.globalCompositeOperation = 'screen';
      context.fillStyle = roleColor('secondary', surface);
      for (const { x, y, r } of breathingCircles(v, side, side / 2, side / 2)) {
        if (r <= 0) continue;
        context.beginPath();
        context.arc(x, y, r, 0, 2 * Math.PI);
        context.fill();
      }
    };
    const value = (now: number) => Curves.ease(breathValue(now - (start ?? now), half));
    const tick = (now: number) => {
      start ??= now;
      paint(value(now));
      if (now - start < 2 * half) frame = requestAnimationFrame(tick);
    };
    const resize = new ResizeObserver(() => {
      side = Math.min(space.clientWidth, space.clientHeight);
      const ratio = window.devicePixelRatio || 1;
      surface.style.width = `${side}px`;
      surface.style.height = `${side}px`;
      surface.width = Math.round(side * ratio);
      surface.height = Math.round(side * ratio);
      paint(value(performance.now()));
    });
    resize.observe(space);
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      resize.disconnect();
    };
  }, [duration]);

  return (
    <div ref={box} className={styles.space}>
      <canvas ref={canvas} aria-hidden />
    </div>
  );
}
