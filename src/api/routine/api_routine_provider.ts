/** The routine endpoints. */
import { ApiProvider, apiPath, type JsonMap, requireUids } from '../api_provider';

export const ROUTINE_NOT_FOUND = "Routine isn't found";

export class ApiRoutineProvider extends ApiProvider {
  /** The routines of which the user is a member, as a JSON list. */
  async fetchUserRoutines(uid: string): Promise<string> {
    requireUids(uid);
    return this.bodyOf(await this.get(apiPath`routines/routine/user/${uid}`));
  }

  async createRoutine(uid: string, routine: JsonMap): Promise<string> {
    requireUids(uid);
    return this.bodyOf(await this.post(apiPath`routines/routine/user/${uid}`, JSON.stringify(routine)));
  }

  async fetchRoutineById(routineId: string): Promise<string> {
    return this.bodyOf(await this.get(apiPath`routines/routine/${routineId}`), { 404: ROUTINE_NOT_FOUND });
  }

  async updateRoutine(routineId: string, routine: JsonMap): Promise<string> {
    return this.bodyOf(
      await this.post(apiPath`routines/routine/${routineId}/update`, JSON.stringify(routine)),
    );
  }

  /** The user (the signed-in one) leaves the routine; it stays for its other members. */
  async leaveRoutine(uid: string, routineId: string): Promise<string> {
    requireUids(uid);
    return this.bodyOf(await this.post(apiPath`routines/routine/${routineId}/leave?uid=${uid}`));
  }
}
