/**
 * The profile editor's values and its change test: what it takes from the profile, when each of
 * the four fields counts as changed (which puts " *" behind its label and enables "update"), the
 * events "update" sends, and the marks the account holder's next answers clear. Every function
 * returns a new editor, or the same one when nothing changes.
 */
import {
  type AuthEvent,
  UpdateFullNameRequested,
  UpdateProfilePhotoRequested,
  UpdateUserNameRequested,
  UpdateUserThemesRequested,
} from '../../../../../core/bloc/auth/auth_event';
import { USER_NAME_MIN_LENGTH } from '../../../../../core/models/auth/user_name';
import type { VeskUserProfile } from '../../../../../core/models/auth/vesk_user_profile';
import { BASE_THEMES } from '../../../../../core/models/common/base_themes';
import { SelectionController } from '../../../../containers/dialogs/routine/settings/selection_controller';

/** At most this many themes may be chosen. */
export const PROFILE_THEMES_MAX = 5;

/** A theme choice that takes no more than `limit`: a tap on another one beyond it chooses nothing. */
export class LimitedSelectionController extends SelectionController {
  constructor(
    readonly limit: number,
    selected: Iterable<number> = [],
  ) {
    super(true, selected);
  }

  override tap(index: number): boolean {
    if (!this.selected.has(index) && this.selected.size >= this.limit) return false;
    return super.tap(index);
  }
}

export interface ProfileEditor {
  readonly name: string;
  readonly userName: string;
  /** The profile's photo address, or the picked photo's own address once one is picked. */
  readonly photoPath: string;
  /** The photo address of the profile as last saved. */
  readonly initialPhotoUrl: string;
  /** The picked photo, compressed, in base64. */
  readonly photoBase64: string;
  /** The chosen theme keys in the order they were chosen. */
  readonly themes: readonly string[];
  readonly initialThemes: readonly string[];
  readonly themeController: LimitedSelectionController;
  readonly isNameChanged: boolean;
  readonly isUserNameChanged: boolean;
  readonly isPhotoChanged: boolean;
  readonly isThemesChanged: boolean;
  /** The fields were filled from the profile; "update" clears it, so the next answer refills. */
  readonly isInitialized: boolean;
}

export function emptyEditor(): ProfileEditor {
  return {
    name: '',
    userName: '',
    photoPath: '',
    initialPhotoUrl: '',
    photoBase64: '',
    themes: [],
    initialThemes: [],
    themeController: new LimitedSelectionController(PROFILE_THEMES_MAX),
    isNameChanged: false,
    isUserNameChanged: false,
    isPhotoChanged: false,
    isThemesChanged: false,
    isInitialized: false,
  };
}

/** Whether the two lists hold the same keys, in any order and with any repeats. */
export function haveSameElements(a: readonly string[], b: readonly string[]): boolean {
  const left = new Set(a);
  const right = new Set(b);
  return left.size === right.size && [...right].every((key) => left.has(key));
}

/** A controller choosing the positions in `BASE_THEMES` of `themes` (unknown keys choose nothing). */
function controllerOf(themes: readonly string[]): LimitedSelectionController {
  const indexes = BASE_THEMES.flatMap((key, index) => (themes.includes(key) ? [index] : []));
  return new LimitedSelectionController(PROFILE_THEMES_MAX, indexes);
}

/** Fills what is still empty from the loaded profile, once until the next "update". */
export function fillFromProfile(editor: ProfileEditor, p: VeskUserProfile): ProfileEditor {
  if (editor.isInitialized) return editor;
  let next: ProfileEditor = { ...editor, isInitialized: true };
  if (next.name === '') next = { ...next, name: p.fullName };
  if (next.userName === '') next = { ...next, userName: p.userName };
  if (next.photoPath === '') {
    const url = p.photoUrl ?? '';
    next = { ...next, photoPath: url, initialPhotoUrl: url, photoBase64: '' };
  }
  if (next.themes.length === 0 || haveSameElements(next.themes, p.themes)) {
    next = {
      ...next,
      themes: [...p.themes],
      initialThemes: [...p.themes],
      themeController: controllerOf(p.themes),
    };
  }
  return next;
}

