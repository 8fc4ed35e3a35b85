/** The action endpoints. Positions are counted from 0 in the routine's action list. */
import { ApiProvider, apiPath, type JsonMap } from '../api_provider';

/**
 * Each method builds an encoded path, sends it through the inherited get or post and passes the
 * answer to bodyOf, which returns the text of a 200 and otherwise throws a ServerException with
 * the status as code.
 */
export class ApiRoutineActionProvider extends ApiProvider {
  /** The routine's actions, in order, as a JSON list. */
  async fetchActionByRoutineId(routineId: string): Promise<string> {
    return this.bodyOf(await this.get(apiPath`routines/action/routine/${routineId}`));
  }

  async createAction(routineId: string, action: JsonMap): Promise<string> {
    return this.bodyOf(
      await this.post(apiPath`routines/action/routine/${routineId}`, JSON.stringify(action)),
    );
  }

  async updateAction(actionId: string, action: JsonMap): Promise<string> {
    return this.bodyOf(await this.post(apiPath`routines/action/${actionId}/update`, JSON.stringify(action)));
  }

  /**
   * Both positions travel in the query, without a body: 1 and 0 give "reorder?from=1&to=0", which
   * moves the second action to the front.
   */
  async reorderAction(routineId: string, from: number, to: number): Promise<string> {
    return this.bodyOf(
      await this.post(apiPath`routines/action/routine/${routineId}/reorder?from=${from}&to=${to}`),
    );
  }

  async removeAction(routineId: string, index: number): Promise<string> {
    return this.bodyOf(await this.post(apiPath`routines/action/routine/${routineId}/remove/${index}`));
  }
}
