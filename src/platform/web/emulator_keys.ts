/**
 * The local-storage keys under which a browser keeps its own test accounts of the auth emulator
 * (JSON {"sub", "email"}); read only when the app runs against the emulator.
 */

/** The account that the Google and Apple sign-in buttons use. */
export const EMULATOR_ACCOUNT_KEY = 'vesk_emulator_account';
/** An account signed in at start when nobody is; the entry is removed as it is read. */
export const EMULATOR_SESSION_KEY = 'vesk_emulator_session';
