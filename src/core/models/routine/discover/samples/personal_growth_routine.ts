/*
 * Supplies the personal growth samples of the discover catalogue. The table holds only
 * localisation keys, times and lengths, so loading the module translates nothing and draws no ids;
 * both happen in buildSampleRoutines on each call of the exported function.
 */
import type { RoutineDiscover } from '../../routine_discover';
import { buildSampleRoutines, type SampleRoutine } from './sample_table';

/**
 * Row order is the order of the result, and action order within a row is kept too. Each action
 * pairs a key with minutes: the first routine starts at 9:00 and its 20 + 15 + 20 + 15 minutes end
 * at 10:10.
 */
export const PERSONAL_GROWTH_ROUTINES: readonly SampleRoutine[] = [
  {
    title: 'goal_setting_and_planning',
    description: 'take_control_of_your_personal_growth',
    start: [9, 0],
    theme: 'Goal',
    actions: [
      ['set_smart_goals', 20],
      ['break_down_goals', 15],
      ['create_action_plan', 20],
      ['review_progress', 15],
    ],
  },
  {
    title: 'learning_new_skills',
    description: 'boost_your_personal_growth',
    start: [11, 0],
    theme: 'Learning',
    actions: [
      ['choose_a_skill', 10],
      ['research_resources', 20],
      ['practice_skill', 30],
      ['reflect_on_learning', 10],
    ],
  },
  {
    title: 'building_healthy_habits',
    description: 'develop_and_maintain_healthy_habits',
    start: [15, 0],
    theme: 'Habits',
    actions: [
      ['identify_habits', 10],
      ['create_habit_plan', 20],
      ['track_habit_progress', 10],
      ['adjust_and_improve', 15],
    ],
  },
  {
    title: 'emotional_intelligence_and_mindfulness',
    description: 'enhance_your_emotional_intelligence',
    start: [18, 0],
    theme: 'Emotional',
    actions: [
      ['self_awareness_exercise', 10],
      ['practice_empathy', 15],
      ['mindful_communication', 20],
      ['reflect_on_emotions', 10],
    ],
  },
  {
    title: 'personal_reflection_and_journaling',
    description: 'personal_reflection_and_journaling',
    start: [21, 0],
    theme: 'Reflection',
    actions: [
      ['reflect_on_day', 10],
      ['journal_entry', 20],
      ['identify_lessons', 10],
      ['set_intentions', 5],
    ],
  },
];

/**
 * Two calls give equal texts in one language but different ids, so keep the result where an id
 * must stay stable.
 */
export function VeskPersonalGrowthRoutine(): RoutineDiscover[] {
  return buildSampleRoutines(PERSONAL_GROWTH_ROUTINES);
}
