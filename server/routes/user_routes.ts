// Accounts, profiles, activities and profile photos.
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { isValidUserName } from '../../src/core/models/auth/user_name';
import { isThemeKey } from '../../src/core/models/common/base_themes';
import { nowText } from '../accounts';
import { isStringList, requireObject } from '../documents';
import { badRequest, conflict, notFound } from '../http_error';
import { checkSizes, MAX_PHOTO_BODY_BYTES, parseClientJson } from '../limits';
import { photoPath } from '../photos';
import { type Call, ok, presentProfile, type Route, requireSelf, type ServerContext } from '../route';

/**
 * Turns requests about one account into reads and writes of the store. The profile and activity
 * reads answer for any uid whose account exists, while the auth read and both POST routes call
 * requireSelf first. A write checks its input, loads the current profile, then puts back a full
 * copy with the changed field and a new updatedAt. Refusals are thrown before the store is
 * written, so they leave the profile as it was.
 */
const TEXT_FIELDS = new Set(['userName', 'fullName', 'birthday', 'timezone']);
/**
 * A field in neither set is refused, so photoUrl, for one, cannot be set through the update route.
 */
const LIST_FIELDS = new Set(['themes', 'routines', 'notificationTokens']);
export const USER_NAME_TAKEN = 'User Name Already exists. Try another one.';

/**
 * Buffer.from skips characters outside the alphabet instead of failing, so the text is checked
 * first. An empty text does not match.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The file extension of a picture, told by its first bytes; null for anything else. */
function imageExtension(bytes: Buffer): string | null {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  // On a shorter buffer subarray gives what there is, so the comparison is false and nothing
  // throws.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif';
  // RIFF also wraps other formats such as WAV, so the form type at bytes 8 to 11 decides; bytes 4
  // to 7 hold a size.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

export function userRoutes(ctx: ServerContext): Route[] {
  const { store } = ctx;

  function updateProfile(call: Call) {
    const uid = call.params.uid!;
    requireSelf(call, uid);
    const type = call.query.get('type');
    const valueText = call.query.get('value');
    if (type === null || valueText === null) throw badRequest('Missing type or value');
    const value = parseClientJson(valueText, 'value');
    checkSizes(value, 'the value');
    if (TEXT_FIELDS.has(type)) {
      if (typeof value !== 'string') throw badRequest(`"${type}" takes a text`);
    } else if (LIST_FIELDS.has(type)) {
      if (!isStringList(value)) throw badRequest(`"${type}" takes a list of texts`);
    } else {
      throw badRequest('Unknown profile field');
    }
    // The casts here hold because the set checks above have already settled the value's type. An
    // empty themes list passes.
    if (type === 'userName' && !isValidUserName(value as string)) throw badRequest('Invalid user name');
    if (type === 'themes' && !(value as string[]).every(isThemeKey)) throw badRequest('Unknown theme');
    const profile = store.profile(uid);
    if (profile === null) throw notFound('User Not found');
    // Leaving out the caller's own uid lets a user change just the letter case of their name. The
    // lookup ignores case, which the unique index does not: "Ann" is refused while another user
    // holds "ann".
    if (type === 'userName' && store.userNameTakenByOther(value as string, uid))
      throw conflict(USER_NAME_TAKEN);
    store.putProfile(uid, { ...profile, [type]: value, updatedAt: nowText() });
    return ok;
  }

  function updatePhoto(call: Call) {
    const uid = call.params.uid!;
    requireSelf(call, uid);
    const image = requireObject(call.body, 'body').image;
    if (typeof image !== 'string' || !BASE64.test(image)) throw badRequest('"image" must be Base64 text');
    const bytes = Buffer.from(image, 'base64');
    const ext = imageExtension(bytes);
    if (ext === null) throw badRequest('Unsupported picture');
    // Looked up before the file is written, so a missing profile leaves no stray picture behind.
    const profile = store.profile(uid);
    if (profile === null) throw notFound('User Not found');
    // The file's name is the server's own, never taken from the uid or anything else a client sends.
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    // The file is written before the profile points to it; if writing throws, the old photoUrl
    // stays.
    writeFileSync(photoPath(ctx.photoDir, name), bytes);
    const url = `${ctx.photoBaseUrl()}/${name}`;
    store.putProfile(uid, { ...profile, photoUrl: url, updatedAt: nowText() });
    return { text: url };
  }

  return [
    {
      method: 'GET',
      path: 'user/auth/:uid',
      handle: (call) => {
        requireSelf(call, call.params.uid!);
        return { json: store.user(call.uid) };
      },
    },
    {
      method: 'GET',
      path: 'user/profile/:uid',
      handle: (call) => {
        const uid = call.params.uid!;
        // An unknown account gives JSON null, not a 404, even if a profile row exists.
        const profile = ctx.accounts.exists(uid) ? store.profile(uid) : null;
        return { json: profile === null ? null : presentProfile(store, profile, call.uid) };
      },
    },
    {
      method: 'GET',
      path: 'user/activity/:uid',
      handle: (call) => {
        const uid = call.params.uid!;
        return { json: ctx.accounts.exists(uid) ? store.activity(uid) : null };
      },
    },
    { method: 'POST', path: 'user/profile/:uid/update', handle: updateProfile },
    {
      method: 'POST',
      path: 'user/profile/:uid/updatePhoto',
      maxBodyBytes: MAX_PHOTO_BODY_BYTES,
      handle: updatePhoto,
    },
  ];
}
