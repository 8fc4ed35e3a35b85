/**
 * The app's key-value preferences. Every value is kept as a string; JSON values are the text of a
 * JSON object. Reads answer at once from what the store loaded at `initialize`; until then every
 * read gives null and every write or removal does nothing and gives null.
 */
import { type PreferenceStore, platform } from '../../platform';

/** The run in progress, as the JSON form of its `RoutineRecord`. */
export const ACTIVE_RECORD = 'activeRecord';
/** The chosen language: {"languageCode": …, "countryCode": …}. */
export const PREFERENCE_LANGUAGE = 'preference_language';
/** The theme: "dark" or "light". */
export const THEMES = 'themes';
/** The last store review: {"lastReviewed": ISO local date-time, "version": version + build number}. */
export const IN_APP_REVIEW = 'inAppReview';

export class SharedPreferenceService {
  static #instance: SharedPreferenceService | null = null;

  static get instance(): SharedPreferenceService {
    SharedPreferenceService.#instance ??= new SharedPreferenceService();
    return SharedPreferenceService.#instance;
  }

  /** Forgets the process's instance, so the next use starts afresh. For tests. */
  static resetInstance(): void {
    SharedPreferenceService.#instance = null;
  }

  #store: PreferenceStore | null = null;

  private constructor() {}

  /** Loads the stored preferences; reads and writes work from then on. */
  async initialize(): Promise<void> {
    this.#store = await platform().preferences.load();
  }

  /**
   * The JSON object stored under `key`, or null when absent. A stored text that is not a JSON
   * object fails with a `SyntaxError` or a `TypeError`.
   */
  getJson(key: string): Record<string, unknown> | null {
    const text = this.#store?.getString(key) ?? null;
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError(`The preference "${key}" does not hold a JSON object.`);
    }
    return value as Record<string, unknown>;
  }

  /** Stores `map` as JSON text under `key`. */
  async setJson(key: string, map: Readonly<Record<string, unknown>>): Promise<boolean | null> {
    const store = this.#store;
    if (store === null) return null;
    return store.setString(key, JSON.stringify(map));
  }

  /** The theme preference ("themes"). */
  getString(): string | null {
    return this.#store?.getString(THEMES) ?? null;
  }

  /** Stores the theme preference ("themes"). */
  async setString(value: string): Promise<boolean | null> {
    const store = this.#store;
    if (store === null) return null;
    return store.setString(THEMES, value);
  }

  /** Deletes the run in progress ("activeRecord"). */
  async remove(): Promise<boolean | null> {
    const store = this.#store;
    if (store === null) return null;
    return store.remove(ACTIVE_RECORD);
  }
}
