// Follow relations and the user search.
import { badRequest, notFound } from '../http_error';
import { ok, presentProfile, type Route, requireSelf, type ServerContext } from '../route';

/**
 * Shared text for a follow whose target has no profile; `updateProfile` and `updatePhoto` use a
 * different wording for the same case.
 */
export const USER_NOT_FOUND = 'User Not found :(';
const SEARCH_LIMIT = 30;

export function socialRoutes(ctx: ServerContext): Route[] {
  const { store } = ctx;
  return [
    {
      method: 'GET',
      path: 'user/social/:uid/follower',
      handle: (call) => ({
        json: store.followersOf(call.params.uid!).map((p) => presentProfile(store, p, call.uid)),
      }),
    },
    {
      method: 'GET',
      path: 'user/social/:uid/following',
      handle: (call) => ({
        json: store.followingsOf(call.params.uid!).map((p) => presentProfile(store, p, call.uid)),
      }),
    },
    {
      method: 'POST',
      path: 'user/social/:targetUid/follow/',
      handle: (call) => {
        const target = call.params.targetUid!;
        // The `id` in the query is checked against the caller, but the follower stored below is
        // `call.uid`.
        requireSelf(call, call.query.get('id'));
        if (target === call.uid) throw badRequest('Cannot follow oneself');
        // The follower and following lists join on profiles, so a followed uid without one would
        // be missing from the list although `followCounts` counts it.
        if (store.profile(target) === null) throw notFound(USER_NOT_FOUND);
        store.follow(call.uid, target);
        return ok;
      },
    },
    {
      method: 'POST',
      path: 'user/social/:targetUid/unfollow/',
      handle: (call) => {
        requireSelf(call, call.query.get('id'));
        // Neither a profile nor an existing relation is required: deleting zero rows still answers
        // `ok`, so repeating the call is harmless.
        store.unfollow(call.uid, call.params.targetUid!);
        return ok;
      },
    },
    {
      method: 'GET',
      path: 'social/friendship/searchUser',
      handle: (call) => {
        const keyword = call.query.get('keyword') ?? '';
        // An empty keyword must stop here, because SQLite's `instr` finds the empty string at
        // position 1 and each named profile would match, up to the limit.
        const found = keyword === '' ? [] : store.searchProfiles(keyword, SEARCH_LIMIT);
        return { json: found.map((p) => presentProfile(store, p, call.uid)) };
      },
    },
  ];
}
