import type { KeyboardEvent } from 'react';

/** Button behaviour for a tappable block: a click, Enter or Space runs `onTap`. */
export function tapProps(onTap: (() => void) | undefined, label?: string) {
  if (onTap === undefined) return {};
  return {
    role: 'button',
    'aria-label': label,
    tabIndex: 0,
    onClick: onTap,
    onKeyDown(event: KeyboardEvent) {
      if (event.target !== event.currentTarget) return;
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        onTap();
      }
    },
  };
}
