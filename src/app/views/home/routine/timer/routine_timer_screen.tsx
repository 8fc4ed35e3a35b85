/**
 * The run timer: runs the actions of the stored run one after the other. The clock is the app's
 * `TimerBloc`; the seconds spent always come from the run's control history (wall-clock entries),
 * so the clock is put right from it whenever the page is shown again. Every command writes its
 * entry into the history and the stored run, re-plans the interval reminders and logs its event;
 * the last action (or a stop, through the title block) leads to the result page.
 *
 * The page always runs the run stored in "activeRecord", whatever id its location carries. Leaving
 * it (the system back) keeps the stored run and its reminders, so the home frame reopens the run at
 * its countdown the next time it starts. A cold start at this page's address opens it and the
 * countdown of the same run at once; only one page drives the run, the one that came to the top last
 * (the covered one does nothing until it is on top again, and then takes the stored run over).
 */
import { useEffect, useRef, useState } from 'react';
import { RoutineRecordBloc } from '../../../../../core/bloc/routine_record/routine_record_bloc';
import { UpdateRecordRequested } from '../../../../../core/bloc/routine_record/routine_record_event';
import { TimerBloc } from '../../../../../core/bloc/timer/timer_bloc';
import {
  TimerPaused,
  TimerReset,
  TimerResumed,
  TimerStarted,
} from '../../../../../core/bloc/timer/timer_event';
import type { RoutineAction } from '../../../../../core/models/routine/routine_action';
import { RoutineBase } from '../../../../../core/models/routine/routine_base';
import {
  RecordControlHistory,
  type RecordStatus,
  type RoutineRecord,
} from '../../../../../core/models/routine/routine_record';
import { AuthRepository } from '../../../../../core/repository/auth/auth_repository';
import { RoutineRepository } from '../../../../../core/repository/routine/routine_repository';
import { RoutineActionRepository } from '../../../../../core/repository/routine_action/routine_action_repository';
import { GAService } from '../../../../../core/service/ga_service';
import { RouterService } from '../../../../../core/service/router_service';
import { platform } from '../../../../../platform';
import { useBloc } from '../../../../bloc/bloc_provider';
import { useRepository } from '../../../../bloc/repository_provider';
import { getLoadingIndicator, ListCardWidget } from '../../../../components';
import { useMountOnce } from '../../../../hooks/use_mount_once';
import { useIsTopPage, useStillOnTop } from '../../../../router/page_context';
import { RoutineResultExtra } from '../../../../router/route_extras';
import text from '../../../../styles/text_styles.module.css';
import { NotFoundScreen } from '../../../common/not_found_screen';
import { RESULT_LOCATION, readActiveRecord, runAnalytics, saveActiveRecord } from './active_run';
import { setIntervalNotifications } from './interval_notifications';
import styles from './routine_timer_screen.module.css';
import { RoutineTimerTitleContainer } from './routine_timer_title_container';
import { actionResult, actionSeconds, formatSeconds, spentSeconds } from './run_clock';

interface TimerRunDependencies {
  readonly timerBloc: TimerBloc;
  readonly recordBloc: RoutineRecordBloc;
  readonly authRepository: AuthRepository;
  /** Asks the page to show the run again. */
  readonly refresh: () => void;
  /** Whether the run's page is still the top page (the result page takes its place only then). */
  readonly stillOnTop: () => boolean;
}

/** The analytics event of a command and the name of its parameter with the remaining seconds. */
const CONTROL_EVENTS = {
  pause: { status: 'paused', event: 'routine_timer_pause', param: 'pause_duration' },
  stop: { status: 'stopped', event: 'routine_timer_stop', param: 'stop_duration' },
  resume: { status: 'playing', event: 'routine_timer_resume', param: 'stop_duration' },
} as const satisfies Record<string, { status: RecordStatus; event: string; param: string }>;

/** The run of the timer page that drives the stored run now (the newest that came to the top). */
let drivingRun: TimerRun | null = null;
let serials = 0;

/**
 * The run as the timer page drives it: the record (changed in place by every command), the loaded
 * routine and actions, the running stage and the command flags. Pause, stop, resume and next
 * exclude each other through `isBusy`: one that arrives while another is under way is dropped.
 * Each of them is given the stage of the action it was meant for, and one meant for an action that
 * is no longer the running one is dropped too.
 */
export class TimerRun {
  /** Tells the runs of one page apart. */
  readonly serial = ++serials;
  routine: RoutineBase = RoutineBase.empty;
  actions: readonly RoutineAction[] = [];
  stage = 0;
  isBusy = false;
  isPaused = false;
  isFinished = false;

  constructor(
    readonly record: RoutineRecord,
    private readonly deps: TimerRunDependencies,
  ) {}

  /** Whether this run drives the stored run: a run that another page has taken over does nothing. */
  get isDriving(): boolean {
    return drivingRun === this;
  }

  /** Takes the stored run over from any other page. */
  drive(): void {
    drivingRun = this;
  }

