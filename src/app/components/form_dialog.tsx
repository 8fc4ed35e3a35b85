/**
 * `showFormDialog`: opens a form the way every form opens: on a wide screen (`isWideScreen`) as
 * the centred dialog, closed by a tap outside, with the form's body held between 480 and 640 wide;
 * otherwise as the bottom sheet.
 */
import type { ReactNode } from 'react';
import { type BottomDialogOptions, showBottomDialog } from './bottom_dialog';
import { showCustomDialog } from './custom_dialog';
import styles from './form_dialog.module.css';
import { isWideScreen } from './wide_screen';

export interface FormDialogOptions extends BottomDialogOptions {
  /** The dialog's title (the sheet shows `titleText`). */
  readonly dialogTitle?: string;
  /** The dialog's action row (none in the sheet, where the form ends with its own buttons). */
  readonly dialogActions?: readonly ReactNode[];
}

/** Shows `body` in the form's dialog or sheet; the promise completes with the value it closes with. */
export function showFormDialog<T = unknown>(
  body: ReactNode,
  { dialogTitle, dialogActions, ...sheet }: FormDialogOptions = {},
): Promise<T | undefined> {
  if (!isWideScreen()) return showBottomDialog<T>(body, sheet);
  return showCustomDialog<T>({
    title: dialogTitle,
    actions: dialogActions,
    contentWidgets: [
      <div key="form" className={styles.formBody}>
        {body}
      </div>,
    ],
  });
}
