/**
 * `SampleFooter({ sample, className })`: the bottom line of a sample routine, on its card and on its
 * sheet alike: the sample's theme and its total length on a label that takes its own taps and does
 * nothing (a tap on it does not reach the card). `className` places the line.
 */
import type { MouseEvent } from 'react';
import type { RoutineDiscover } from '../../../../core/models/routine/routine_discover';
import {
  formatDuration,
  getTotalDurationFromRoutineActions,
} from '../../../../utils/helpers/format_duration';
import { VeskButton, VeskButtonType } from '../../../components';
import styles from './sample_footer.module.css';

const nothing = () => {};

const stop = (event: MouseEvent) => event.stopPropagation();

export function SampleFooter({
  sample,
  className,
}: {
  readonly sample: RoutineDiscover;
  readonly className?: string;
}) {
  const total = formatDuration(getTotalDurationFromRoutineActions(sample.actions));
  return (
    <div className={className === undefined ? styles.footer : `${styles.footer} ${className}`}>
      <span className={styles.theme}>{sample.configuration.theme}</span>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: only stops the tap from bubbling */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only stops the tap from bubbling */}
      <span className={styles.total} onClick={stop}>
        <VeskButton
          type={VeskButtonType.label}
          backgroundColor="var(--color-surface-variant)"
          onPressed={nothing}
        >
          <span className={styles.totalText}>{total}</span>
        </VeskButton>
      </span>
    </div>
  );
}
