import { settings } from '../../../utils/constant/settings';
import { newId } from '../common/defaults';
import type { RoutineAction } from './routine_action';
import { DEFAULT_WEEKDAYS, type RoutineConfiguration, type RoutineTime } from './routine_base';

export interface RoutineDiscoverFields {
  /** Already looked up in the current language. */
  readonly title: string;
  /** Already looked up in the current language. */
  readonly description: string;
  readonly time: RoutineTime;
  readonly actions: readonly RoutineAction[];
  readonly configuration: RoutineConfiguration;
}

/** A sample routine of the discover catalogue, carrying its actions whole; a new id each time. */
export class RoutineDiscover {
  readonly id: string;
  readonly createdBy: string;
  readonly description: string;
  readonly title: string;
  readonly weekdays: readonly string[];
  readonly time: RoutineTime;
  readonly actions: readonly RoutineAction[];
  readonly configuration: RoutineConfiguration;

  constructor(f: RoutineDiscoverFields) {
    this.id = newId();
    this.createdBy = settings.sampleAuthorId;
    this.description = f.description;
    this.title = f.title;
    this.weekdays = DEFAULT_WEEKDAYS;
    this.time = f.time;
    this.actions = Object.freeze([...f.actions]);
    this.configuration = f.configuration;
    Object.freeze(this);
  }

  /** The routine form of the sample (no members and no dates). */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      description: this.description,
      createdBy: this.createdBy,
      title: this.title,
      weekdays: [...this.weekdays],
      time: this.time.toJson(),
      configuration: this.configuration.toJson(),
      actions: this.actions.map((a) => a.toJson()),
    };
  }
}