  /** Gives the stored run up (its page has gone). */
  release(): void {
    if (drivingRun === this) drivingRun = null;
  }

  /** The loaded routine and actions; the stage is the record's. */
  loaded(routine: RoutineBase, actions: readonly RoutineAction[]): void {
    this.routine = routine;
    this.actions = actions;
    this.stage = this.record.stage;
  }

  /** The seconds left on the clock (negative in overtime). */
  get remaining(): number {
    return this.deps.timerBloc.state.duration;
  }

  /** The length of the running action, 0 when there is none. */
  get length(): number {
    const action = this.actions[this.stage];
    return action === undefined ? 0 : actionSeconds(action);
  }

  /** Counts the action at `stage` down from what its history has left of it. */
  startTimer = async (stage: number): Promise<void> => {
    if (!this.isDriving) return;
    const action = this.actions[stage];
    const length = action === undefined ? 0 : actionSeconds(action);
    this.deps.timerBloc.add(new TimerStarted(length - spentSeconds(this.record)));
    await this.setIntervalNotifications();
  };

  pauseTimer = (stage: number): Promise<void> => this.#control('pause', stage);
  /** Stops the run: the result page takes this page's place at once, while the saves go on. */
  stopTimer = (stage: number): Promise<void> => this.#control('stop', stage);
  resumeTimer = (stage: number): Promise<void> => this.#control('resume', stage);

  /** Records the running action and starts the next one, or ends the run after the last. */
  nextAction = async ({ stage: meantFor, skipped = false }: NextOptions): Promise<void> => {
    if (!this.#takes(meantFor)) return;
    this.isBusy = true;
    try {
      const stage = this.stage;
      const last = stage >= this.actions.length - 1;
      this.#updateRecord(skipped);
      if (last) this.isFinished = true;
      await this.setIntervalNotifications();
      this.#log(skipped ? 'routine_timer_skip' : 'routine_timer_next', 'stop_duration', stage);
      if (!last) {
        this.record.stage += 1;
        this.stage += 1;
        this.record.controlHistory = [new RecordControlHistory('playing')];
        // The skip confirmation paused the action before it skipped.
        this.isPaused = false;
        this.deps.refresh();
        this.#sendRecord();
        await saveActiveRecord(this.record);
        this.startTimer(this.stage).catch(printFailure('Starting the next action'));
      } else {
        this.deps.timerBloc.add(new TimerReset());
        this.record.controlHistory = [new RecordControlHistory('finished')];
        this.#sendRecord();
        await saveActiveRecord(this.record);
        this.#showResult();
      }
    } finally {
      this.isBusy = false;
    }
  };

  /** Back in the foreground: a running action's clock is worked out again from its history. */
  onResumed(): void {
    if (this.record.controlHistory.at(-1)?.status === 'paused') return;
    this.startTimer(this.stage).catch(printFailure('Restarting the clock'));
  }

  setIntervalNotifications(): Promise<void> {
    return setIntervalNotifications(() => ({
      profile: this.deps.authRepository.userProfile,
      recordId: this.record.id,
      halted: this.isPaused || this.isFinished,
      action: this.actions[this.stage],
      routineTitle: this.routine.title,
      remaining: this.remaining,
    }));
  }

  /** Whether a command meant for the action at `stage` is carried out now. */
  #takes(stage: number): boolean {
    return !this.isBusy && this.isDriving && stage === this.stage;
  }

  async #control(kind: keyof typeof CONTROL_EVENTS, stage: number): Promise<void> {
    if (!this.#takes(stage)) return;
    const { status, event, param } = CONTROL_EVENTS[kind];
    this.isPaused = kind !== 'resume';
    this.isBusy = true;
    try {
      this.record.controlHistory.push(new RecordControlHistory(status));
      // The stop's entry is in the record that the result page receives.
      if (kind === 'stop') this.#showResult();
      await saveActiveRecord(this.record);
      await this.setIntervalNotifications();
      this.#log(event, param, this.stage);
      // Sent last: the clock ticks on until the saves are done; the entry has the tap's moment.
      this.deps.timerBloc.add(kind === 'resume' ? new TimerResumed() : new TimerPaused());
    } finally {
      this.isBusy = false;
      this.deps.refresh();
    }
  }

  /** The result page in this page's place, unless the page has been left meanwhile. */
  #showResult(): void {
    if (!this.deps.stillOnTop()) return;
    RouterService.instance.pushReplacement(RESULT_LOCATION, {
      extra: new RoutineResultExtra(this.record, this.actions, true),
    });
  }

  #updateRecord(skipped: boolean): void {
    const action = this.actions[this.stage];
    if (action === undefined) return;
    this.record.addActionRecord(actionResult(action.id, actionSeconds(action), this.remaining, skipped));
  }

  /**
   * Stores and sends the record once the step to the next action (or the end) is made, so each
   * stored copy holds a result together with the stage and history that follow it.
   */
  #sendRecord(): void {
    this.deps.recordBloc.add(new UpdateRecordRequested(this.record));
  }

  #log(event: string, param: string, stage: number): void {
    GAService.instance.logEvent(event, {
      ...runAnalytics(this.routine),
      [param]: this.remaining,
      total_action_duration: this.length,
      stage,
    });
  }
}

