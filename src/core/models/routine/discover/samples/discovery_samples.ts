/*
 * Defines the discover catalogue as a table of localisation keys and minutes, and turns it into
 * finished categories on request. The table is plain data created at import; VeskExploreSamples
 * walks it in order, translates the headings, builds the single actions and calls each category's
 * builder for the routines. Nothing is cached, so a catalogue obtained earlier keeps its old
 * language after a switch, and ids can't be matched between two calls. Callers that need stable
 * ids must hold on to one result.
 */
import { translate } from '../../../../service/localization_service';
import type { RoutineDiscover } from '../../routine_discover';
import { ExploreRoutineActionCategory } from '../explore_routine_action_category';
import { EASY_DAILY_ROUTINES, VeskEasayDailyRoutine } from './easy_daily_routine';
import { FAMOUS_ROUTINES, VeskFamousRoutine } from './famous_routine';
import { HEALTHY_HABIT_ROUTINES, VeskHealthyHabitRoutine } from './healthy_habit_routine';
import { PERSONAL_GROWTH_ROUTINES, VeskPersonalGrowthRoutine } from './personal_growth_routine';
import { PRODUCTIVE_ROUTINES, VeskProductiveRoutine } from './productive_routine';
import { buildSampleAction, type SampleActionRow, type SampleRoutine } from './sample_table';
import { SELF_CARE_ROUTINES, VeskSelfCareRoutine } from './self_care_routine';

/**
 * A category names its routines twice: as data in `routines` and through `build`, the function
 * that makes objects from them. Both must refer to the same table, because the catalogue uses only
 * `build` while `routines` is what the data can be checked against. `build` is stored uncalled, so
 * that no text is looked up and no id drawn at import.
 */
export interface SampleCategory {
  /** Localisation keys of the category's title and subtitle. */
  readonly title: string;
  readonly subtitle: string;
  /** Single actions offered on their own, as key and minutes. */
  readonly actions: readonly SampleActionRow[];
  /** The category's sample routines as data. */
  readonly routines: readonly SampleRoutine[];
  /** The category's builder: its sample routines with fresh ids and looked-up texts. */
  readonly build: () => RoutineDiscover[];
}

/** The discover catalogue, in the order the discover tab shows it. */
export const SAMPLE_CATEGORIES: readonly SampleCategory[] = [
  {
    title: 'celebrity_routines_insight',
    subtitle: 'get_inspired_by_celebrity_routines',
    actions: [
      ['check_news_in_morning', 15],
      ['read_one_article', 10],
      ['watch_inspiration_video', 5],
      ['language_tutoring', 30],
      ['read_after_lunch', 10],
      ['study_after_work', 30],
      ['write_journal', 15],
      ['read_before_sleep', 20],
    ],
    routines: FAMOUS_ROUTINES,
    build: VeskFamousRoutine,
  },
  {
    title: 'healthy_habits_title',
    subtitle: 'healthy_habits_subtitle',
    actions: [
      ['drink_glass_water', 2],
      ['take_probiotics', 2],
      ['morning_stretch', 10],
      ['breakfast_time', 20],
      ['morning_run', 30],
      ['neck_stretch', 5],
      ['take_vitamins', 2],
    ],
    routines: HEALTHY_HABIT_ROUTINES,
    build: VeskHealthyHabitRoutine,
  },
  {
    title: 'self_care_routines_title',
    subtitle: 'self_care_routines_subtitle',
    actions: [
      ['drink_glass_water', 5],
      ['twenty_squats', 5],
      ['stretch_before_bed', 10],
      ['night_run', 30],
      ['leg_stretch', 5],
      ['five_min_meditation', 5],
      ['take_nap', 20],
      ['positive_words', 2],
      ['short_walk', 10],
    ],
    routines: SELF_CARE_ROUTINES,
    build: VeskSelfCareRoutine,
  },
  {
    title: 'daily_routines_easy_title',
    subtitle: 'daily_routines_easy_subtitle',
    actions: [
      ['make_bed', 5],
      ['take_shower', 15],
      ['clear_photos', 10],
      ['clean_room', 15],
      ['go_bed_time', 1],
      ['pick_clothes', 5],
    ],
    routines: EASY_DAILY_ROUTINES,
    build: VeskEasayDailyRoutine,
  },
  {
    title: 'maximize_routine_title',
    subtitle: 'maximize_routine_subtitle',
    actions: [
      ['go_to_work', 30],
      ['organize_desk', 10],
      ['get_coffee', 5],
      ['todays_task', 0],
      ['check_productivity', 5],
      ['list_tomorrow_todos', 10],
    ],
    routines: PRODUCTIVE_ROUTINES,
    build: VeskProductiveRoutine,
  },
  {
    title: 'personal_growth_title',
    subtitle: 'personal_growth_subtitle',
    actions: [
      ['check_news', 10],
      ['read_article', 15],
      ['inspiration_video', 5],
      ['language_tutoring', 30],
      ['read_after_lunch', 10],
      ['study_after_work', 30],
      ['write_journal', 15],
      ['read_before_sleep', 20],
    ],
    routines: PERSONAL_GROWTH_ROUTINES,
    build: VeskPersonalGrowthRoutine,
  },
];

/**
 * The whole discover catalogue, built anew on every call: fresh ids and creation times, and every
 * text in the language that is loaded right now.
 */
export function VeskExploreSamples(): ExploreRoutineActionCategory[] {
  // Keeps the table's order, so a category's position in the result equals its row.
  return SAMPLE_CATEGORIES.map((category) => {
    const title = translate(category.title);
    const subtitle = translate(category.subtitle);
    // map also passes the index and the whole list to buildSampleAction, so an extra optional
    // parameter added there would receive the index. A row such as ['todays_task', 0] still gives
    // an action, with a length of zero.
    const actions = category.actions.map(buildSampleAction);
    // The routines are built here, after the single actions, so the actions draw their ids first.
    return new ExploreRoutineActionCategory({ title, subtitle, actions, routines: category.build() });
  });
}
