/*
 * Supplies the sample routines of the easy daily category, as a data table and as a builder that
 * turns the table into routine objects. Titles, descriptions and action names are localisation
 * keys, so a new row needs its texts in the language files.
 */
import type { RoutineDiscover } from '../../routine_discover';
import { buildSampleRoutines, type SampleRoutine } from './sample_table';

/**
 * `start` is hour and minute, and each action is a key with its minutes: the first routine starts
 * at 7:00 and lasts 5 + 2 + 5 = 12.
 */
export const EASY_DAILY_ROUTINES: readonly SampleRoutine[] = [
  {
    title: 'simple_morning_energizer',
    description: 'start_your_day_on_the_right_foot',
    start: [7, 0],
    theme: 'Morning',
    actions: [
      ['stretch', 5],
      ['drink_water', 2],
      ['deep_breathing', 5],
    ],
  },
  {
    title: 'daily_organization',
    description: 'keep_your_life_organized_and_stress_free',
    start: [12, 0],
    theme: 'Organization',
    actions: [
      ['quick_cleanup', 10],
      ['review_calendar', 5],
      ['prioritize_tasks', 5],
    ],
  },
  {
    title: 'afternoon_mindfulness_break',
    description: 'take_a_short_break_in_the_afternoon',
    start: [15, 0],
    theme: 'Mindfulness',
    actions: [
      ['mindful_breathing', 5],
      ['meditate', 10],
    ],
  },
  {
    title: 'evening_wind_down',
    description: 'ease_into_a_relaxing_evening',
    start: [19, 0],
    theme: 'Evening',
    actions: [
      ['prepare_dinner', 30],
      ['light_stretching', 10],
      ['listen_to_music', 15],
    ],
  },
  {
    title: 'nighttime_relaxation',
    description: 'end_your_day_with_a_calming_routine',
    start: [21, 0],
    theme: 'Night',
    actions: [
      ['prepare_bedtime_tea', 5],
      ['read_a_book', 20],
      ['practice_gratitude', 10],
      ['deep_breathing', 5],
    ],
  },
];

/**
 * Each call returns new objects with new ids.
 */
export function VeskEasayDailyRoutine(): RoutineDiscover[] {
  return buildSampleRoutines(EASY_DAILY_ROUTINES);
}
