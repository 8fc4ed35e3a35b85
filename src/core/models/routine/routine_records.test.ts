/*
 * Checks the stored forms of routines, their settings and start times, actions, invitations and
 * discover samples: reading, writing, defaults, equality and the error raised for bad input. Each
 * group starts from a valid JSON map, reads it and compares what is written back, then alters one
 * key in a copy to see the default or the failure. A fake platform installed before each test
 * holds the clock at NOW and restarts the ids, so expected ids depend on how many were drawn
 * earlier in the same test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateFormatException, DateTime } from '../../../lib/date_time';
import { type FakePlatform, fakeUuid, installFakePlatform } from '../../../platform/fakes';
import { settings } from '../../../utils/constant/settings';
import { StateError } from '../common/json_reader';
import { RoutineAction, RoutineActionTime } from './routine_action';
import { RoutineActionStatus, RoutineBase, RoutineConfiguration, RoutineTime } from './routine_base';
import { RoutineDiscover } from './routine_discover';
import { RoutineInvitation } from './routine_invitation';

/**
 * The hour and minute matter as well as the date: a start time without them falls back to 9 and
 * 30. The 250 milliseconds show up if a default date loses its fraction.
 */
const NOW = DateTime.local(2024, 6, 1, 9, 30, 15, 250);
/**
 * Kept in a variable because the discover test reads the number of ids drawn from it.
 */
let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform(NOW);
});

/**
 * Each value differs from the one a routine without settings gets ("social" against "public", 4
 * against 10, true against false), so a field lost in reading cannot pass unnoticed.
 */
const CONFIG_JSON = { type: 'social', limit: 4, backgroundPhotoUrl: 'bg', theme: 'health', allDay: true };
/**
 * One date has no zone and the other ends in "Z"; both must come back in the same form, so a
 * reader that turned UTC into local time would fail the round trip.
 */
const ROUTINE_JSON = {
  id: 'r1',
  description: 'wake up well',
  createdBy: 'u1',
  title: 'Morning',
  group: ['u1', 'u2'],
  weekdays: ['mon', 'wed', 'sat'],
  time: { hour: 7, minute: 30 },
  configuration: CONFIG_JSON,
  actions: [{ id: 'a1', status: 'active' }],
  createdAt: '2024-03-05T07:08:09.000',
  updatedAt: '2024-03-06T10:00:00.000Z',
};
/**
 * Holds no "icon", since the written form of an action leaves it out and the round trip compares
 * whole maps.
 */
const ACTION_JSON = {
  id: 'a1',
  title: 'Stretch',
  time: { hour: 0, minute: 5, second: 30 },
  createdBy: 'u1',
  createdAt: '2024-03-05T07:08:09.000',
  updatedAt: '2024-03-05T07:08:09.000',
};
const INVITATION_JSON = {
  id: 'i1',
  to: 'u2',
  from: 'u1',
  routineId: 'r1',
  createdAt: '2024-03-05T07:08:09.000',
  updatedAt: '2024-03-05T07:08:09.000',
};

/**
 * Works on a shallow copy, so the shared maps stay complete for the tests that follow.
 */
function without(map: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...map };
  delete copy[key];
  return copy;
}

