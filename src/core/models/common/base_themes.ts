/**
 * The fourteen theme keys, in display order. Each key is also the localisation key of its label;
 * routine forms find a stored theme by its position here.
 */
export const BASE_THEMES: readonly string[] = Object.freeze([
  'morning_routine',
  'night_routine',
  'health',
  'productivity',
  'workout',
  'self_care',
  'life',
  'leisure',
  'relationships',
  'self_improvement',
  'study',
  'finance',
  'dream',
  'others',
]);

/** Whether `key` is one of the theme keys. */
export function isThemeKey(key: string): boolean {
  return BASE_THEMES.includes(key);
}
