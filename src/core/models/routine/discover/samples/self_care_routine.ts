/*
 * Supplies the self-care samples of the discover catalogue. The rows are plain data, and
 * buildSampleRoutines translates their keys and creates the routines and actions anew whenever the
 * exported function is called.
 */
import type { RoutineDiscover } from '../../routine_discover';
import { buildSampleRoutines, type SampleRoutine } from './sample_table';

/**
 * Rows are not sorted by start time, and nothing sorts them later: "creative_growth" at 19:00
 * comes last, after the 22:00 row. Times may overlap, too: "physical_wellness" runs 100 minutes
 * from 18:00 to 19:40. The key "practice_gratitude" stands in two rows, and each use becomes a
 * separate action with its own id.
 */
export const SELF_CARE_ROUTINES: readonly SampleRoutine[] = [
  {
    title: 'mindful_mornings',
    description: 'start_your_day',
    start: [7, 0],
    theme: 'Morning',
    actions: [
      ['wake_up_gently', 5],
      ['meditate', 15],
      ['journal', 20],
      ['practice_gratitude', 10],
      ['set_intentions_for_day', 10],
    ],
  },
  {
    title: 'physical_wellness',
    description: 'prioritize_wellbeing',
    start: [18, 0],
    theme: 'Fitness',
    actions: [
      ['cardio_exercise', 30],
      ['strength_training', 30],
      ['stretching', 15],
      ['deep_breathing', 10],
      ['self_massage', 15],
    ],
  },
  {
    title: 'emotional_nurturing',
    description: 'focus_on_emotional_wellbeing',
    start: [20, 0],
    theme: 'Emotional',
    actions: [
      ['practice_self_compassion', 10],
      ['connect_with_loved_ones', 30],
      ['express_your_emotions', 20],
      ['engage_in_hobbies', 45],
      ['practice_mindfulness', 15],
    ],
  },
  {
    title: 'rest_and_recharge',
    description: 'unwind_and_restore',
    start: [22, 0],
    theme: 'Rest',
    actions: [
      ['unplug_from_devices', 15],
      ['prepare_bedtime_tea', 5],
      ['read_books', 30],
      ['practice_gratitude', 10],
      ['sleep_meditation', 20],
    ],
  },
  {
    title: 'creative_growth',
    description: 'nurture_creativity',
    start: [19, 0],
    theme: 'Creativity',
    actions: [
      ['engage_in_creative_activities', 45],
      ['learn_something_new', 30],
      ['reflect_on_personal_growth', 15],
      ['brainstorm_ideas', 20],
      ['plan_future_goals', 10],
    ],
  },
];

/**
 * The result follows the table order, so moving a row moves the sample in the returned list.
 */
export function VeskSelfCareRoutine(): RoutineDiscover[] {
  return buildSampleRoutines(SELF_CARE_ROUTINES);
}