export interface NextOptions {
  /** The stage of the action that the command was meant for. */
  readonly stage: number;
  readonly skipped?: boolean;
}

function printFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`${what} failed:`, error);
}

type Loaded = 'loading' | 'missing' | 'ready';

export function RoutineTimerScreen() {
  const timerBloc = useBloc(TimerBloc);
  const recordBloc = useBloc(RoutineRecordBloc);
  const authRepository = useRepository(AuthRepository);
  const routineRepository = useRepository(RoutineRepository);
  const actionRepository = useRepository(RoutineActionRepository);
  const isTop = useIsTopPage();
  const stillOnTop = useStillOnTop();
  const [, setVersion] = useState(0);
  const [run, setRun] = useState<TimerRun | null>(null);
  const [loaded, setLoaded] = useState<Loaded>('loading');
  const [started, setStarted] = useState<TimerRun | null>(null);
  const latest = useRef<TimerRun | null>(null);
  latest.current = run;

  // The page takes the stored run over whenever it comes to the top without driving it: when it
  // opens, and again when the page that drove the run above it has gone.
  useEffect(() => {
    if (!isTop || run?.isDriving) return;
    const refresh = () => setVersion((v) => v + 1);
    const deps = { timerBloc, recordBloc, authRepository, refresh, stillOnTop };
    const next = new TimerRun(readActiveRecord(), deps);
    next.drive();
    setRun(next);
    setLoaded(next.record.isNotEmpty ? 'loading' : 'missing');
  }, [isTop, run, timerBloc, recordBloc, authRepository, stillOnTop]);

  // The routine and its actions, read again at each new stage (the repositories answer from their
  // caches); a failed read keeps what is shown.
  const stage = run?.stage ?? 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new stage reads them again
  useEffect(() => {
    if (run === null || !run.record.isNotEmpty) return undefined;
    let current = true;
    const { routineId } = run.record;
    Promise.all([
      routineRepository.getRoutineById(routineId),
      actionRepository.getActionsByRoutineId(routineId),
    ])
      .then(([routine, actions]) => {
        if (!current) return;
        if (routine === null) {
          setLoaded((was) => (was === 'ready' ? was : 'missing'));
          return;
        }
        run.loaded(routine, actions);
        setLoaded('ready');
        setVersion((v) => v + 1);
      })
      .catch(printFailure('Loading the run routine'));
    return () => {
      current = false;
    };
  }, [run, routineRepository, actionRepository, stage]);

  // The title block makes the first start: only once the data is in and while this page is on top,
  // so a page that another one covered meanwhile starts nothing.
  if (run !== null && started !== run && loaded === 'ready' && isTop && run.isDriving) setStarted(run);

  useMountOnce(() => {
    const stopListening = platform().lifecycle.onChange((state) => {
      const current = latest.current;
      if (state === 'resumed' && current?.isDriving && current.actions.length > 0) current.onResumed();
    });
    return () => {
      stopListening();
      if (latest.current?.isDriving) {
        latest.current.release();
        timerBloc.add(new TimerReset());
      }
    };
  });

  if (run === null) {
    return (
      <main className={styles.loading} aria-busy="true">
        {getLoadingIndicator()}
      </main>
    );
  }
  if (loaded === 'missing') return <NotFoundScreen />;
  if (loaded === 'loading') {
    return (
      <main className={styles.loading} aria-busy="true">
        {getLoadingIndicator()}
      </main>
    );
  }
  return (
    <main className={styles.page}>
      <header className={styles.appBar}>
        <h1 className={`${text.titleLarge} ${styles.appBarTitle}`}>{run.routine.title}</h1>
      </header>
      <section className={styles.header}>
        {started === run && (
          <RoutineTimerTitleContainer
            key={run.serial}
            stage={stage}
            record={run.record}
            actions={run.actions}
            onStart={run.startTimer}
            onPause={run.pauseTimer}
            onStop={run.stopTimer}
            onResume={run.resumeTimer}
            onNext={run.nextAction}
          />
        )}
      </section>
      <ul className={styles.list}>
        {run.actions.map((action, index) => (
          <li key={action.id}>
            <ListCardWidget
              title={action.title}
              height={56}
              radius={16}
              borderColor={index === stage ? 'var(--color-secondary)' : 'var(--color-outline)'}
              titleColor={index < stage ? 'var(--color-on-surface-variant)' : 'var(--color-on-background)'}
              margin={{ left: 16, top: 16, right: 16, bottom: index === run.actions.length - 1 ? 16 : 0 }}
              trailing={<span className={styles.length}>{formatSeconds(actionSeconds(action))}</span>}
            />
          </li>
        ))}
      </ul>
    </main>
  );
}
