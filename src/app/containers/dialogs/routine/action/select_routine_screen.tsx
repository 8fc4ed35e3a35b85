/**
 * The "select_routine" page over the discover add form: one row per routine the user is in; a tap
 * closes the page with that routine's id, the back button (or the system back) without one.
 */
import { useId } from 'react';
import type { RoutineBase } from '../../../../../core/models/routine/routine_base';
import { ListCardWidget } from '../../../../components/list_card_widget';
import { useOverlay } from '../../../../components/overlay_host';
import { VeskIcon, VeskIconType } from '../../../../components/vesk_icon';
import { useText } from '../../../../i18n/use_text';
import { BackButton } from '../../../appbars/back_button';
import styles from './select_routine_screen.module.css';

export function SelectRoutineScreen({ routines }: { readonly routines: ReadonlyMap<string, RoutineBase> }) {
  const text = useText();
  const overlay = useOverlay();
  const titleId = useId();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      className={styles.page}
      tabIndex={-1}
      data-overlay-focus
    >
      <header className={styles.appBar}>
        <BackButton onPressed={() => overlay.close()} />
        <h2 id={titleId} className={styles.title}>
          {text('select_routine')}
        </h2>
      </header>
      <div className={styles.list}>
        {[...routines.values()].map((routine) => (
          <ListCardWidget
            key={routine.id}
            title={routine.title}
            onTap={() => overlay.close(routine.id)}
            trailing={<VeskIcon type={VeskIconType.CaretRightS} />}
          />
        ))}
      </div>
    </div>
  );
}