describe('RoutineBase', () => {
  it('round-trips in its key order and keeps both dates as written', () => {
    const routine = RoutineBase.fromJson(ROUTINE_JSON);
    expect(routine.configuration.type).toBe('social');
    const json = routine.toJson();
    // Key order needs its own check, as toEqual on objects passes whatever the order.
    expect(Object.keys(json)).toEqual([
      'id',
      'description',
      'createdBy',
      'title',
      'group',
      'weekdays',
      'time',
      'configuration',
      'actions',
      'createdAt',
      'updatedAt',
    ]);
    expect(Object.keys(json.configuration as object)).toEqual([
      'type',
      'limit',
      'backgroundPhotoUrl',
      'theme',
      'allDay',
    ]);
    expect(json).toEqual(ROUTINE_JSON);
  });

  it('repairs the weekday "wen" when reading and writing', () => {
    expect(RoutineBase.fromJson({ ...ROUTINE_JSON, weekdays: ['mon', 'wen', 'fri'] }).weekdays).toEqual([
      'mon',
      'wed',
      'fri',
    ]);
    // The constructor stores weekdays unrepaired, so this routine holds "wen" until toJson
    // corrects it; reading repairs the name before it is stored.
    expect(new RoutineBase({ weekdays: ['wen'] }).toJson().weekdays).toEqual(['wed']);
  });

  it('draws a new id on every read of a map without one', () => {
    const map = without(ROUTINE_JSON, 'id');
    // A null id counts as absent and gets a new one, whereas an id of another type, such as 17,
    // fails in the table below.
    expect([RoutineBase.fromJson(map).id, RoutineBase.fromJson({ ...map, id: null }).id]).toEqual([
      fakeUuid(1),
      fakeUuid(2),
    ]);
  });

  it('takes every default when built without fields', () => {
    // The start time comes from NOW, the weekdays from DEFAULT_WEEKDAYS and the limit of 10 from
    // DEFAULT_MEMBER_LIMIT. A single id is drawn.
    expect(new RoutineBase().toJson()).toEqual({
      id: fakeUuid(1),
      description: '',
      createdBy: '',
      title: '',
      group: [],
      weekdays: ['mon', 'tue', 'wed', 'thu', 'fri'],
      time: { hour: 9, minute: 30 },
      configuration: { type: 'public', limit: 10, backgroundPhotoUrl: '', theme: '', allDay: false },
      actions: [],
      createdAt: '2024-06-01T09:30:15.250',
      updatedAt: '2024-06-01T09:30:15.250',
    });
  });

  // Which class is thrown is part of the contract. Hour 24 is a valid integer outside 0 to 23 and
  // gives a RangeError, while 2 ** 60 is no safe integer and gives a TypeError, as does a
  // fractional limit of 2.5. Weekday names are matched by case, so "Mon" is a StateError just like
  // "xyz".
  it.each([
    ['actions', undefined, TypeError],
    ['actions', null, TypeError],
    ['time', undefined, TypeError],
    ['configuration', undefined, TypeError],
    ['title', 3, TypeError],
    ['group', undefined, TypeError],
    ['description', undefined, TypeError],
    ['id', 17, TypeError],
    ['createdAt', undefined, TypeError],
    ['updatedAt', 'not a date', DateFormatException],
    ['updatedAt', '2026-02-30', DateFormatException],
    ['updatedAt', '2026-01-01 12:00 PM', DateFormatException],
    ['weekdays', ['mon', 'xyz'], StateError],
    ['weekdays', ['Mon'], StateError],
    ['weekdays', [1], StateError],
    ['time', { hour: 2 ** 60, minute: 0 }, TypeError],
    ['time', { hour: 24, minute: 0 }, RangeError],
    ['time', { hour: 7, minute: -1 }, RangeError],
    ['time', { hour: 7, minute: 60 }, RangeError],
    ['configuration', { ...CONFIG_JSON, limit: 1e300 }, TypeError],
    ['configuration', { ...CONFIG_JSON, limit: 2.5 }, TypeError],
  ])('fails to read when "%s" is %j', (key, value, error) => {
    // undefined in a row removes the key; any other value, null included, replaces it.
    const map = value === undefined ? without(ROUTINE_JSON, key) : { ...ROUTINE_JSON, [key]: value };
    expect(() => RoutineBase.fromJson(map)).toThrow(error);
  });

  it('reads an empty list of actions', () => {
    // An empty list is valid, though a missing or null one is a TypeError.
    expect(RoutineBase.fromJson({ ...ROUTINE_JSON, actions: [] }).actions).toEqual([]);
  });

  it('has one shared empty routine that nothing else counts as, and that cannot be changed', () => {
    expect(RoutineBase.empty).toBe(RoutineBase.empty);
    expect(RoutineBase.empty.isNotEmpty).toBe(false);
    // Spreading copies even the id of the empty routine, yet the result is not empty, because
    // isNotEmpty compares identity and not fields.
    expect(new RoutineBase({ ...RoutineBase.empty }).isNotEmpty).toBe(true);
    expect(() =>
      RoutineBase.empty.actions.push(new RoutineActionStatus({ id: 'a', status: 'active' })),
    ).toThrow(TypeError);
  });

  it('lets a routine change its own lists in place', () => {
    const routine = RoutineBase.fromJson(ROUTINE_JSON);
    // The constructor freezes the routine but not its lists: `actions` cannot be reassigned, but
    // it can be pushed to.
    routine.actions.push(new RoutineActionStatus({ id: 'a2', status: 'active' }));
    expect(routine.toJson().actions).toEqual([
      { id: 'a1', status: 'active' },
      { id: 'a2', status: 'active' },
    ]);
  });
});

