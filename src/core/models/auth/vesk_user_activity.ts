import type { DateTime } from '../../../lib/date_time';
import { asJsonMap, readDate, readInt, readText, valueAt } from '../common/json_reader';

export interface VeskUserActivityFields {
  readonly uid: string;
  readonly streak: number;
  readonly maxStreak: number;
  readonly totalRecords: number;
  readonly latestRecordId: string;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
}

/** A user's run statistics. */
export class VeskUserActivity {
  readonly uid: string;
  /** Current streak of days with a run. */
  readonly streak: number;
  /** Best streak; never below the current one. */
  readonly maxStreak: number;
  readonly totalRecords: number;
  /** Id of the newest run record, "" when none. */
  readonly latestRecordId: string;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;

  static readonly empty: VeskUserActivity = new VeskUserActivity({
    uid: '',
    streak: 0,
    maxStreak: 0,
    totalRecords: 0,
    latestRecordId: '',
  });

  constructor(f: VeskUserActivityFields) {
    this.uid = f.uid;
    this.streak = f.streak;
    this.maxStreak = f.maxStreak;
    this.totalRecords = f.totalRecords;
    this.latestRecordId = f.latestRecordId;
    this.createdAt = f.createdAt ?? null;
    this.updatedAt = f.updatedAt ?? null;
    Object.freeze(this);
  }

  /**
   * Reads the statistics. The best streak is the larger of the stored "maxStreak" and "streak".
   * With a positive streak, a "maxStreak" that is missing or not an integer is ignored (the streak
   * stands in for it); without one, "maxStreak" is required.
   */
  static fromJson(json: unknown): VeskUserActivity {
    const map = asJsonMap(json, 'an activity');
    const uid = readText(map, 'uid');
    const streak = readInt(map, 'streak');
    const storedMax = streak > 0 ? valueAt(map, 'maxStreak') : readInt(map, 'maxStreak');
    const maxStreak = Number.isSafeInteger(storedMax) ? Math.max(streak, storedMax as number) : streak;
    return new VeskUserActivity({
      uid,
      streak,
      maxStreak,
      totalRecords: readInt(map, 'totalRecords'),
      latestRecordId: readText(map, 'latestRecordId'),
      createdAt: readDate(map, 'createdAt'),
      updatedAt: readDate(map, 'updatedAt'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      streak: this.streak,
      maxStreak: this.maxStreak,
      totalRecords: this.totalRecords,
      latestRecordId: this.latestRecordId,
      createdAt: this.createdAt?.toIso8601String() ?? null,
      updatedAt: this.updatedAt?.toIso8601String() ?? null,
    };
  }
}
