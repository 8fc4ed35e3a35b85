/** The social endpoints: follow lists, follow and unfollow, and the user search. */
import { ApiProvider, apiPath, requireUids } from '../api_provider';

export const USER_NOT_FOUND = 'User Not found :(';

export class ApiSocialProvider extends ApiProvider {
  /** Profiles of the users who follow `uid`, as a JSON list. */
  async fetchSocialFollowersData(uid: string): Promise<string> {
    requireUids(uid);
    return this.bodyOf(await this.get(apiPath`user/social/${uid}/follower`));
  }

  /** Profiles of the users whom `uid` follows, as a JSON list. */
  async fetchSocialFollowingsData(uid: string): Promise<string> {
    requireUids(uid);
    return this.bodyOf(await this.get(apiPath`user/social/${uid}/following`));
  }

  /** The signed-in user (`uid`) follows `targetUid`. */
  async followUser(targetUid: string, uid: string): Promise<string> {
    requireUids(targetUid, uid);
    return this.bodyOf(await this.post(apiPath`user/social/${targetUid}/follow/?id=${uid}`), {
      404: USER_NOT_FOUND,
    });
  }

  async unfollowUser(targetUid: string, uid: string): Promise<string> {
    requireUids(targetUid, uid);
    return this.bodyOf(await this.post(apiPath`user/social/${targetUid}/unfollow/?id=${uid}`));
  }

  /** Profiles whose user name matches the keyword, as a JSON list. */
  async searchUser(keyword: string): Promise<string> {
    return this.bodyOf(await this.get(apiPath`social/friendship/searchUser?keyword=${keyword}`));
  }
}