describe('RoutineConfiguration', () => {
  it.each([
    [{ allDay: null }, false],
    [{ allDay: undefined }, false],
    [{ allDay: true }, true],
  ])('reads allDay %j as %s', (patch, allDay) => {
    expect(RoutineConfiguration.fromJson({ ...CONFIG_JSON, ...patch }).allDay).toBe(allDay);
  });

  // A missing or null type is a StateError too, unlike the other required settings, which give a
  // TypeError when absent. The match is exact, so "Public" fails.
  it.each(['Public', 'secret', '', null, undefined, 1])('fails with a state error on the type %j', (type) => {
    expect(() => RoutineConfiguration.fromJson({ ...CONFIG_JSON, type })).toThrow(StateError);
  });

  it.each(['limit', 'backgroundPhotoUrl', 'theme'])('fails with a type error without "%s"', (key) => {
    expect(() => RoutineConfiguration.fromJson(without(CONFIG_JSON, key))).toThrow(TypeError);
  });

  it('compares all five fields', () => {
    const a = RoutineConfiguration.fromJson(CONFIG_JSON);
    // Two separate reads are equal by value; changing the limit from 4 to 5, or allDay alone, is
    // enough to make them differ.
    expect(a.equals(RoutineConfiguration.fromJson(CONFIG_JSON))).toBe(true);
    expect(a.equals(RoutineConfiguration.fromJson({ ...CONFIG_JSON, limit: 5 }))).toBe(false);
    expect(a.equals(RoutineConfiguration.fromJson({ ...CONFIG_JSON, allDay: false }))).toBe(false);
  });
});

describe('RoutineTime', () => {
  // Each field falls back by itself: { hour: 7 } read at 9:30 gives 7:30, not 7:00 and not 9:30.
  it.each([
    [{}, 9, 30],
    [{ hour: 7 }, 7, 30],
    [{ minute: 5, hour: null }, 9, 5],
    [{ hour: 7, minute: 45 }, 7, 45],
  ])('reads %j as %i:%i', (map, hour, minute) => {
    expect(RoutineTime.fromJson(map).toJson()).toEqual({ hour, minute });
  });

  it('reads the ends of the day and an action length of many hours', () => {
    expect(RoutineTime.fromJson({ hour: 23, minute: 59 }).toJson()).toEqual({ hour: 23, minute: 59 });
    expect(RoutineTime.fromJson({ hour: 0, minute: 0 }).toJson()).toEqual({ hour: 0, minute: 0 });
    // An action time is a length, not a time of day, so 120 minutes are accepted and stay 120
    // rather than being carried into the hours.
    const long = { hour: 2_000_000, minute: 120, second: 0 };
    expect(RoutineActionTime.fromJson(long).toJson()).toEqual(long);
  });

  it('fails on a non-integer hour', () => {
    // Text is not converted to a number; the fallback to the current hour applies to an absent or
    // null value.
    expect(() => RoutineTime.fromJson({ hour: '7' })).toThrow(TypeError);
  });

  it('compares hour and minute', () => {
    expect(new RoutineTime({ hour: 7, minute: 30 }).equals(new RoutineTime({ hour: 7, minute: 30 }))).toBe(
      true,
    );
    expect(new RoutineTime({ hour: 7, minute: 30 }).equals(new RoutineTime({ hour: 7, minute: 31 }))).toBe(
      false,
    );
  });
});

