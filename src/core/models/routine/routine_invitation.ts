/*
 * Models an invitation that links two users and a routine by id, as a frozen value with a JSON
 * form. fromJson reads what toJson writes, so an invitation keeps its id and dates across the
 * trip.
 */
import type { DateTime } from '../../../lib/date_time';
import { newId } from '../common/defaults';
import { asJsonMap, readDate, readOptionalText, readText } from '../common/json_reader';

export interface RoutineInvitationFields {
  /**
   * The one optional field: the dates have no default here, so the creator must supply them.
   */
  readonly id?: string;
  /** The invited user's uid. */
  readonly to: string;
  /** The inviting user's uid. */
  readonly from: string;
  readonly routineId: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
}

/** An invitation to join a routine. */
export class RoutineInvitation {
  readonly id: string;
  readonly to: string;
  readonly from: string;
  readonly routineId: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;

  constructor(f: RoutineInvitationFields) {
    this.id = f.id ?? newId();
    this.to = f.to;
    this.from = f.from;
    this.routineId = f.routineId;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    // Fields cannot change afterwards; a new updatedAt needs a new object built with the same id.
    Object.freeze(this);
  }

  static fromJson(json: unknown): RoutineInvitation {
    const map = asJsonMap(json, 'an invitation');
    // Without a stored id, each read of the same map yields a different one.
    const id = readOptionalText(map, 'id') ?? newId();
    return new RoutineInvitation({
      id,
      to: readText(map, 'to'),
      from: readText(map, 'from'),
      routineId: readText(map, 'routineId'),
      createdAt: readDate(map, 'createdAt'),
      updatedAt: readDate(map, 'updatedAt'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      to: this.to,
      from: this.from,
      routineId: this.routineId,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
    };
  }
}
