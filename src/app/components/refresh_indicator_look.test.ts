/*
 * Checks the mapping from mode and pulled distance to the indicator's look, with 100 as the
 * trigger distance throughout.
 */
import { describe, expect, it } from 'vitest';
import { RefreshIndicatorMode, refreshIndicatorLook } from './refresh_indicator_look';

describe('refreshIndicatorLook', () => {
  it('fades the still spinner in over the first 35 % of the pull', () => {
    // Any look other than partial gives NaN, which fails the comparisons below.
    const opacity = (pulled: number) => {
      const look = refreshIndicatorLook(RefreshIndicatorMode.drag, pulled, 100);
      return look.kind === 'partial' ? look.opacity : Number.NaN;
    };
    expect(opacity(10)).toBeGreaterThan(0);
    expect(opacity(10)).toBeLessThan(0.2);
    // 17.5 of 100 is half of the 0.35 fade, where the ease-in-out curve is at 0.5.
    expect(opacity(17.5)).toBeCloseTo(0.5, 6);
    expect([opacity(35), opacity(60), opacity(250)]).toEqual([1, 1, 1]);
  });

  // In `done` the radius shrinks with the space: 10 x 30 / 100 = 3. Opacity is not compared here,
  // since `toMatchObject` ignores properties the row leaves out.
  it.each([
    [RefreshIndicatorMode.inactive, 50, { kind: 'none' }],
    [RefreshIndicatorMode.drag, 40, { kind: 'partial', progress: 0.4 }],
    [RefreshIndicatorMode.drag, 180, { kind: 'partial', progress: 1 }],
    [RefreshIndicatorMode.armed, 120, { kind: 'spinning', radius: 10 }],
    [RefreshIndicatorMode.refresh, 60, { kind: 'spinning', radius: 10 }],
    [RefreshIndicatorMode.done, 30, { kind: 'spinning', radius: 3 }],
  ] as const)('%s at %i of 100 shows %o', (mode, pulled, look) => {
    expect(refreshIndicatorLook(mode, pulled, 100)).toMatchObject(look);
  });
});
