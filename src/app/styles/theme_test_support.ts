/** For browser tests: show a scheme with its change already complete. */
import { applyTheme } from './theme';

/** Ends every running style transition (the theme's colour change among them). */
export function finishTransitions(): void {
  for (const animation of document.getAnimations()) {
    if (animation instanceof CSSTransition) animation.finish();
  }
}

export function showTheme(isDark: boolean): void {
  applyTheme(isDark);
  finishTransitions();
}

/** "#1a1f25" as the browser computes it: "rgb(26, 31, 37)". */
export function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
