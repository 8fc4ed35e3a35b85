/** A row of the routine and action forms: its title, its value at the end, a picker behind a tap. */
import type { ReactNode } from 'react';
import { ListCardWidget } from '../../../components/list_card_widget';
import styles from './form_fields.module.css';
import './routine_form_tokens.css';

export interface FormRowProps {
  readonly title: string;
  readonly value: ReactNode;
  /** Absent: the row takes no taps. */
  readonly onTap?: () => void;
  /** Sets the row in by 32 from the start (the start time under "all_day"). */
  readonly indented?: boolean;
}

export function FormRow({ title, value, onTap, indented = false }: FormRowProps) {
  return (
    <div className={indented ? styles.indented : undefined}>
      <ListCardWidget
        title={title}
        onTap={onTap}
        height={54}
        radius={16}
        backgroundColor="var(--color-surface)"
        elevated={false}
        trailing={<span className={styles.value}>{value}</span>}
      />
    </div>
  );
}
