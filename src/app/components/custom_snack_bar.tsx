/**
 * `CustomSnackBar`: the content of a snack bar, the message in the colours of its kind, at most
 * five lines and cut with an ellipsis. The bar's colour runs up behind the status bar; the text
 * starts below it.
 */
import styles from './custom_snack_bar.module.css';
import type { SnackbarKind } from './tamb_snackbars';

const KIND_CLASS: Readonly<Record<SnackbarKind, string | undefined>> = {
  success: styles.success,
  info: styles.info,
  error: styles.error,
};

export function CustomSnackBar({ kind, message }: { kind: SnackbarKind; message: string }) {
  return (
    <div className={`${styles.bar} ${KIND_CLASS[kind]}`}>
      <div className={styles.row}>
        <p className={styles.message}>{message}</p>
      </div>
    </div>
  );
}
