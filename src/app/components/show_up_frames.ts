/**
 * The keyframes of an entrance: the child slides up from `offset` times its own height and its
 * opacity runs from -1 to 1 through the curve, drawn clamped, so it stays invisible for the first
 * half of the curve's value.
 */
import type { Curve } from './curves';

const SAMPLES = 30;

export interface EntranceFrame {
  readonly offset: number;
  readonly opacity: number;
  readonly translate: string;
}

export function entranceFrames(curve: Curve, offset: number): EntranceFrame[] {
  const frames: EntranceFrame[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const t = i / SAMPLES;
    const value = curve(t);
    frames.push({
      offset: t,
      opacity: Math.min(Math.max(-1 + 2 * value, 0), 1),
      translate: `0 ${offset * (1 - value) * 100}%`,
    });
  }
  return frames;
}
