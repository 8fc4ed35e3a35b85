import type { RoutineAction } from '../routine_action';
import type { RoutineDiscover } from '../routine_discover';

/**
 * One category of the discover catalogue: its texts (already in the current language), the single
 * actions it offers and its sample routines. Made only by the catalogue builder; never changed.
 */
export class ExploreRoutineActionCategory {
  readonly title: string;
  readonly subtitle: string;
  readonly actions: readonly RoutineAction[];
  readonly routines: readonly RoutineDiscover[];

  constructor(fields: {
    title: string;
    subtitle: string;
    actions: readonly RoutineAction[];
    routines: readonly RoutineDiscover[];
  }) {
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.actions = fields.actions;
    this.routines = fields.routines;
  }
}
