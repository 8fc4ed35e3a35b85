/*
 * Supplies the sample routines of the catalogue's first category, as data and through a builder
 * that makes new routine objects from it on each call. Texts are given as localisation keys, start
 * times as hour and minute, and action lengths in minutes. Order matters, since the catalogue's
 * tests find routines and actions by position.
 */
import type { RoutineDiscover } from '../../routine_discover';
import { buildSampleRoutines, type SampleRoutine } from './sample_table';

/** Days shaped after the habits of people known for what they get done. */
export const FAMOUS_ROUTINES: readonly SampleRoutine[] = [
  {
    title: 'early_bird_achiever',
    description: 'make_the_most_of_your_early_hours',
    start: [6, 0],
    theme: 'Morning',
    actions: [
      ['rise_early', 5],
      ['plan_day', 15],
      ['work_on_personal_project', 60],
      ['exercise', 30],
      ['learn_something_new', 30],
    ],
  },
  {
    title: 'calm_and_strong_morning',
    description: 'begin_each_day_with_clarity',
    start: [6, 0],
    theme: 'Morning',
    actions: [
      ['wake_up_early', 5],
      ['meditate', 20],
      ['exercise', 45],
      ['practice_gratitude', 10],
      ['plan_day', 15],
    ],
  },
  {
    title: 'deep_work_day',
    description: 'structure_your_day_in_focused_blocks',
    start: [7, 0],
    theme: 'Productivity',
    actions: [
      ['rise_early', 5],
      ['set_daily_goals', 10],
      ['work_in_time_blocks', 120],
      ['exercise', 30],
      ['review_day', 15],
    ],
  },
  {
    title: 'family_first_morning',
    description: 'balance_fitness_family_and_work',
    start: [6, 30],
    theme: 'Morning',
    actions: [
      ['wake_up_early', 5],
      ['exercise', 45],
      ['spend_time_with_family', 30],
      ['review_schedule', 10],
      ['prioritize_tasks', 15],
    ],
  },
  {
    title: 'innovators_day',
    description: 'think_big_and_create_every_day',
    start: [6, 0],
    theme: 'Innovation',
    actions: [
      ['rise_early', 5],
      ['practice_mindfulness', 20],
      ['exercise', 30],
      ['ask_big_questions', 10],
      ['engage_in_creative_activities', 60],
    ],
  },
];

/**
 * Call this once the wanted language is loaded, because the keys are translated during the call.
 * The longest routine it yields is deep_work_day, with 5 + 10 + 120 + 30 + 15 = 180 minutes.
 */
export function VeskFamousRoutine(): RoutineDiscover[] {
  return buildSampleRoutines(FAMOUS_ROUTINES);
}
