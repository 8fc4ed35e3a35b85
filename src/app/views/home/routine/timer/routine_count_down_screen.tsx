/**
 * The countdown before a run: 3, 2, 1 over three seconds (a light haptic at the ends of the first
 * two), then the first "playing" entry of a new run and the timer page in its place. A run
 * reopened from the store keeps its history, so its action's time goes on from the stored entries.
 * The count goes on only while the page is on top: once it has been left (or covered), at whatever
 * moment, the count ends and nothing starts. Without a stored run it shows the not-found page.
 */
import { useEffect, useRef, useState } from 'react';
import { RecordControlHistory, type RoutineRecord } from '../../../../../core/models/routine/routine_record';
import { RoutineRepository } from '../../../../../core/repository/routine/routine_repository';
import { RoutineActionRepository } from '../../../../../core/repository/routine_action/routine_action_repository';
import { RouterService } from '../../../../../core/service/router_service';
import { debugLog } from '../../../../../lib/debug_log';
import { platform } from '../../../../../platform';
import { useRepository } from '../../../../bloc/repository_provider';
import { useMountOnce } from '../../../../hooks/use_mount_once';
import { useStillOnTop } from '../../../../router/page_context';
import text from '../../../../styles/text_styles.module.css';
import { NotFoundScreen } from '../../../common/not_found_screen';
import { readActiveRecord, saveActiveRecord } from './active_run';
import styles from './routine_count_down_screen.module.css';
import { timerLocation } from './run_locations';

/** One count lasts a second; the number fades in, shrinks from three times its size and fades out. */
const COUNT_MS = 1_000;
const COUNT_FRAMES: Keyframe[] = [
  { offset: 0, opacity: 0, scale: 3 },
  { offset: 0.5, opacity: 1 },
  { offset: 0.7, scale: 1 },
  { offset: 0.85, opacity: 1 },
  { offset: 1, opacity: 0, scale: 1 },
];
/** The ease-in-out sine curve. */
const EASE_IN_OUT_SINE = 'cubic-bezier(0.37, 0, 0.63, 1)';

export function RoutineCountDownScreen({ id }: { readonly id: string }) {
  const [record] = useState<RoutineRecord>(readActiveRecord);
  const [count, setCount] = useState(3);
  const routineRepository = useRepository(RoutineRepository);
  const actionRepository = useRepository(RoutineActionRepository);
  const number = useRef<HTMLParagraphElement>(null);
  const stillOnTop = useStillOnTop();

  useMountOnce(() => {
    if (!record.isNotEmpty) return undefined;
    debugLog(`countdown history: ${JSON.stringify(record.controlHistory.map((c) => c.toJson()))}`);
    // Fills the caches that the timer page reads; the answers are not used here.
    const ignore = (error: unknown) => console.error('Loading the run routine failed:', error);
    routineRepository.getRoutineById(record.routineId).catch(ignore);
    actionRepository.getActionsByRoutineId(record.routineId).catch(ignore);

    const timers: ReturnType<typeof setTimeout>[] = [];
    const end = () => {
      for (const timer of timers) clearTimeout(timer);
    };
    const second = (n: number) => {
      if (!stillOnTop()) {
        end();
        return;
      }
      if (n < 3) {
        platform().haptics.light();
        setCount(3 - n);
        return;
      }
      finish(record, id, stillOnTop).catch((error: unknown) =>
        console.error('Opening the run timer failed:', error),
      );
    };
    for (const n of [1, 2, 3]) timers.push(setTimeout(() => second(n), n * COUNT_MS));
    return end;
  });

  // Each second plays the number's entrance and exit once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new count plays the animation again
  useEffect(() => {
    const element = number.current;
    if (element === null) return undefined;
    const animation = element.animate(COUNT_FRAMES, { duration: COUNT_MS, easing: EASE_IN_OUT_SINE });
    return () => animation.cancel();
  }, [count]);

  if (!record.isNotEmpty) return <NotFoundScreen />;
  return (
    <main className={styles.page}>
      <p ref={number} className={`${text.headlineLarge} ${styles.count}`} aria-live="polite">
        {count}
      </p>
    </main>
  );
}

/** A new run's first "playing" entry is stamped now and stored; then the timer replaces the countdown. */
async function finish(record: RoutineRecord, id: string, stillOnTop: () => boolean): Promise<void> {
  if (record.controlHistory.length === 0) {
    record.controlHistory.push(new RecordControlHistory('playing'));
    await saveActiveRecord(record);
  }
  if (stillOnTop()) RouterService.instance.pushReplacement(timerLocation(id));
}
