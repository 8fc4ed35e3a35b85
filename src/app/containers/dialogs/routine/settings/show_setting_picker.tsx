/**
 * Opens a setting picker: the shared centred dialog on a wide screen (closed by a tap outside or
 * the back action, no buttons), else the shared bottom sheet. Nothing confirms or cancels: the
 * picker has reported every change before it closes.
 */
import type { ReactNode } from 'react';
import { showBottomDialog } from '../../../../components/bottom_dialog';
import { showCustomDialog } from '../../../../components/custom_dialog';
import { isWideScreen } from '../../../../components/wide_screen';

export function showSettingPicker(title: string, body: (wide: boolean) => ReactNode): void {
  if (isWideScreen()) {
    void showCustomDialog({ title, allowBackNavigation: true, contentWidgets: [body(true)] });
  } else {
    void showBottomDialog(body(false), { titleText: title });
  }
}
