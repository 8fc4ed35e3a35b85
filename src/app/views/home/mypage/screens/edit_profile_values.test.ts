/*
 * Checks the rules of the profile editor without a page: filling from a profile, marking fields as
 * changed, turning the marks into events and settling them when the holder answers. The editor is
 * a value that each function takes and returns, so a test chains calls in the order the page makes
 * them: fill, edit, `afterUpdate`, then `afterAuthenticated` with the answered profile and a new
 * fill. Several checks compare by identity, because an unchanged editor must come back as the same
 * object. The last two groups cover the set comparison and the limited picker that the theme rules
 * rest on.
 */
import { describe, expect, it } from 'vitest';
import {
  UpdateFullNameRequested,
  UpdateProfilePhotoRequested,
  UpdateUserNameRequested,
  UpdateUserThemesRequested,
} from '../../../../../core/bloc/auth/auth_event';
import { profileFixture } from '../../../../../core/models/auth/profile_fixture';
import { VeskUserProfile } from '../../../../../core/models/auth/vesk_user_profile';
import { BASE_THEMES } from '../../../../../core/models/common/base_themes';
import {
  afterAuthenticated,
  afterUpdate,
  editName,
  editUserName,
  emptyEditor,
  fillFromProfile,
  hasChanges,
  haveSameElements,
  LimitedSelectionController,
  type ProfileEditor,
  pickPhoto,
  selectTheme,
  updateEvents,
} from './edit_profile_values';

/**
 * `fields` overrides the fixture last, so a test states only what the holder's answer changes.
 */
const profile = (fields: Record<string, unknown> = {}) =>
  VeskUserProfile.fromJson(
    profileFixture('u1', {
      userName: 'mina_k',
      fullName: 'Mina Kim',
      photoUrl: 'http://127.0.0.1/v1/photos/a.jpg',
      themes: ['health', 'study'],
      ...fields,
    }),
  );

/**
 * The saved profile that most edits are compared with; a test that has moved on to a later answer
 * passes that one instead.
 */
const P = profile();
/**
 * Builds a new editor on each call, so the picker's selection is not carried from one test to the
 * next.
 */
const filled = () => fillFromProfile(emptyEditor(), P);
const at = (key: string) => BASE_THEMES.indexOf(key);
/** The picker's taps, as the picker reports them. */
const tap = (editor: ProfileEditor, key: string) =>
  selectTheme(editor, at(key), editor.themeController.tap(at(key)));

