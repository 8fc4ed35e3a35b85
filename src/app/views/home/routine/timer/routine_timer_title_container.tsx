/**
 * The upper, screen-filling part of the run timer: the clock of the running action, its title, a
 * progress bar and the controls. It shows `TimerBloc`'s state and calls the commands the timer page
 * hands it; it makes the first start when it is first shown, and pauses a reopened action whose
 * history ends paused.
 *
 * Every command the controls send names the action it is meant for: the action on screen. A new
 * action takes its place on screen with its entrance; until that has played, the controls still
 * act for the action before, which is over, and the run drops what they send. So the second tap of
 * a double tap on "done" finishes nothing more.
 */
import { useEffect, useState } from 'react';
import { TimerBloc } from '../../../../../core/bloc/timer/timer_bloc';
import { TimerRunInProgress, TimerRunPause } from '../../../../../core/bloc/timer/timer_state';
import type { RoutineAction } from '../../../../../core/models/routine/routine_action';
import type { RoutineRecord } from '../../../../../core/models/routine/routine_record';
import { platform } from '../../../../../platform';
import { useBlocState } from '../../../../bloc/bloc_hooks';
import { useBloc } from '../../../../bloc/bloc_provider';
import {
  DialogType,
  ExpandAnimation,
  ShowUpAnimation,
  showCustomDialog,
  TambSnackbars,
  useOverlay,
  VeskButton,
  VeskButtonType,
  VeskIcon,
  VeskIconType,
} from '../../../../components';
import { useMountOnce } from '../../../../hooks/use_mount_once';
import { useText } from '../../../../i18n/use_text';
import text from '../../../../styles/text_styles.module.css';
import type { NextOptions } from './routine_timer_screen';
import styles from './routine_timer_title_container.module.css';
import { actionSeconds, formatClock, timerProgress } from './run_clock';

export interface RoutineTimerTitleContainerProps {
  readonly stage: number;
  readonly record: RoutineRecord;
  readonly actions: readonly RoutineAction[];
  readonly onStart: (stage: number) => Promise<void>;
  /** The commands, each given the stage of the action it is meant for. */
  readonly onPause: (stage: number) => Promise<void>;
  /** Also puts the result page in the timer's place. */
  readonly onStop: (stage: number) => Promise<void>;
  readonly onResume: (stage: number) => Promise<void>;
  readonly onNext: (options: NextOptions) => Promise<void>;
}

const BUTTON = { width: 81, height: 81 } as const;
/**
 * Half of the 81 in `BUTTON`, which turns the square buttons into circles; change the two
 * together.
 */
const ROUND = 40.5;
const ENTRANCE_MS = 800;

/**
 * Returns the handler instead of printing at once, so a command that is not awaited can end in
 * `.catch(printFailure(...))`. A rejection is then logged under its own label and the page carries
 * on.
 */
function printFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`${what} failed:`, error);
}

/** The stage of the action on screen: a new stage once its entrance has played. */
function useStageOnScreen(stage: number): number {
  const [shown, setShown] = useState(stage);
  useEffect(() => {
    if (shown === stage) return undefined;
    const timer = setTimeout(() => setShown(stage), ENTRANCE_MS);
    return () => clearTimeout(timer);
  }, [stage, shown]);
  return shown;
}

