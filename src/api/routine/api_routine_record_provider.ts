/** The run record endpoints. Date bounds travel as calendar dates of the given date-times' own fields. */
import type { DateTime } from '../../lib/date_time';
import { ApiProvider, apiPath, type JsonMap, requireUids } from '../api_provider';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "yyyy-MM-dd" from the date-time's own calendar fields (no conversion between local time and UTC). */
export function calendarDate(date: DateTime): string {
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/**
 * How long a record upload may go without an answer before it is given up (the record stays queued
 * on the device and is sent again later), so a server that never answers cannot hold the uploads
 * that come after it.
 */
export const RECORD_UPLOAD_TIMEOUT_MS = 15_000;
const UPLOAD = { timeoutMs: RECORD_UPLOAD_TIMEOUT_MS };

export class ApiRoutineRecordProvider extends ApiProvider {
  async createRecord(uid: string, record: JsonMap): Promise<string> {
    requireUids(uid);
    return this.bodyOf(await this.post(apiPath`routines/record/${uid}`, JSON.stringify(record), UPLOAD));
  }

  async updateRecord(recordId: string, record: JsonMap): Promise<string> {
    const path = apiPath`routines/record/${recordId}/update`;
    return this.bodyOf(await this.post(path, JSON.stringify(record), UPLOAD));
  }

  /** The record as JSON; "[]" when the server has no such record (404). */
  async fetchRoutineRecordsById(uid: string, recordId: string): Promise<string> {
    requireUids(uid);
    const response = await this.get(apiPath`routines/record/${recordId}?uid=${uid}`);
    return response.statusCode === 404 ? '[]' : this.bodyOf(response);
  }

  async fetchRoutineRecordsByDate(uid: string, from: DateTime, to: DateTime): Promise<string> {
    requireUids(uid);
    const path = apiPath`routines/record/${uid}/getByDate?from=${calendarDate(from)}&to=${calendarDate(to)}`;
    return this.bodyOf(await this.get(path));
  }

  async fetchRoutineRecordsByDateAndRoutineId(
    uid: string,
    routineId: string,
    from: DateTime,
    to: DateTime,
  ): Promise<string> {
    requireUids(uid);
    const path = apiPath`routines/record/${uid}/getByDate?from=${calendarDate(from)}&to=${calendarDate(to)}&id=${routineId}`;
    return this.bodyOf(await this.get(path));
  }
}