describe('RoutineAction', () => {
  it('round-trips in its key order, without "icon"', () => {
    const json = RoutineAction.fromJson(ACTION_JSON).toJson();
    expect(Object.keys(json)).toEqual(['id', 'title', 'time', 'createdBy', 'createdAt', 'updatedAt']);
    expect(Object.keys(json.time as object)).toEqual(['hour', 'minute', 'second']);
    expect(json).toEqual(ACTION_JSON);
  });

  it('takes the defaults when built with a title only', () => {
    const action = new RoutineAction('Drink water');
    expect([action.id, action.icon, action.createdBy]).toEqual([fakeUuid(1), 'icon', '']);
    // The default length of an action is one minute, independent of the clock, unlike a routine's
    // start time.
    expect(action.time.equals(new RoutineActionTime({ hour: 0, minute: 1, second: 0 }))).toBe(true);
    expect([action.createdAt.equals(NOW), action.updatedAt.equals(NOW)]).toEqual([true, true]);
  });

  // All three parts of an action's time are required, so leaving out the second is a TypeError.
  // Hours have an upper bound as well: 2 ** 40 is a safe integer but gives a RangeError, whereas 2
  // ** 60 fails as a TypeError before any range matters.
  it.each([
    ['id', 5, TypeError],
    ['title', undefined, TypeError],
    ['createdBy', null, TypeError],
    ['time', undefined, TypeError],
    ['time', { hour: 0, minute: 1 }, TypeError],
    ['createdAt', '2024-02-30T00:00:00', DateFormatException],
    ['time', { hour: 0, minute: 1, second: 2 ** 60 }, TypeError],
    ['time', { hour: 0, minute: -1, second: 0 }, RangeError],
    ['time', { hour: 2 ** 40, minute: 0, second: 0 }, RangeError],
  ])('fails to read when "%s" is %j', (key, value, error) => {
    const map = value === undefined ? without(ACTION_JSON, key) : { ...ACTION_JSON, [key]: value };
    expect(() => RoutineAction.fromJson(map)).toThrow(error);
  });

  it('gets a new id when the map has none', () => {
    expect(RoutineAction.fromJson(without(ACTION_JSON, 'id')).id).toBe(fakeUuid(1));
  });
});

describe('RoutineInvitation', () => {
  it('round-trips in its key order', () => {
    const json = RoutineInvitation.fromJson(INVITATION_JSON).toJson();
    expect(Object.keys(json)).toEqual(['id', 'to', 'from', 'routineId', 'createdAt', 'updatedAt']);
    expect(json).toEqual(INVITATION_JSON);
    expect(RoutineInvitation.fromJson(without(INVITATION_JSON, 'id')).id).toBe(fakeUuid(1));
  });

  // A missing, null or wrongly typed value gives the same TypeError here; a missing id is the
  // exception, drawing a new one as shown above.
  it.each([
    ['id', 12],
    ['to', undefined],
    ['from', null],
    ['routineId', undefined],
    ['updatedAt', undefined],
  ])('fails with a type error when "%s" is %j', (key, value) => {
    const map = value === undefined ? without(INVITATION_JSON, key) : { ...INVITATION_JSON, [key]: value };
    expect(() => RoutineInvitation.fromJson(map)).toThrow(TypeError);
  });
});

describe('RoutineDiscover', () => {
  it('is a sample by the catalogue author with a new id each time, in the routine form', () => {
    // Both samples are built from these arguments, so the action is created once and takes the
    // first id before either sample draws its own.
    const args = {
      title: 'Morning',
      description: 'Start well',
      time: new RoutineTime({ hour: 7, minute: 0 }),
      actions: [new RoutineAction('Stretch', { createdAt: NOW, updatedAt: NOW })],
      configuration: RoutineConfiguration.fromJson(CONFIG_JSON),
    };
    const a = new RoutineDiscover(args);
    const b = new RoutineDiscover(args);
    expect(a.id).not.toBe(b.id);
    expect([a.createdBy, b.createdBy]).toEqual([settings.sampleAuthorId, settings.sampleAuthorId]);
    // The written sample has no group and no dates of its own, but carries each action in full,
    // where a routine keeps just an id and a status.
    expect(a.toJson()).toEqual({
      id: a.id,
      description: 'Start well',
      createdBy: settings.sampleAuthorId,
      title: 'Morning',
      weekdays: ['mon', 'tue', 'wed', 'thu', 'fri'],
      time: { hour: 7, minute: 0 },
      configuration: CONFIG_JSON,
      actions: [
        {
          id: fakeUuid(1),
          title: 'Stretch',
          time: { hour: 0, minute: 1, second: 0 },
          createdBy: '',
          createdAt: NOW.toIso8601String(),
          updatedAt: NOW.toIso8601String(),
        },
      ],
    });
    // One id for the action and one for each of the two samples; the time and the settings draw
    // none.
    expect(fake.random.uuidCount).toBe(3);
  });
});
