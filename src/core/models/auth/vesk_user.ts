/*
 * Holds one user account as a frozen value, with conversions from and to the server's JSON.
 * Accounts come from three sources, the server's map, the sign-in service's report and the
 * constant `empty`, and all of them pass through the one constructor, which turns absent optional
 * values into null. The JSON readers do the checking, so a bad map throws before any object
 * exists.
 */
import type { DateTime } from '../../../lib/date_time';
import {
  asJsonMap,
  readBool,
  readDate,
  readInt,
  readOptionalBool,
  readOptionalText,
  readText,
  readTextList,
} from '../common/json_reader';

/** Level of every account made on the device. */
export const DEFAULT_USER_LEVEL = 3;

/** What the sign-in service reports about the signed-in user. */
export interface SignedInUserInfo {
  readonly uid: string;
  readonly email?: string | null;
  readonly emailVerified?: boolean;
  /** When the account was created, from the user's metadata; null when unknown. */
  readonly creationTime: DateTime | null;
}

/**
 * Constructor input: an optional field may be left out or null, and both are stored as null.
 */
export interface VeskUserFields {
  readonly uid: string;
  readonly phoneNumber?: string | null;
  readonly providerData?: readonly string[] | null;
  readonly email?: string | null;
  readonly emailVerified: boolean;
  readonly level: number;
  readonly disabled?: boolean | null;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
}

/** The account as the server knows it, or as the sign-in service reports it. */
export class VeskUser {
  readonly uid: string;
  readonly phoneNumber: string | null;
  /**
   * null when the source named no providers, as for `empty` and sign-in accounts; a frozen copy
   * otherwise.
   */
  readonly providerData: readonly string[] | null;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly level: number;
  /**
   * null means not stated and is kept apart from false.
   */
  readonly disabled: boolean | null;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;

  /** The signed-out account. */
  static readonly empty: VeskUser = new VeskUser({
    uid: '',
    emailVerified: false,
    level: DEFAULT_USER_LEVEL,
    disabled: false,
  });

  constructor(f: VeskUserFields) {
    this.uid = f.uid;
    this.phoneNumber = f.phoneNumber ?? null;
    // Freezing the object does not reach into the list, so the list is copied and frozen itself;
    // later changes to the caller's array have no effect here.
    this.providerData = f.providerData == null ? null : Object.freeze([...f.providerData]);
    this.email = f.email ?? null;
    this.emailVerified = f.emailVerified;
    this.level = f.level;
    this.disabled = f.disabled ?? null;
    this.createdAt = f.createdAt ?? null;
    this.updatedAt = f.updatedAt ?? null;
    // Has to come last, since assignments to a frozen object throw in module code.
    Object.freeze(this);
  }

  /**
   * Stricter than the constructor: only `phoneNumber`, `email` and `disabled` go through optional
   * readers. A null `providerData` or `updatedAt` throws, although the class can hold null there.
   */
  static fromJson(json: unknown): VeskUser {
    const map = asJsonMap(json, 'a user');
    return new VeskUser({
      uid: readText(map, 'uid'),
      phoneNumber: readOptionalText(map, 'phoneNumber'),
      providerData: readTextList(map, 'providerData'),
      email: readOptionalText(map, 'email'),
      emailVerified: readBool(map, 'emailVerified'),
      level: readInt(map, 'level'),
      disabled: readOptionalBool(map, 'disabled'),
      createdAt: readDate(map, 'createdAt'),
      updatedAt: readDate(map, 'updatedAt'),
    });
  }

  /** The account of the user that the sign-in service reports as signed in. */
  static fromFirbase(user: SignedInUserInfo): VeskUser {
    // Phone number, providers and update time are not passed on, so they become null.
    return new VeskUser({
      uid: user.uid,
      email: user.email ?? null,
      emailVerified: user.emailVerified ?? false,
      level: DEFAULT_USER_LEVEL,
      disabled: false,
      createdAt: user.creationTime,
    });
  }

  /**
   * Writes the keys in the server's order and copies the provider list, so the caller gets an
   * array it can change. Missing dates are written as null, not left out.
   */
  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      phoneNumber: this.phoneNumber,
      providerData: this.providerData === null ? null : [...this.providerData],
      createdAt: this.createdAt?.toIso8601String() ?? null,
      disabled: this.disabled,
      email: this.email,
      emailVerified: this.emailVerified,
      level: this.level,
      updatedAt: this.updatedAt?.toIso8601String() ?? null,
    };
  }
}
