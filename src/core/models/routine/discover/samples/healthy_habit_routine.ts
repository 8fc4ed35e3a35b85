/*
 * Supplies the sample routines of the healthy habits category, as a table of localisation keys and
 * times and as a builder that makes routine objects from it. The catalogue refers to both, so they
 * have to stay in step.
 */
import type { RoutineDiscover } from '../../routine_discover';
import { buildSampleRoutines, type SampleRoutine } from './sample_table';

/**
 * Changing a length also changes the expected totals in the catalogue's tests. nutritious_eating,
 * for example, comes to 30 + 20 + 5 + 15 + 5 = 75 minutes from 12:00.
 */
export const HEALTHY_HABIT_ROUTINES: readonly SampleRoutine[] = [
  {
    title: 'nutritious_eating',
    description: 'cultivate_a_healthier_relationship_with_food',
    start: [12, 0],
    theme: 'Nutrition',
    actions: [
      ['prepare_balanced_meals', 30],
      ['practice_mindful_eating', 20],
      ['stay_hydrated', 5],
      ['eat_fruits_and_vegetables', 15],
      ['limit_processed_foods', 5],
    ],
  },
  {
    title: 'regular_exercise',
    description: 'commit_to_a_healthier_lifestyle',
    start: [18, 0],
    theme: 'Fitness',
    actions: [
      ['cardio_exercise', 30],
      ['strength_training', 30],
      ['stretching', 15],
      ['try_new_activities', 20],
      ['monitor_progress', 10],
    ],
  },
  {
    title: 'mental_health_maintenance',
    description: 'invest_in_your_mental_well_being',
    start: [20, 0],
    theme: 'Mental',
    actions: [
      ['meditate', 15],
      ['manage_stress', 20],
      ['connect_with_others', 30],
      ['seek_professional_help', 15],
      ['practice_self_compassion', 10],
    ],
  },
  {
    title: 'restorative_sleep',
    description: 'improve_your_sleep_quality',
    start: [22, 0],
    theme: 'Sleep',
    actions: [
      ['establish_sleep_schedule', 5],
      ['create_bedtime_routine', 30],
      ['limit_screen_time_before_bed', 15],
      ['ensure_sleep_environment', 10],
      ['practice_relaxation_techniques', 20],
    ],
  },
  {
    title: 'time_management_and_productivity',
    description: 'maximize_your_productivity',
    start: [9, 0],
    theme: 'Productivity',
    actions: [
      ['set_priorities', 10],
      ['create_to_do_list', 15],
      ['break_tasks_into_smaller_pieces', 10],
      ['use_time_management_techniques', 30],
      ['evaluate_progress', 15],
    ],
  },
];

/**
 * The table is only read, so repeated calls give the same texts, times and lengths as long as the
 * language stays the same; the ids differ.
 */
export function VeskHealthyHabitRoutine(): RoutineDiscover[] {
  return buildSampleRoutines(HEALTHY_HABIT_ROUTINES);
}
