/**
 * Keeps a view that fails while rendering from taking the whole page down: the failure is logged
 * (with a light haptic, as every unreported failure) and a small notice stands in its place.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useText } from '../../i18n/use_text';
import { onUnreported } from './error_hook';
import styles from './view_error_boundary.module.css';

function ViewFailed() {
  const t = useText();
  return (
    <div className={styles.failed} role="alert">
      {t('view_failed')}
    </div>
  );
}

interface State {
  readonly failed: boolean;
}

export class ViewErrorBoundary extends Component<{ readonly children?: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    onUnreported(error);
    if (info.componentStack) console.error('In the view:', info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? <ViewFailed /> : this.props.children;
  }
}
