/*
 * Holds a user's profile as an immutable value and converts it to and from JSON maps. Input goes
 * through fromJson, which checks each field with the strict readers, fills in what is absent and
 * hands the result to the constructor; toJson turns the fields back into plain values. Theme
 * labels of the old form are changed to keys in both directions, while the constructor stores
 * themes as given. The conversion isn't fully symmetrical: a null date or photoUrl written by
 * toJson comes back from fromJson as the current time or "".
 */
import type { DateTime } from '../../../lib/date_time';
import { Equatable } from '../../../lib/equatable';
import { platform } from '../../../platform';
import { createRandomDigits } from '../../../utils/helpers/random_digits';
import {
  asJsonMap,
  readInt,
  readOptionalBool,
  readOptionalDate,
  readOptionalInt,
  readOptionalText,
  readText,
  readTextList,
} from '../common/json_reader';
import { DEFAULT_USER_LEVEL } from './vesk_user';

/** Time zone of a profile that names none. */
export const DEFAULT_TIMEZONE = 'America/Los_Angeles';

/**
 * Keys are matched exactly, capitals and punctuation included. Both spellings "Self-imporvment"
 * and "Self-improvement" lead to self_improvement, so stored data with either one ends up under a
 * single theme.
 */
const OLD_THEME_LABELS: ReadonlyMap<string, string> = new Map([
  ['Morning routine', 'morning_routine'],
  ['Night routine', 'night_routine'],
  ['Health', 'health'],
  ['Productivity', 'productivity'],
  ['Self-care', 'self_care'],
  ['Life', 'life'],
  ['Leisure', 'leisure'],
  ['Relationships', 'relationships'],
  ['Self-imporvment', 'self_improvement'],
  ['Self-improvement', 'self_improvement'],
  ['Study', 'study'],
  ['Finance', 'finance'],
  ['Dream', 'dream'],
  ['Others', 'others'],
]);

/** The theme key of a theme label of the old form (exact match); any other text unchanged. */
export function fixOldTheme(text: string): string {
  // A theme key such as "self_care" isn't a label in the map and falls through unchanged, so
  // converting twice gives the same result as converting once. fromJson and toJson rely on this.
  return OLD_THEME_LABELS.get(text) ?? text;
}

/**
 * Constructor input. Fields left out become null, except bio, which becomes ""; the defaults for
 * time zone, user code and dates are applied in fromJson, not here.
 */
export interface VeskUserProfileFields {
  readonly uid: string;
  readonly notificationTokens: readonly string[];
  readonly routines: readonly string[];
  readonly themes: readonly string[];
  readonly userName: string;
  readonly bio?: string;
  readonly photoUrl?: string | null;
  readonly follower: number;
  readonly following: number;
  readonly userCode?: string | null;
  readonly fullName: string;
  readonly birthday: string;
  readonly level: number;
  readonly disabled?: boolean | null;
  readonly timezone?: string | null;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
}

/**
 * A user's public profile. Two profiles are equal when their uid, user name, level and disabled
 * flag are equal; every other field is ignored.
 */
export class VeskUserProfile extends Equatable {
  readonly uid: string;
  readonly notificationTokens: readonly string[];
  readonly routines: readonly string[];
  readonly themes: readonly string[];
  readonly userName: string;
  readonly bio: string;
  readonly photoUrl: string | null;
  readonly follower: number;
  readonly following: number;
  readonly userCode: string | null;
  readonly fullName: string;
  readonly birthday: string;
  readonly level: number;
  readonly disabled: boolean | null;
  readonly timezone: string | null;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;

  /** A profile not yet loaded. */
  static readonly empty: VeskUserProfile = new VeskUserProfile({
    uid: '',
    notificationTokens: [],
    routines: [],
    themes: [],
    userName: '',
    follower: 0,
    following: 0,
    fullName: '',
    birthday: '',
    level: DEFAULT_USER_LEVEL,
    disabled: false,
    timezone: DEFAULT_TIMEZONE,
  });

