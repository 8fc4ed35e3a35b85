import { translate } from '../../../../service/localization_service';
import { RoutineAction, RoutineActionTime } from '../../routine_action';
import { DEFAULT_MEMBER_LIMIT, RoutineConfiguration, RoutineTime } from '../../routine_base';
import { RoutineDiscover } from '../../routine_discover';

/** A sample action as data: its localisation key and its length in minutes. */
export type SampleActionRow = readonly [key: string, minutes: number];

/** A sample routine as data; texts are localisation keys. */
export interface SampleRoutine {
  readonly title: string;
  readonly description: string;
  /** Start time as hour and minute. */
  readonly start: readonly [hour: number, minute: number];
  /** The routine's theme word (its own capitalised word, not one of the base theme keys). */
  readonly theme: string;
  readonly actions: readonly SampleActionRow[];
}

/** A sample action with its title looked up now; minutes are kept as given (120 stays 120). */
export function buildSampleAction([key, minutes]: SampleActionRow): RoutineAction {
  return new RoutineAction(translate(key), {
    time: new RoutineActionTime({ hour: 0, minute: minutes, second: 0 }),
  });
}

function buildSampleRoutine(row: SampleRoutine): RoutineDiscover {
  const configuration = new RoutineConfiguration({
    type: 'public',
    limit: DEFAULT_MEMBER_LIMIT,
    backgroundPhotoUrl: '',
    theme: row.theme,
    allDay: false,
  });
  const title = translate(row.title);
  const description = translate(row.description);
  const [hour, minute] = row.start;
  const time = new RoutineTime({ hour, minute });
  const actions = row.actions.map(buildSampleAction);
  return new RoutineDiscover({ title, description, time, actions, configuration });
}

/** Builds a category's sample routines, in table order, with fresh ids and looked-up texts. */
export function buildSampleRoutines(rows: readonly SampleRoutine[]): RoutineDiscover[] {
  return rows.map(buildSampleRoutine);
}
