/**
 * `OverlayHost`: draws the open overlays of the overlay stack (overlay_stack.ts) over the pages it
 * wraps. The pages, and every overlay under the top one, are inert while an overlay is open, so
 * touch, mouse and keyboard reach only the top one. Each overlay is drawn over its own barrier (a
 * tap on it is the back action), fades in and out with it, and gets the focus when it opens;
 * Escape is the back action too. Its view reaches its own entry through `useOverlay`.
 *
 * The app root mounts one host around the navigator: `<OverlayHost>{pages}</OverlayHost>`.
 */
import { AnimatePresence, motion, useIsPresent } from 'motion/react';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import styles from './overlay_host.module.css';
import {
  backOverlay,
  closeOverlay,
  type OverlayEntry,
  openOverlays,
  subscribeOverlays,
  topOverlay,
} from './overlay_stack';

export interface OverlayHandle {
  readonly id: number;
  /** Closes this overlay; its promise completes with `value`. */
  close(value?: unknown): void;
}

const OverlayContext = createContext<OverlayHandle | null>(null);

/** The overlay this view is drawn in; fails outside an overlay. */
export function useOverlay(): OverlayHandle {
  const handle = useContext(OverlayContext);
  if (handle === null) throw new Error('useOverlay() is used outside an overlay.');
  return handle;
}

const subscribe = (onChange: () => void) => subscribeOverlays(() => onChange());

/** How long a barrier takes to fade in or out. */
export const BARRIER_FADE_S = 0.2;

export function OverlayHost({ children }: { children?: ReactNode }) {
  const overlays = useSyncExternalStore(subscribe, openOverlays, openOverlays);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || topOverlay() === null) return;
      event.preventDefault();
      backOverlay();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  return (
    <>
      <div className={styles.pages} inert={overlays.length > 0}>
        {children}
      </div>
      <AnimatePresence>
        {overlays.map((entry, i) => (
          <OverlayLayer key={entry.id} entry={entry} covered={i < overlays.length - 1} />
        ))}
      </AnimatePresence>
    </>
  );
}

function OverlayLayer({ entry, covered }: { entry: OverlayEntry; covered: boolean }) {
  const present = useIsPresent();
  const layer = useRef<HTMLDivElement>(null);
  const handle = useRef<OverlayHandle>({ id: entry.id, close: (value) => closeOverlay(entry.id, value) });

  // The focus moves into the overlay when it opens and back to where it was when it is gone.
  const [focusedBefore] = useState(() => document.activeElement);
  useEffect(() => {
    const before = focusedBefore;
    const target = layer.current?.querySelector<HTMLElement>('[data-overlay-focus]') ?? layer.current;
    target?.focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [focusedBefore]);

  return (
    <div
      ref={layer}
      className={entry.kind === 'sheet' ? styles.sheetLayer : styles.dialogLayer}
      inert={covered || !present}
      tabIndex={-1}
    >
      <motion.div
        className={styles.barrier}
        aria-hidden
        data-testid="overlay-barrier"
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        exit={{ opacity: 0 }}
        transition={{ duration: BARRIER_FADE_S }}
        onClick={() => {
          if (entry.dismissible) closeOverlay(entry.id);
        }}
      />
      <OverlayContext.Provider value={handle.current}>{entry.view}</OverlayContext.Provider>
    </div>
  );
}
