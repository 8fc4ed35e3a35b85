/*
 * Checks that a run record survives a trip from JSON and back, fills in what a map may leave out,
 * rejects malformed input and can be changed in place while a run goes on. The fake platform is
 * installed anew before each test, so the current time is NOW and ids count up from fakeUuid(1),
 * which lets defaults be compared exactly. Tests derive their input from copies of RECORD_JSON,
 * because an edit to that shared map would leak into later tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateFormatException, DateTime } from '../../../lib/date_time';
import { fakeUuid, installFakePlatform } from '../../../platform/fakes';
import { ActionRecord, RecordControlHistory, RoutineRecord } from './routine_record';

const NOW = DateTime.local(2024, 6, 1, 9, 30, 15, 250);
beforeEach(() => {
  installFakePlatform(NOW);
});

const RECORD_JSON = {
  id: 'rec1',
  uid: 'u1',
  routineId: 'r1',
  actionRecords: [{ skipped: false, duration: 61, actionId: 'a1' }],
  controlHistory: [
    { status: 'playing', createdAt: '2024-03-05T07:08:09.000' },
    { status: 'paused', createdAt: '2024-03-05T07:09:10.500' },
  ],
  createdAt: '2024-03-05T07:08:00.000',
  stage: 1,
};

/**
 * Deletes from a shallow copy, so the shared map keeps its key; nested lists are still the same
 * objects in both.
 */
function without(map: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...map };
  delete copy[key];
  return copy;
}

