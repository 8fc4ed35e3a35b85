/*
 * Guards the two language tables against missing keys and texts. The keys the app needs come from
 * three sources: lists kept here by hand, the sample catalogue and base themes, and a scan of the
 * source for literal lookups. A key built at run time escapes the scan, so it has to be added to a
 * list.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BASE_THEMES } from '../core/models/common/base_themes';
import { SAMPLE_CATEGORIES } from '../core/models/routine/discover/samples/discovery_samples';
import en from './en_US.json';
import ko from './ko_KR.json';

const TABLES: Record<string, Record<string, string>> = { en_US: en, ko_KR: ko };

/** Keys that are put together at run time or looked up through tables rather than literal calls. */
const DAILY_KEYS = [
  'morning_daily_title_',
  'morning_daily_subtitle_',
  'evening_daily_title_',
  'evening_daily_subtitle_',
].flatMap((prefix) => Array.from({ length: 20 }, (_, i) => `${prefix}${i + 1}`));
const REMINDER_KEYS = [
  'dont_forget_your_routine',
  'get_ready_for_your_routine',
  'time_to_start_your_routine',
];
/** The bodies of a run's interval reminders (interval_plan.ts). */
const RUN_REMINDER_KEYS = [
  'halfway_message',
  'one_minute_left_message',
  'one_minute_over_message',
  'five_minutes_over_message',
];
const SHELL_KEYS = [
  'home',
  'discover',
  'social',
  'my',
  'profile',
  'add_routine',
  'search_friend',
  'join_vesk',
  'sign_in',
  'sign_up_google',
  'sign_up_apple',
  'mandatory_update_title',
  'mandatory_update_description',
  'me',
  'confirm',
  'you_are_offline',
  'need_internet_connection',
];

/**
 * The first element of each action tuple is its text key; the rest is ignored.
 */
function catalogueKeys(): string[] {
  return SAMPLE_CATEGORIES.flatMap((c) => [
    c.title,
    c.subtitle,
    ...c.actions.map(([key]) => key),
    ...c.routines.flatMap((r) => [r.title, r.description, ...r.actions.map(([key]) => key)]),
  ]);
}

/** Keys passed as literals to a lookup anywhere in the app's source. */
function literalLookups(dir = join(import.meta.dirname, '..')): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...literalLookups(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      const source = readFileSync(path, 'utf8');
      // The literal must be the sole argument: `tr('home')` yields "home", while `tr('home', x)`
      // or a template with `${…}` yields nothing. The word boundary keeps `it('home')` from
      // matching as `t`.
      for (const m of source.matchAll(/\b(?:translate|tr|t)\(\s*['"`]([a-z0-9_]+)['"`]\s*\)/g))
        found.push(m[1] as string);
    }
  }
  return found;
}

describe('the translation tables', () => {
  it('hold the same keys in both languages, each with a text', () => {
    // Sorting makes the order of keys in the files irrelevant.
    expect(Object.keys(ko).sort()).toEqual(Object.keys(en).sort());
    for (const table of Object.values(TABLES)) {
      for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
    }
  });

  it.each(Object.keys(TABLES))('%s has a text for every key the app looks up', (locale) => {
    const table = TABLES[locale] as Record<string, string>;
    const needed = new Set([
      ...catalogueKeys(),
      ...BASE_THEMES,
      ...DAILY_KEYS,
      ...REMINDER_KEYS,
      ...RUN_REMINDER_KEYS,
      ...SHELL_KEYS,
      ...literalLookups(),
    ]);
    // Comparing the missing keys with an empty list makes a failure name them.
    expect([...needed].filter((key) => !(key in table))).toEqual([]);
  });

  it('puts the user name placeholder in the same texts of both languages', () => {
    // Looks at the 80 daily keys only (4 prefixes, numbers 1 to 20), in one fixed order, so the
    // two results compare directly.
    const withName = (table: Record<string, string>) =>
      DAILY_KEYS.filter((key) => table[key]?.includes('####'));
    expect(withName(ko)).toEqual(withName(en));
    // Without this, two tables lacking the placeholder altogether would pass as equal.
    expect(withName(en).length).toBeGreaterThan(0);
  });
});
