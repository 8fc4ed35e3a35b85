/*
 * Checks the conversions between a stored routine and the form's values, without rendering
 * anything. Most settings cases open a routine with `valuesOfRoutine`, lay a change over the
 * result and pass it to `isRoutineChanged` or `buildUpdatedRoutine`. The create cases start from a
 * fixed set of values instead. A fake platform is installed before each test with its clock at
 * `NOW`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  RoutineBase,
  RoutineConfiguration,
  RoutineTime,
} from '../../../../../core/models/routine/routine_base';
import { DateTime } from '../../../../../lib/date_time';
import { installFakePlatform } from '../../../../../platform/fakes';
import {
  buildNewRoutine,
  buildUpdatedRoutine,
  isRoutineChanged,
  type RoutineFormValues,
  savedWeekdays,
  valuesOfRoutine,
  weekdayLabel,
} from './routine_form_values';

/**
 * The hour, minute and seconds differ from the routines' own times, so a start time wrongly taken
 * from the clock would show up.
 */
const NOW = DateTime.local(2024, 6, 3, 14, 25, 40);
beforeEach(() => {
  installFakePlatform(NOW);
});

/**
 * Marks what went through translation: "<mon>" did, while "No Date" and "holiday" appear without
 * brackets because they did not.
 */
const text = (key: string) => `<${key}>`;

describe('weekdays', () => {
  // Indexes count from Sunday as 0. Labels follow the index, saved names run from Monday with
  // Sunday last: [6, 0, 3] reads Sun, Wed, Sat but is saved as wed, sat, sun. The order of
  // choosing has no effect on either.
  it.each([
    { chosen: [1, 0], label: '<sun>,<mon>', saved: ['mon', 'sun'] },
    { chosen: [6, 0, 3], label: '<sun>,<wed>,<sat>', saved: ['wed', 'sat', 'sun'] },
    {
      chosen: [1, 2, 3, 4, 5],
      label: '<mon>,<tue>,<wed>,<thu>,<fri>',
      saved: ['mon', 'tue', 'wed', 'thu', 'fri'],
    },
    { chosen: [], label: 'No Date', saved: [] },
  ])('$chosen is labelled $label and saved as $saved', ({ chosen, label, saved }) => {
    expect(weekdayLabel(chosen, text)).toBe(label);
    expect(savedWeekdays(chosen)).toEqual(saved);
  });

  it('shows stored names it has no index for after the others, and keeps them on update', () => {
    const routine = new RoutineBase({ weekdays: ['mon', 'holiday'] });
    // "holiday" has no index, so the values hold Monday alone. The update has to bring the name
    // back from the routine, and its absence from the values must not count as a change.
    const values = valuesOfRoutine(routine, NOW);
    expect(weekdayLabel(values.weekdays, text, ['holiday'])).toBe('<mon>,holiday');
    expect(buildUpdatedRoutine(routine, values).weekdays).toEqual(['mon', 'holiday']);
    expect(isRoutineChanged(routine, values)).toBe(false);
  });
});

/**
 * An empty title, unsorted weekdays and a start time with seconds: each is turned into something
 * else on saving, the time for instance into 7:45.
 */
const createValues: RoutineFormValues = {
  title: '',
  weekdays: [1, 0],
  allDay: false,
  startTime: DateTime.local(2024, 6, 3, 7, 45, 30),
  limit: 10,
  theme: 0,
};

describe('buildNewRoutine', () => {
  it('makes the signed-in user creator and only member, with the localised title for an empty one', () => {
    const routine = buildNewRoutine(createValues, 'u1', 'New routine');
    expect(routine).toMatchObject({
      createdBy: 'u1',
      group: ['u1'],
      title: 'New routine',
      description: '',
      weekdays: ['mon', 'sun'],
      time: new RoutineTime({ hour: 7, minute: 45 }),
      actions: [],
    });
    // Compares the complete JSON, so an additional or missing configuration field fails too.
    expect(routine.configuration.toJson()).toEqual({
      type: 'social',
      limit: 10,
      backgroundPhotoUrl: '',
      theme: 'morning_routine',
      allDay: false,
    });
  });

  // Three blanks are not an empty title, and twenty repeats of a text with emoji show that length
  // is not limited here.
  it.each([
    { title: '   ', saved: '   ' },
    { title: 'Morning 🌅🏃‍♀️ '.repeat(20), saved: 'Morning 🌅🏃‍♀️ '.repeat(20) },
  ])('keeps a typed title whole', ({ title, saved }) => {
    expect(buildNewRoutine({ ...createValues, title }, 'u1', 'New routine').title).toBe(saved);
  });

  // The 7:45 in the values is ignored once all day is set. With no theme chosen the stored theme
  // is the empty string, not the first key.
  it('saves 9:00 for an all-day routine and no theme when none is chosen', () => {
    const routine = buildNewRoutine({ ...createValues, allDay: true, theme: null }, 'u1', 'x');
    expect(routine.time).toEqual(new RoutineTime({ hour: 9, minute: 0 }));
    expect(routine.configuration.allDay).toBe(true);
    expect(routine.configuration.theme).toBe('');
  });
});