describe('RoutineRecord', () => {
  it('round-trips in its key order, statuses by name', () => {
    const json = RoutineRecord.fromJson(RECORD_JSON).toJson();
    // toEqual ignores the order of object keys, so the order is checked through arrays of key
    // names and the values separately below.
    expect(Object.keys(json)).toEqual([
      'id',
      'uid',
      'routineId',
      'actionRecords',
      'controlHistory',
      'createdAt',
      'stage',
    ]);
    expect(Object.keys((json.actionRecords as object[])[0] ?? {})).toEqual([
      'skipped',
      'duration',
      'actionId',
    ]);
    expect(Object.keys((json.controlHistory as object[])[0] ?? {})).toEqual(['status', 'createdAt']);
    expect(json).toEqual(RECORD_JSON);
  });

  // The patch is spread over the map, so in the first case the keys exist with the value
  // undefined; that must read the same as null.
  it.each([
    ['controlHistory and createdAt absent', { controlHistory: undefined, createdAt: undefined }],
    ['controlHistory and createdAt null', { controlHistory: null, createdAt: null }],
  ])('reads with %s as an empty history and the current time', (_, patch) => {
    const record = RoutineRecord.fromJson({ ...RECORD_JSON, ...patch });
    expect(record.controlHistory).toEqual([]);
    expect(record.createdAt.equals(NOW)).toBe(true);
  });

  // fromJson draws the id and hands it to the constructor, which then draws none: two reads use
  // ids 1 and 2, not 1 and 3.
  it('draws a new id on every read of a map without one', () => {
    const map = without(RECORD_JSON, 'id');
    expect([RoutineRecord.fromJson(map).id, RoutineRecord.fromJson(map).id]).toEqual([
      fakeUuid(1),
      fakeUuid(2),
    ]);
  });

  // The error class tells the kind of failure: TypeError for a missing or wrongly typed value,
  // DateFormatException for text that is no real date, RangeError for an integer below 0. 2 ** 60
  // lies beyond the safe integers (up to 2 ** 53 - 1) and counts as a wrong type.
  it.each([
    ['actionRecords', undefined, TypeError],
    ['stage', undefined, TypeError],
    ['stage', '1', TypeError],
    ['uid', undefined, TypeError],
    ['routineId', null, TypeError],
    ['controlHistory', 'playing', TypeError],
    ['actionRecords', [{ skipped: 'no', duration: 1, actionId: 'a' }], TypeError],
    ['actionRecords', [{ skipped: false, actionId: 'a' }], TypeError],
    ['createdAt', '2024-03-05T25:00:00', DateFormatException],
    ['createdAt', '2026-02-30', DateFormatException],
    ['stage', -1, RangeError],
    ['stage', 2 ** 60, TypeError],
    ['actionRecords', [{ skipped: false, duration: -5, actionId: 'a' }], RangeError],
  ])('fails to read when "%s" is %j', (key, value, error) => {
    // In the table undefined means "drop the key", while null is stored as a value.
    const map = value === undefined ? without(RECORD_JSON, key) : { ...RECORD_JSON, [key]: value };
    expect(() => RoutineRecord.fromJson(map)).toThrow(error);
  });

  it('starts a run with stage 0 and lists of its own', () => {
    const a = new RoutineRecord({ routineId: 'r1', uid: 'u1' });
    const b = new RoutineRecord({ routineId: 'r1', uid: 'u1' });
    // Adding to one record must leave the other at length 0, which fails if the default list is
    // ever shared.
    a.addActionRecord(new ActionRecord({ actionId: 'a1', duration: 3, skipped: false }));
    expect([a.id, a.stage, a.actionRecords.length, b.actionRecords.length]).toEqual([fakeUuid(1), 0, 1, 0]);
    expect(a.createdAt.equals(NOW)).toBe(true);
  });

  it('changes in place during a run', () => {
    const record = RoutineRecord.fromJson(RECORD_JSON);
    record.addActionRecord(new ActionRecord({ actionId: 'a2', duration: 0, skipped: true }));
    record.stage += 1;
    // Replaces both stored events, so one entry stamped NOW remains, while the stage goes from 1
    // to 2.
    record.controlHistory = [new RecordControlHistory('playing')];
    expect(record.toJson()).toMatchObject({
      actionRecords: [
        { skipped: false, duration: 61, actionId: 'a1' },
        { skipped: true, duration: 0, actionId: 'a2' },
      ],
      controlHistory: [{ status: 'playing', createdAt: NOW.toIso8601String() }],
      stage: 2,
    });
  });

  it('has one shared empty record that nothing else counts as and that cannot be changed', () => {
    const empty = RoutineRecord.empty;
    expect(RoutineRecord.empty).toBe(empty);
    expect(empty.isNotEmpty).toBe(false);
    // Emptiness is identity: a record with the same blank fields still counts as not empty.
    expect(new RoutineRecord({ routineId: '', uid: '' }).isNotEmpty).toBe(true);
    expect([empty.routineId, empty.uid, empty.stage]).toEqual(['', '', 0]);
    const result = new ActionRecord({ actionId: 'a1', duration: 3, skipped: false });
    expect(() => empty.addActionRecord(result)).toThrow(TypeError);
    expect(() => empty.controlHistory.push(new RecordControlHistory('playing'))).toThrow(TypeError);
    // Assigning to a frozen object throws because modules run in strict mode; the method above
    // throws through its own check.
    expect(() => {
      empty.stage = 3;
    }).toThrow(TypeError);
    expect([empty.actionRecords.length, empty.controlHistory.length, empty.stage]).toEqual([0, 0, 0]);
  });
});

describe('RecordControlHistory', () => {
  // Unlike the record's required fields, a status of the wrong name or type falls back to
  // "unknown" instead of failing.
  it.each([
    [{ status: 'paused' }, 'paused'],
    [{ status: 'finished' }, 'finished'],
    [{ status: 'resting' }, 'unknown'],
    [{ status: 2 }, 'unknown'],
    [{ status: null }, 'unknown'],
    [{}, 'unknown'],
  ])('reads %j with status %s and the current time', (map, status) => {
    const entry = RecordControlHistory.fromJson(map);
    expect(entry.status).toBe(status);
    expect(entry.toJson()).toEqual({ status, createdAt: '2024-06-01T09:30:15.250' });
  });
});
