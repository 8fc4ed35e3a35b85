/** The user endpoints: account, profile, activity, profile changes and the profile photo. */
import { ApiProvider, apiPath, requireUids } from '../api_provider';

export const USER_NAME_TAKEN = 'User Name Already exists. Try another one.';

export class ApiUserProvider extends ApiProvider {
  /** The account as JSON (JSON null when the server has none). */
  async fetchUserAuthData(uid: string): Promise<string> {
    requireUids(uid);
    return this.bodyOf(await this.get(apiPath`user/auth/${uid}`));
  }

  /** The profile as JSON, or null. */
  async fetchUserProfileData(uid: string): Promise<string> {
    requireUids(uid);
    return this.bodyOf(await this.get(apiPath`user/profile/${uid}`));
  }

  /** The run statistics as JSON, or null. */
  async fetchUserActivityData(uid: string): Promise<string> {
    requireUids(uid);
    return this.bodyOf(await this.get(apiPath`user/activity/${uid}`));
  }

  /** Changes one profile field; `value` travels as its JSON text (a text keeps its quotes). */
  async updateUserProfileData(uid: string, type: string, value: unknown): Promise<string> {
    requireUids(uid);
    const path = apiPath`user/profile/${uid}/update?type=${type}&value=${JSON.stringify(value)}`;
    return this.bodyOf(await this.post(path), { 409: USER_NAME_TAKEN });
  }

  /** Stores the picture (Base64 text of its bytes); answers the stored photo's URL. */
  async updateUserProfilePhotoData(uid: string, image: string): Promise<string> {
    requireUids(uid);
    const path = apiPath`user/profile/${uid}/updatePhoto`;
    return this.bodyOf(await this.post(path, JSON.stringify({ image })), { 409: USER_NAME_TAKEN });
  }
}
