import { Equatable } from '../../../../lib/equatable';

export abstract class ThemeEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The user picked a look: `theme` is "dark" or "light". */
export class UpdateThemeRequested extends ThemeEvent {
  constructor(readonly theme: string) {
    super();
  }
}