/**
 * Type, limit, theme, description and members differ from what `buildNewRoutine` would give, so an
 * update that rebuilt the routine from defaults would be noticed.
 */
function storedRoutine(config: Partial<ConstructorParameters<typeof RoutineConfiguration>[0]> = {}) {
  return new RoutineBase({
    id: 'r1',
    title: 'Run',
    description: 'desc',
    createdBy: 'owner',
    group: ['owner', 'u2', 'u3', 'u4'],
    weekdays: ['mon', 'wed', 'sun'],
    time: new RoutineTime({ hour: 6, minute: 30 }),
    createdAt: DateTime.local(2024, 1, 2),
    configuration: new RoutineConfiguration({
      type: 'private',
      limit: 6,
      backgroundPhotoUrl: '',
      theme: 'workout',
      allDay: false,
      ...config,
    }),
  });
}

describe('settings', () => {
  it('opens on the routine, today at its start time, unchanged', () => {
    const routine = storedRoutine();
    const values = valuesOfRoutine(routine, NOW);
    // The indexes keep the stored order (mon, wed, sun) and are not sorted.
    expect([...values.weekdays]).toEqual([1, 3, 0]);
    expect(values.startTime).toEqual(DateTime.local(2024, 6, 3, 6, 30));
    expect(values.theme).toBe(4);
    expect(values.limit).toBe(6);
    expect(isRoutineChanged(routine, values)).toBe(false);
  });

  // Each row lays one change over the values as opened. Weekdays compare as a set, so [0, 3, 1]
  // equals the stored [1, 3, 0]. A start time counts by hour and minute only, so other seconds or
  // another date are no change.
  it.each<[string, Partial<RoutineFormValues>, boolean]>([
    ['the title cleared', { title: '' }, true],
    ['a title with a blank added', { title: 'Run ' }, true],
    ['the weekdays in another order', { weekdays: [0, 3, 1] }, false],
    ['a weekday more', { weekdays: [0, 1, 3, 5] }, true],
    ['a weekday fewer', { weekdays: [1, 3] }, true],
    ['another minute', { startTime: DateTime.local(2024, 6, 3, 6, 31) }, true],
    ['only the seconds of the start time', { startTime: DateTime.local(2024, 6, 3, 6, 30, 59) }, false],
    ['another day at the same time', { startTime: DateTime.local(2024, 7, 9, 6, 30) }, false],
    ['all day', { allDay: true }, true],
    ['another limit', { limit: 7 }, true],
    ['another theme', { theme: 5 }, true],
  ])('%s: changed %s', (_, change, changed) => {
    const routine = storedRoutine();
    expect(isRoutineChanged(routine, { ...valuesOfRoutine(routine, NOW), ...change })).toBe(changed);
  });

  it('saves an all-day routine at 9:00, so a routine already at 9:00 only changes by its flag', () => {
    const nine = new RoutineBase({ ...storedRoutine(), time: new RoutineTime({ hour: 9, minute: 0 }) });
    // The 11:11 picked here must not reach the saved routine, since all day sets the time to 9:00.
    // As the routine was already at 9:00, the flag is the one difference left.
    const values = {
      ...valuesOfRoutine(nine, NOW),
      allDay: true,
      startTime: DateTime.local(2024, 6, 3, 11, 11),
    };
    const updated = buildUpdatedRoutine(nine, values);
    expect(updated.time).toEqual(new RoutineTime({ hour: 9, minute: 0 }));
    expect(updated.configuration.allDay).toBe(true);
  });

  it('keeps the routine own fields and saves the title as typed', () => {
    const routine = storedRoutine();
    // The form has no fields for id, description, creator, members or creation date, so the update
    // must carry them over from the routine.
    const updated = buildUpdatedRoutine(routine, {
      ...valuesOfRoutine(routine, NOW),
      title: '',
      weekdays: [0, 1],
    });
    expect(updated).toMatchObject({
      id: 'r1',
      title: '',
      description: 'desc',
      createdBy: 'owner',
      group: ['owner', 'u2', 'u3', 'u4'],
      weekdays: ['mon', 'sun'],
      createdAt: DateTime.local(2024, 1, 2),
    });
    expect(updated.configuration.type).toBe('private');
  });

  it('carries over a theme outside the keys and a background photo, until a theme is picked', () => {
    const routine = storedRoutine({ theme: 'Fitness', backgroundPhotoUrl: 'https://photos.example/p.png' });
    const values = valuesOfRoutine(routine, NOW);
    expect(values.theme).toBeNull();
    expect(isRoutineChanged(routine, values)).toBe(false);
    // With the theme still null, the whole configuration comes out equal to the stored one,
    // including the name that has no key. Picking index 1 then replaces the theme alone and keeps
    // the photo.
    expect(buildUpdatedRoutine(routine, values).configuration).toEqual(routine.configuration);
    const picked = buildUpdatedRoutine(routine, { ...values, theme: 1 }).configuration;
    expect(picked.theme).toBe('night_routine');
    expect(picked.backgroundPhotoUrl).toBe('https://photos.example/p.png');
    expect(isRoutineChanged(routine, { ...values, theme: 1 })).toBe(true);
  });
});
