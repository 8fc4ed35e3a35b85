import { Equatable } from '../../../../lib/equatable';

export abstract class ThemeState extends Equatable {
  constructor(readonly isDark: boolean) {
    super();
  }
}

/** The look in effect. Compares `isDark`, so a switch back to the earlier look is always delivered. */
export class ThemeInitialized extends ThemeState {
  get props(): readonly unknown[] {
    return [this.isDark];
  }
}

/** A choice is being stored; the dark look shows meanwhile. */
export class ThemeLoading extends ThemeState {
  constructor() {
    super(true);
  }
  get props(): readonly unknown[] {
    return [];
  }
}

/** Storing the choice failed; the dark look shows. */
export class ThemeError extends ThemeState {
  constructor(readonly error: unknown) {
    super(true);
  }
  get props(): readonly unknown[] {
    return [this.error];
  }
}