  constructor(f: VeskUserProfileFields) {
    super();
    this.uid = f.uid;
    // The lists are copied before freezing, so the caller's own arrays stay changeable and later
    // changes to them don't reach the profile.
    this.notificationTokens = Object.freeze([...f.notificationTokens]);
    this.routines = Object.freeze([...f.routines]);
    this.themes = Object.freeze([...f.themes]);
    this.userName = f.userName;
    this.bio = f.bio ?? '';
    this.photoUrl = f.photoUrl ?? null;
    this.follower = f.follower;
    this.following = f.following;
    this.userCode = f.userCode ?? null;
    this.fullName = f.fullName;
    this.birthday = f.birthday;
    this.level = f.level;
    this.disabled = f.disabled ?? null;
    this.timezone = f.timezone ?? null;
    this.createdAt = f.createdAt ?? null;
    this.updatedAt = f.updatedAt ?? null;
    // Must stay last, since assigning a field of a frozen object throws in a module. The freeze is
    // shallow, which is why the lists are frozen separately above.
    Object.freeze(this);
  }

  /**
   * A profile reloaded with a new photoUrl or follower count still equals the old one, so equality
   * can't be used to detect such changes.
   */
  override get props(): readonly unknown[] {
    return [this.uid, this.userName, this.level, this.disabled];
  }

  /** False for a profile equal to `VeskUserProfile.empty`. */
  get isNotEmpty(): boolean {
    return !this.equals(VeskUserProfile.empty);
  }

  /** Reads a profile; absent optional values take their defaults, and "bio" is never read. */
  static fromJson(json: unknown): VeskUserProfile {
    const map = asJsonMap(json, 'a profile');
    const uid = readText(map, 'uid');
    const userName = readText(map, 'userName');
    // The list itself is required, though it may be empty: an absent or null one throws a
    // TypeError. The same holds for themes and routines.
    const notificationTokens = readTextList(map, 'notificationTokens');
    const themes = readTextList(map, 'themes').map(fixOldTheme);
    const routines = readTextList(map, 'routines');
    const photoUrl = readOptionalText(map, 'photoUrl') ?? '';
    const level = readInt(map, 'level');
    // Stays null when absent, so an unknown flag remains distinct from false.
    const disabled = readOptionalBool(map, 'disabled');
    // Only an absent or null count becomes 0; a value such as 1.5 or "3" throws a TypeError.
    const follower = readOptionalInt(map, 'follower') ?? 0;
    const following = readOptionalInt(map, 'following') ?? 0;
    const fullName = readOptionalText(map, 'fullName') ?? '';
    const birthday = readOptionalText(map, 'birthday') ?? '';
    const timezone = readOptionalText(map, 'timezone') ?? DEFAULT_TIMEZONE;
    // Generated on each read of a record without a code, so the result has to be saved if the user
    // is to keep it.
    const userCode = readOptionalText(map, 'userCode') ?? createRandomDigits();
    const createdAt = readOptionalDate(map, 'createdAt') ?? platform().clock.now();
    const updatedAt = readOptionalDate(map, 'updatedAt') ?? platform().clock.now();
    return new VeskUserProfile({
      uid,
      notificationTokens,
      routines,
      themes,
      userName,
      bio: '',
      photoUrl,
      follower,
      following,
      userCode,
      fullName,
      birthday,
      level,
      disabled,
      timezone,
      createdAt,
      updatedAt,
    });
  }

  /**
   * Lists are copied into new arrays, so the caller may change the returned map without touching
   * the frozen profile.
   */
  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      notificationTokens: [...this.notificationTokens],
      routines: [...this.routines],
      themes: this.themes.map(fixOldTheme),
      bio: this.bio,
      disabled: this.disabled,
      follower: this.follower,
      following: this.following,
      level: this.level,
      photoUrl: this.photoUrl,
      userName: this.userName,
      fullName: this.fullName,
      birthday: this.birthday,
      timezone: this.timezone,
      userCode: this.userCode,
      createdAt: this.createdAt?.toIso8601String() ?? null,
      updatedAt: this.updatedAt?.toIso8601String() ?? null,
    };
  }
}