describe('the profile editor', () => {
  it('fills every field from the profile once, choosing its themes in the picker', () => {
    const e = filled();
    expect(e).toMatchObject({
      name: 'Mina Kim',
      userName: 'mina_k',
      photoPath: P.photoUrl,
      initialPhotoUrl: P.photoUrl,
      themes: ['health', 'study'],
      isInitialized: true,
    });
    // Sorted by number, since the default sort compares as text and would put 10 before 9. The
    // order of selection does not matter here.
    expect([...e.themeController.selected].sort((a, b) => a - b)).toEqual([at('health'), at('study')]);
    expect(hasChanges(e)).toBe(false);
    // Even a different profile leaves a filled editor alone. The page fills on every render and
    // stores the result when it is another object, so a fresh copy here would make it render
    // without end.
    expect(fillFromProfile(e, profile({ fullName: 'Other' }))).toBe(e);
  });

  // An emptied name differs from the saved one but does not count, so it is never sent.
  it.each([
    ['a different name', 'Mina Park', true],
    ['the profile name typed back', 'Mina Kim', false],
    ['an emptied field', '', false],
  ])('counts %s as a name change: %s', (_case, text, changed) => {
    expect(editName(filled(), text, P).isNameChanged).toBe(changed);
  });

  // Both conditions must hold: "mina" differs but is too short, and "mina_k" is long enough but
  // equals the saved name.
  it.each([
    ['4 characters', 'mina', false],
    ['5 different characters', 'minak', true],
    ['the profile user name', 'mina_k', false],
  ])('counts a user name of %s as a change: %s', (_case, text, changed) => {
    expect(editUserName(filled(), text, P).isUserNameChanged).toBe(changed);
  });

  it('compares theme choices as sets: deselecting and selecting again moves a theme to the end and changes nothing', () => {
    // Deselecting "health" leaves only "study"; selecting it again appends it, giving the
    // profile's two themes in reverse order.
    const off = tap(filled(), 'health');
    expect(off).toMatchObject({ themes: ['study'], isThemesChanged: true });
    const back = tap(off, 'health');
    expect(back).toMatchObject({ themes: ['study', 'health'], isThemesChanged: false });
  });

  it('takes at most five themes: a sixth tap changes neither the picker nor the list', () => {
    let e = filled();
    // The two themes of the profile and these three reach the limit of five.
    for (const key of ['workout', 'life', 'dream']) e = tap(e, key);
    expect(e.themes).toHaveLength(5);
    const before = e.themeController.selected;
    const sixth = tap(e, 'finance');
    expect(sixth.themes).toEqual(e.themes);
    // The refused tap must keep the very same selection object, not an equal copy. The mark stays
    // set because of the three themes added before it.
    expect(sixth.themeController.selected).toBe(before);
    expect(sixth.isThemesChanged).toBe(true);
  });

  // An empty theme list is a valid choice, unlike an empty name, so it is sent as it stands.
  it('counts deselecting every theme as a change and sends the empty list', () => {
    const none = tap(tap(filled(), 'health'), 'study');
    expect(none.isThemesChanged).toBe(true);
    expect(updateEvents(none)).toEqual([new UpdateUserThemesRequested([])]);
  });

  it('sends only the photo when only the photo changed', () => {
    const e = pickPhoto(filled(), 'data:image/jpeg;base64,QUJD', 'QUJD');
    // The event takes the bare base64, the third argument of `pickPhoto`; the data address serves
    // as the photo's path in the editor.
    expect(updateEvents(e)).toEqual([new UpdateProfilePhotoRequested('QUJD')]);
  });

  it('sends the user name, the full name, the photo and the themes in this order', () => {
    let e = editUserName(filled(), 'mina_park', P);
    e = editName(e, 'Mina Park', P);
    e = pickPhoto(e, 'data:image/jpeg;base64,QUJD', 'QUJD');
    e = tap(e, 'life');
    expect(updateEvents(e)).toEqual([
      new UpdateUserNameRequested('mina_park'),
      new UpdateFullNameRequested('Mina Park'),
      new UpdateProfilePhotoRequested('QUJD'),
      new UpdateUserThemesRequested(['health', 'study', 'life']),
    ]);
  });

  it('clears each mark once the holder answers with the changed profile, and keeps it after a refusal', () => {
    let e = editUserName(filled(), 'mina_park', P);
    e = editName(e, 'Mina Park', P);
    e = pickPhoto(e, 'data:image/jpeg;base64,QUJD', 'QUJD');
    // `afterUpdate` stands for the moment the last event has been answered; the marks survive it
    // until a profile bears them out.
    e = afterUpdate(tap(e, 'life'));
    // The user name was taken: the holder answers with the unchanged profile.
    const refused = afterAuthenticated(e, P);
    // None of the four fields matches the unchanged profile, so every mark stays and the same
    // object comes back.
    expect(refused).toBe(e);
    const saved = afterAuthenticated(
      e,
      profile({
        userName: 'mina_park',
        fullName: 'Mina Park',
        photoUrl: 'http://127.0.0.1/v1/photos/b.jpg',
        themes: ['life', 'health', 'study'],
      }),
    );
    // The themes are answered in another order than they were chosen and still settle their mark,
    // as they are compared as a set.
    expect(hasChanges(saved)).toBe(false);
  });

  it('compares with the profile as last saved: a field renamed back after an update is a change, saved in turn', () => {
    // Repeats what the page does with an answer: the listener settles the marks first, then the
    // next render fills from the same profile.
    const answered = (e: ProfileEditor, p: VeskUserProfile) => fillFromProfile(afterAuthenticated(e, p), p);
    const two = profile({ userName: 'mina_two', fullName: 'Mina Two' });
    let e = editName(editUserName(filled(), 'mina_two', P), 'Mina Two', P);
    e = answered(afterUpdate(e), two);
    expect(hasChanges(e)).toBe(false);

    // "mina_k" and "Mina Kim" are the values of the first fill, but the last saved ones are now
    // those of `two`, so both fields count as changed.
    e = editName(editUserName(e, 'mina_k', two), 'Mina Kim', two);
    expect(e).toMatchObject({ isUserNameChanged: true, isNameChanged: true });
    // Answering with `two` again plays a refusal, and the marks hold; only the answer with `P`,
    // which carries the requested names, clears them.
    e = answered(afterUpdate(e), two);
    expect(e).toMatchObject({ isUserNameChanged: true, isNameChanged: true });
    e = answered(e, P);
    expect(hasChanges(e)).toBe(false);
  });

  it('compares a second photo with the address the first one was saved under', () => {
    const first = profile({ photoUrl: 'http://127.0.0.1/v1/photos/b.jpg' });
    let e = afterUpdate(pickPhoto(filled(), 'data:image/jpeg;base64,QUJD', 'QUJD'));
    e = fillFromProfile(afterAuthenticated(e, first), first);
    // The saved photo has an address other than the one before it, which is the sign that the
    // upload went through; that address becomes the new base.
    expect(e.isPhotoChanged).toBe(false);
    // The second photo meets an answer that still carries the first one's address, so it counts as
    // not yet saved.
    e = afterAuthenticated(pickPhoto(e, 'data:image/jpeg;base64,REVG', 'REVG'), first);
    expect(e.isPhotoChanged).toBe(true);
  });

  // Here `afterUpdate` has not run: the answer belongs to something else, and the photo must still
  // be sent by a later "update".
  it('keeps a picked photo to send when an answer comes before "update"', () => {
    const e = pickPhoto(filled(), 'data:image/jpeg;base64,QUJD', 'QUJD');
    expect(afterAuthenticated(e, P).isPhotoChanged).toBe(true);
  });

  it('takes the themes from the profile again after "update" while the fields keep their text', () => {
    const sent = afterUpdate(editName(tap(filled(), 'life'), 'Mina Park', P));
    const answer = profile({ fullName: 'Mina Park', themes: ['health', 'study', 'life'] });
    const refilled = fillFromProfile(afterAuthenticated(sent, answer), answer);
    expect(refilled).toMatchObject({
      name: 'Mina Park',
      isNameChanged: false,
      isThemesChanged: false,
    });
    // The base of the comparison has grown from two themes to three; with the old base, the saved
    // choice would be marked as changed again.
    expect(refilled.initialThemes).toEqual(['health', 'study', 'life']);
  });
});

// Duplicates are ignored, so lists of different lengths can match. The third and fourth cases fail
// for a missing element and for a different one.
describe('haveSameElements', () => {
  it.each([
    [['a', 'b'], ['b', 'a'], true],
    [['a', 'a', 'b'], ['b', 'a'], true],
    [['a'], ['a', 'b'], false],
    [['a', 'c'], ['a', 'b'], false],
    [[], [], true],
  ])('%j and %j: %s', (a, b, same) => {
    expect(haveSameElements(a, b)).toBe(same);
  });
});

// `tap` returns whether the index is selected afterwards, so false can mean a refusal or a
// deselection. With the limit 2 and [0, 1] chosen, tapping 2 is refused, tapping 1 frees a place,
// and tapping 2 again then succeeds.
describe('LimitedSelectionController', () => {
  it('deselects a chosen index even at the limit', () => {
    const c = new LimitedSelectionController(2, [0, 1]);
    expect(c.tap(2)).toBe(false);
    expect(c.tap(1)).toBe(false);
    expect(c.tap(2)).toBe(true);
    expect([...c.selected]).toEqual([0, 2]);
  });
});
