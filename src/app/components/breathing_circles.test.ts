/*
 * Checks the geometry of the breathing figure at both ends of its range, and the rise and fall of
 * the value that drives it.
 */
import { describe, expect, it } from 'vitest';
import { breathingCircles, breathValue } from './breathing_circles';

describe('breathingCircles', () => {
  it('draws nothing at 0: every radius is 0, every circle in the middle', () => {
    const circles = breathingCircles(0, 200, 100, 100);
    expect(circles).toHaveLength(8);
    expect(circles.every(({ x, y, r }) => r === 0 && x === 100 && y === 100)).toBe(true);
  });

  it('at 1 sets eight circles of radius s/4 at 0.985 s/4 from the middle, turned by 270 degrees', () => {
    const side = 200;
    const circles = breathingCircles(1, side, 100, 100);
    // With a side of 200 the radius is 50 and the distance 49.25, which puts the first circle's
    // centre at x = 50.75.
    const d = 0.985 * (side / 4);
    circles.forEach(({ x, y, r }, i) => {
      const angle = ((i * 45 + 270) * Math.PI) / 180;
      expect(r).toBe(50);
      expect(x).toBeCloseTo(100 + Math.sin(angle) * d, 9);
      expect(y).toBeCloseTo(100 + Math.cos(angle) * d, 9);
    });
    // The first circle sits straight to the left of the middle (sin 270 = -1).
    expect(circles[0]!.x).toBeCloseTo(100 - d, 9);
    expect(circles[0]!.y).toBeCloseTo(100, 9);
  });
});

// The 6000 passed below is one half, so the whole breath lasts 12 s: at 9000 the value is 1 - 3000
// / 6000 = 0.5, and times outside the breath give 0.
describe('breathValue', () => {
  it.each([
    [-5, 0],
    [0, 0],
    [3000, 0.5],
    [6000, 1],
    [9000, 0.5],
    [12000, 0],
    [20000, 0],
  ])('%i ms into a 6 s breath is %d', (elapsed, value) => {
    expect(breathValue(elapsed, 6000)).toBeCloseTo(value, 9);
  });
});
