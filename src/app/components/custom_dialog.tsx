/**
 * The shared centred dialog, opened with `showCustomDialog`: an optional title, a text or views as
 * its content, and either the caller's actions or, for the `confirm` type, one full-width primary
 * "confirm" button. It is an entry of the overlay stack (overlay_stack.ts): the back action closes
 * it, and so does a tap on the barrier, unless `allowBackNavigation` is false.
 */
import { motion } from 'motion/react';
import { type ReactNode, useId } from 'react';
import { useText } from '../i18n/use_text';
import styles from './custom_dialog.module.css';
import { useOverlay } from './overlay_host';
import { pushOverlay } from './overlay_stack';
import { VeskButton, VeskButtonType } from './vesk_button';

export const DialogType = {
  /** The dialog brings its own confirm button. */
  confirm: 'DialogType.confirm',
  /** It does not. */
  alert: 'DialogType.alert',
} as const;
export type DialogType = (typeof DialogType)[keyof typeof DialogType];

export interface CustomDialogOptions {
  /** Replace the built-in confirm button; default none. */
  readonly actions?: readonly ReactNode[];
  /** Whether a tap outside the dialog (and the back action) closes it; default true. */
  readonly allowBackNavigation?: boolean;
  /** Whether the built-in confirm button closes the dialog before `confirmAction`; default true. */
  readonly autoPopOnConfirm?: boolean;
  readonly confirmAction?: () => void;
  /** A text, shown when `contentWidgets` is absent or empty. */
  readonly content?: string;
  /** Views in a scrolling column, in place of `content`. */
  readonly contentWidgets?: readonly ReactNode[];
  readonly title?: string;
  /** Default `alert`. */
  readonly type?: DialogType;
}

/**
 * Shows the dialog; the promise completes with the value it is closed with (undefined when it is
 * closed by a tap outside, the back action or the built-in confirm button).
 */
export function showCustomDialog<T = unknown>(options: CustomDialogOptions = {}): Promise<T | undefined> {
  return pushOverlay<T>({
    kind: 'dialog',
    dismissible: options.allowBackNavigation ?? true,
    view: <CustomDialog {...options} />,
  });
}

/** How long the dialog takes to appear and to go. */
const DIALOG_FADE_S = 0.15;

export function CustomDialog({
  actions = [],
  autoPopOnConfirm = true,
  confirmAction,
  content,
  contentWidgets,
  title,
  type = DialogType.alert,
}: CustomDialogOptions) {
  const t = useText();
  const overlay = useOverlay();
  const titleId = useId();
  const contentId = useId();

  let body: ReactNode = null;
  if (contentWidgets !== undefined && contentWidgets.length > 0) {
    body = <div className={styles.contentColumn}>{contentWidgets}</div>;
  } else if (content !== undefined) {
    body = <p className={styles.contentText}>{content}</p>;
  }

  let actionRow: ReactNode = null;
  if (actions.length > 0) {
    actionRow = actions;
  } else if (type === DialogType.confirm) {
    actionRow = (
      <div className={styles.fullWidth}>
        <VeskButton
          type={VeskButtonType.primary}
          min={{ width: Number.POSITIVE_INFINITY, height: 48 }}
          onPressed={() => {
            if (autoPopOnConfirm) overlay.close();
            confirmAction?.();
          }}
        >
          {t('confirm')}
        </VeskButton>
      </div>
    );
  }
  const bare = type === DialogType.alert && actions.length === 0;

  return (
    <motion.div
      role="dialog"
      aria-modal="true"
      aria-labelledby={title !== undefined ? titleId : body !== null ? contentId : undefined}
      aria-describedby={title !== undefined && body !== null ? contentId : undefined}
      className={styles.dialog}
      tabIndex={-1}
      data-overlay-focus
      initial={{ opacity: 0, scale: 0.95 }}
      animate={{ opacity: 1, scale: 1 }}
      exit={{ opacity: 0, scale: 0.95 }}
      transition={{ duration: DIALOG_FADE_S, ease: 'easeOut' }}
    >
      {title !== undefined && (
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
      )}
      {body !== null && (
        <div id={contentId} className={styles.content}>
          {body}
        </div>
      )}
      <div className={bare ? styles.actionsBare : styles.actions} data-part="actions">
        {actionRow}
      </div>
    </motion.div>
  );
}