export function RoutineTimerTitleContainer(props: RoutineTimerTitleContainerProps) {
  const { stage, record, actions } = props;
  const t = useText();
  const timerBloc = useBloc(TimerBloc);
  const state = useBlocState(timerBloc);
  const action = actions[stage];
  const length = action === undefined ? null : actionSeconds(action);
  const running = state instanceof TimerRunInProgress;
  const paused = state instanceof TimerRunPause;
  const onScreen = useStageOnScreen(stage);

  useMountOnce(() => {
    props.onStart(stage).catch(printFailure('Starting the clock'));
    if (record.controlHistory.at(-1)?.status === 'paused') {
      props.onPause(stage).catch(printFailure('Pausing'));
    }
    return undefined;
  });

  const pause = () => {
    platform().haptics.light();
    props.onPause(onScreen).catch(printFailure('Pausing'));
  };
  const next = () => {
    platform().haptics.light();
    props.onNext({ stage: onScreen }).catch(printFailure('Finishing the action'));
  };
  const skip = () => {
    platform().haptics.light();
    // Meant for the action before, which is over: nothing to skip, nothing to ask.
    if (onScreen !== stage) return;
    props.onPause(stage).catch(printFailure('Pausing'));
    showCustomDialog({
      type: DialogType.confirm,
      contentWidgets: [
        <p key="text" className={`${text.bodyLarge} ${styles.dialogText}`}>
          {t('skip_action')}
        </p>,
      ],
      actions: [<SkipActions key="actions" stage={stage} onResume={props.onResume} onNext={props.onNext} />],
    }).catch(printFailure('The skip confirmation'));
  };
  const resume = () => {
    platform().haptics.light();
    props.onResume(onScreen).catch(printFailure('Resuming'));
  };
  const stopHint = () => {
    platform().haptics.light();
    TambSnackbars.infoSnackbar(t('hold_stop_to_end_routine'));
  };
  const stop = () => {
    platform().haptics.medium();
    props.onStop(onScreen).catch(printFailure('Stopping'));
  };

  const texts = (clockClass: string) => (
    <div className={styles.texts}>
      <p className={`${text.displayLarge} ${styles.clock} ${clockClass}`} role="timer" aria-live="polite">
        {formatClock(state.duration)}
      </p>
      <h2 className={`${text.headlineLarge} ${styles.title}`}>{action?.title ?? ''}</h2>
    </div>
  );

  return (
    <div className={styles.block} data-state={running ? 'running' : paused ? 'paused' : 'idle'}>
      <div className={styles.clockArea}>
        {running && (
          <ShowUpAnimation key={stage} animationDuration={ENTRANCE_MS}>
            {texts(styles.runningClock ?? '')}
          </ShowUpAnimation>
        )}
        {paused && texts(styles.pausedClock ?? '')}
      </div>
      <div className={styles.barArea}>
        {(running || paused) && (
          <ProgressBar
            value={timerProgress(length, state.duration)}
            paused={paused}
            label={action?.title ?? ''}
          />
        )}
      </div>
      <div className={styles.controls}>
        {running && (
          <>
            <div className={styles.row}>
              <VeskButton
                type={VeskButtonType.icon}
                min={BUTTON}
                borderRadius={ROUND}
                backgroundColor="var(--run-pause-fill)"
                aria-label={t('pause_action')}
                onPressed={pause}
              >
                <VeskIcon type={VeskIconType.Pause} color="var(--run-pause-icon)" width={32} />
              </VeskButton>
              <VeskButton
                type={VeskButtonType.icon}
                min={BUTTON}
                borderRadius={ROUND}
                backgroundColor="var(--color-primary)"
                aria-label={t('finish_action')}
                onPressed={next}
              >
                <VeskIcon type={VeskIconType.Check} color="var(--color-background)" width={32} />
              </VeskButton>
            </div>
            <div className={styles.skip}>
              <VeskButton onPressed={skip}>{t('skip_action')}</VeskButton>
            </div>
          </>
        )}
        {paused && (
          <div className={styles.row}>
            <ExpandAnimation>
              <VeskButton
                min={BUTTON}
                padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
                borderRadius={ROUND}
                backgroundColor="var(--color-primary)"
                aria-label={t('stop_routine')}
                onPressed={stopHint}
                onLongPress={stop}
              >
                <VeskIcon type={VeskIconType.Stop} color="var(--color-background)" width={32} />
              </VeskButton>
            </ExpandAnimation>
            <VeskButton
              type={VeskButtonType.icon}
              min={BUTTON}
              borderRadius={ROUND}
              backgroundColor="var(--run-pause-fill)"
              aria-label={t('resume_action')}
              onPressed={resume}
            >
              <VeskIcon type={VeskIconType.Play} color="var(--run-pause-icon)" width={32} />
            </VeskButton>
          </div>
        )}
      </div>
      <div className={styles.caret}>
        <VeskIcon type={VeskIconType.CaretWideUp} color="var(--color-outline)" />
      </div>
    </div>
  );
}

/** The skip confirmation's buttons: "cancel" resumes the action at `stage`, "skip" skips it. */
function SkipActions({
  stage,
  onResume,
  onNext,
}: {
  readonly stage: number;
  readonly onResume: (stage: number) => Promise<void>;
  readonly onNext: (options: NextOptions) => Promise<void>;
}) {
  const t = useText();
  const overlay = useOverlay();
  return (
    <div className={styles.dialogActions}>
      <VeskButton
        type={VeskButtonType.outlined}
        min={{ width: Number.POSITIVE_INFINITY, height: 48 }}
        onPressed={() => {
          overlay.close();
          onResume(stage).catch(printFailure('Resuming'));
        }}
      >
        {t('cancel')}
      </VeskButton>
      <VeskButton
        type={VeskButtonType.primary}
        min={{ width: Number.POSITIVE_INFINITY, height: 48 }}
        onPressed={() => {
          overlay.close();
          onNext({ stage, skipped: true }).catch(printFailure('Skipping'));
        }}
      >
        {t('skip')}
      </VeskButton>
    </div>
  );
}

/**
 * The bar of the running action, named by the action's title: it moves to each new value over a
 * second, from 0 when first shown.
 */
function ProgressBar({
  value,
  paused,
  label,
}: {
  /**
   * A fraction from 0 to 1, as `timerProgress` clamps it; the accessible value is the same number
   * as a rounded percentage, 0.6 giving 60.
   */
  readonly value: number;
  readonly paused: boolean;
  readonly label: string;
}) {
  // Kept apart from `value` so that the first render draws an empty bar and leaves a distance to
  // move.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // The new value is applied in a frame callback, after the bar has been committed with its
    // former scale. Starting the state at `value` would show the bar already filled.
    const frame = requestAnimationFrame(() => setShown(value));
    // Drops a frame still pending when the value changes or the bar unmounts, so an older value
    // cannot be applied late.
    return () => cancelAnimationFrame(frame);
  }, [value]);
  // Assistive technology is given `value` at once, while the fill follows `shown` a frame later.
  return (
    <div
      className={`${styles.bar} ${paused ? styles.barPaused : styles.barRunning}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <div className={styles.barFill} style={{ transform: `scaleX(${shown})` }} />
    </div>
  );
}
