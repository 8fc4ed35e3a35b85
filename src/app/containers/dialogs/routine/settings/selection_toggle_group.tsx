/**
 * A wrapping, centred row of toggle buttons over a `SelectionController`: each tap changes the
 * controller's choice and then reports the tapped button's label, index and whether it is chosen.
 */
import '../routine_form_tokens.css';
import { type SelectionController, useSelection } from './selection_controller';
import styles from './selection_toggle_group.module.css';

export type SelectionCallback = (label: string, index: number, chosen: boolean) => void;

export interface SelectionToggleGroupProps {
  /** The accessible name of the group. */
  readonly label: string;
  readonly controller: SelectionController;
  readonly labels: readonly string[];
  /** Weekdays: circles; themes: pills. */
  readonly shape: 'circle' | 'pill';
  readonly onSelected: SelectionCallback;
}

export function SelectionToggleGroup({
  label,
  controller,
  labels,
  shape,
  onSelected,
}: SelectionToggleGroupProps) {
  const selected = useSelection(controller);
  return (
    <fieldset aria-label={label} className={styles.group}>
      {labels.map((text, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the buttons are a fixed list in a fixed order
          key={index}
          type="button"
          className={shape === 'circle' ? styles.circle : styles.pill}
          aria-pressed={selected.has(index)}
          onClick={() => onSelected(text, index, controller.tap(index))}
        >
          {text}
        </button>
      ))}
    </fieldset>
  );
}
