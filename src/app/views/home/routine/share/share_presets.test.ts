/*
 * Checks the overlay data without drawing anything. Routines and records are built by small
 * helpers, pass through shareValues into sharePresets, and the resulting items or their texts are
 * compared. The run arithmetic is exercised for real, so a change in progress or duration
 * formatting shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { RoutineActionStatus, RoutineBase } from '../../../../../core/models/routine/routine_base';
import { ActionRecord, RoutineRecord } from '../../../../../core/models/routine/routine_record';
import { installFakePlatform } from '../../../../../platform/fakes';
import { presetTexts, sharePresets, shareValues } from './share_presets';

// Records and routines take their ids and times from the platform.
installFakePlatform();

const routineOf = (actionCount: number) =>
  new RoutineBase({
    title: 'Morning',
    actions: Array.from(
      { length: actionCount },
      (_, i) => new RoutineActionStatus({ id: `a${i}`, status: 'active' }),
    ),
  });

const result = (duration: number, skipped = false) => new ActionRecord({ actionId: 'a', duration, skipped });

/**
 * Gives the ring value of a run with the streak held at 0, which the ring does not depend on.
 */
const ringOf = (actions: number, stage: number) => {
  const values = shareValues(routineOf(actions), new RoutineRecord({ uid: 'u', routineId: 'r', stage }), 0);
  // Every preset draws the same ring first at the bottom left.
  const rings = sharePresets(values).map((p) => p.assets.bottomLeft?.[0]);
  // Items are compared as JSON because a Set tells objects apart by identity. Presets that all
  // lacked a ring would also give one entry; the NaN below then fails the test.
  expect(new Set(rings.map((r) => JSON.stringify(r))).size).toBe(1);
  return rings[0]?.kind === 'ring' ? rings[0].value : Number.NaN;
};

describe('the share presets', () => {
  // Progress is stage over action count, held within 0 and 1: 3 of 4 gives 0.75, while 6 of 4
  // stops at 1. With no actions there is nothing to divide by, so stage 1 counts as full and stage
  // 0 as empty.
  it.each([
    { actions: 4, stage: 3, ring: 0.75 },
    { actions: 4, stage: 4, ring: 1 },
    { actions: 4, stage: 6, ring: 1 },
    { actions: 4, stage: 0, ring: 0 },
    { actions: 4, stage: -1, ring: 0 },
    { actions: 0, stage: 1, ring: 1 },
    { actions: 0, stage: 0, ring: 0 },
  ])('a run at stage $stage of $actions actions rings $ring', ({ actions, stage, ring }) => {
    expect(ringOf(actions, stage)).toBe(ring);
  });

  it('show the title, the streak day and the total of the results not skipped', () => {
    const record = new RoutineRecord({
      uid: 'u',
      routineId: 'r',
      stage: 3,
      actionRecords: [result(60), result(120, true), result(30)],
    });
    // The total is 60 + 30 = 90 seconds, "1m 30s"; the skipped 120 stays out. Texts follow paint
    // order, so the bottom left one precedes the timer's.
    const presets = sharePresets(shareValues(routineOf(3), record, 0));
    expect(presets.map((p) => [p.name, p.label, presetTexts(p)])).toEqual([
      ['Preset1', 'Preset 1', []],
      ['Preset2', 'Preset 2', ['Morning']],
      ['Preset3', 'Preset3', ['Day 0']],
      ['Preset4', 'Preset4', ['Day 0', '1m 30s']],
      ['Preset5', 'Preset5', ['Morning', '1m 30s']],
    ]);
    expect(presets[0]?.assets.bottomLeft?.map((i) => i.kind)).toEqual(['ring', 'logo']);
    expect(presets[3]?.assets.bottomRight).toEqual([
      { kind: 'timer', gap: 0, text: '1m 30s', iconTint: 'theme' },
    ]);
    expect(presets[4]?.assets.bottomRight?.[0]).toMatchObject({ iconTint: 'white' });
  });

  it('count a streak of 12 as Day 12', () => {
    const values = shareValues(routineOf(1), new RoutineRecord({ uid: 'u', routineId: 'r' }), 12);
    expect(presetTexts(sharePresets(values)[2]!)).toEqual(['Day 12']);
  });
});
