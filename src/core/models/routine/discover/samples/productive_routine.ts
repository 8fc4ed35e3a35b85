/*
 * Supplies the productivity samples of the discover catalogue, from a table of localisation keys
 * and numbers that buildSampleRoutines turns into routine objects. Texts are translated at the
 * call, not at load.
 */
import type { RoutineDiscover } from '../../routine_discover';
import { buildSampleRoutines, type SampleRoutine } from './sample_table';

/**
 * Minutes go into the action's minute field as they stand: the 60 of "attend_webinars" becomes
 * hour 0, minute 60, not one hour. The 0 of "wake_up_early" stays zero as well, because a time is
 * passed explicitly and RoutineAction's one-minute default applies only when none is given.
 */
export const PRODUCTIVE_ROUTINES: readonly SampleRoutine[] = [
  {
    title: 'morning_momentum',
    description: 'kickstart_your_day',
    start: [6, 0],
    theme: 'Morning',
    actions: [
      ['wake_up_early', 0],
      ['morning_exercise', 30],
      ['healthy_breakfast', 20],
      ['set_daily_goals', 10],
      ['review_schedule', 10],
    ],
  },
  {
    title: 'focused_work_sessions',
    description: 'focused_work_maximize_your_productivity',
    start: [9, 0],
    theme: 'Focus',
    actions: [
      ['choose_focus_task', 5],
      ['pomodoro_technique', 25],
      ['short_break', 5],
      ['repeat_pomodoro_cycle', 25],
      ['long_break', 15],
    ],
  },
  {
    title: 'effective_communication',
    description: 'boost_your_productivity',
    start: [14, 0],
    theme: 'Communication',
    actions: [
      ['active_listening', 15],
      ['clear_concise_writing', 20],
      ['ask_for_feedback', 10],
      ['constructive_criticism', 15],
      ['collaborative_work', 30],
    ],
  },
  {
    title: 'learning_and_growth',
    description: 'enhance_your_productivity',
    start: [16, 0],
    theme: 'Growth',
    actions: [
      ['learn_new_skills', 30],
      ['read_industry_news', 20],
      ['attend_webinars', 60],
      ['reflect_on_progress', 15],
    ],
  },
  {
    title: 'evening_evaluation',
    description: 'end_your_day',
    start: [20, 0],
    theme: 'Evening',
    actions: [
      ['review_daily_goals', 10],
      ['identify_improvements', 15],
      ['celebrate_accomplishments', 10],
      ['plan_tomorrows_goals', 15],
    ],
  },
];

/**
 * Builds new objects on each call; the shared table is only read.
 */
export function VeskProductiveRoutine(): RoutineDiscover[] {
  return buildSampleRoutines(PRODUCTIVE_ROUTINES);
}
