/**
 * The one-line title field of the routine and action forms, in a card of the row's look. It stops at
 * the longest text the server stores, typed or pasted.
 */
import { MAX_TEXT_CHARS } from '../../../../core/models/common/text_limit';
import { VeskCard } from '../../../components/vesk_card';
import styles from './form_fields.module.css';
import './routine_form_tokens.css';

export interface FormTitleFieldProps {
  /** The accessible name. */
  readonly label: string;
  readonly hint: string;
  readonly value: string;
  readonly centred: boolean;
  /** Absent: the field is read only. */
  readonly onChange?: (value: string) => void;
}

export function FormTitleField({ label, hint, value, centred, onChange }: FormTitleFieldProps) {
  return (
    <VeskCard height={54} borderRadius={16} backgroundColor="var(--color-surface)">
      <input
        className={centred ? `${styles.title} ${styles.centred}` : styles.title}
        aria-label={label}
        placeholder={hint}
        enterKeyHint="next"
        value={value}
        maxLength={MAX_TEXT_CHARS}
        readOnly={onChange === undefined}
        onChange={(e) => onChange?.(e.target.value.slice(0, MAX_TEXT_CHARS))}
      />
    </VeskCard>
  );
}