/** An edit of the name field; `p` is the profile of the holder's current state. */
export function editName(editor: ProfileEditor, text: string, p: VeskUserProfile): ProfileEditor {
  return { ...editor, name: text, isNameChanged: text !== p.fullName && text !== '' };
}

/** An edit of the user-name field, already filtered; `p` as for `editName`. */
export function editUserName(editor: ProfileEditor, text: string, p: VeskUserProfile): ProfileEditor {
  return {
    ...editor,
    userName: text,
    isUserNameChanged: text !== p.userName && [...text].length >= USER_NAME_MIN_LENGTH,
  };
}

/** The theme picker's report of a tap on `BASE_THEMES[index]`. */
export function selectTheme(editor: ProfileEditor, index: number, selected: boolean): ProfileEditor {
  const key = BASE_THEMES[index];
  if (key === undefined) return editor;
  let themes = [...editor.themes];
  if (selected) themes.push(key);
  else {
    const at = themes.indexOf(key);
    if (at >= 0) themes.splice(at, 1);
  }
  themes = themes.filter((k, i) => themes.indexOf(k) === i);
  return { ...editor, themes, isThemesChanged: !haveSameElements(themes, editor.initialThemes) };
}

/** A picked and compressed photo: `path` shows it, `base64` is sent. */
export function pickPhoto(editor: ProfileEditor, path: string, base64: string): ProfileEditor {
  return { ...editor, photoPath: path, photoBase64: base64, isPhotoChanged: true };
}

export function hasChanges(editor: ProfileEditor): boolean {
  return editor.isNameChanged || editor.isUserNameChanged || editor.isPhotoChanged || editor.isThemesChanged;
}

/** What "update" sends, in this order: user name, full name, photo, themes. */
export function updateEvents(editor: ProfileEditor): AuthEvent[] {
  const events: AuthEvent[] = [];
  if (editor.isUserNameChanged) events.push(new UpdateUserNameRequested(editor.userName));
  if (editor.isNameChanged) events.push(new UpdateFullNameRequested(editor.name));
  if (editor.isPhotoChanged) events.push(new UpdateProfilePhotoRequested(editor.photoBase64));
  if (editor.isThemesChanged) events.push(new UpdateUserThemesRequested(editor.themes));
  return events;
}

/** After "update": the next answer of the holder fills the editor again. */
export function afterUpdate(editor: ProfileEditor): ProfileEditor {
  return { ...editor, isInitialized: false };
}

/**
 * The holder answered with profile `p`, the profile as saved: each mark is cleared once the profile
 * holds what its field shows (the update went through; a refused one leaves it), so every later
 * edit, one back to an earlier value included, is compared with what was saved last. The photo's
 * mark clears once the profile's photo address differs from the one last saved, which then becomes
 * the one compared; an answer that comes before "update" keeps a picked photo to send.
 */
export function afterAuthenticated(editor: ProfileEditor, p: VeskUserProfile): ProfileEditor {
  const photoUrl = p.photoUrl ?? '';
  const photoSaved = editor.isPhotoChanged && photoUrl !== editor.initialPhotoUrl;
  const next = {
    ...editor,
    isNameChanged: editor.isNameChanged && p.fullName !== editor.name,
    isUserNameChanged: editor.isUserNameChanged && p.userName !== editor.userName,
    isPhotoChanged: editor.isPhotoChanged && !photoSaved,
    initialPhotoUrl: photoSaved ? photoUrl : editor.initialPhotoUrl,
    isThemesChanged: editor.isThemesChanged && !haveSameElements(editor.themes, p.themes),
  };
  const same =
    next.isNameChanged === editor.isNameChanged &&
    next.isUserNameChanged === editor.isUserNameChanged &&
    next.isPhotoChanged === editor.isPhotoChanged &&
    next.isThemesChanged === editor.isThemesChanged;
  return same ? editor : next;
}
