/**
 * The end of a run: the record is completed (a run that went through all its actions ends one stage
 * past its last), counted into the user's activity, uploaded once more, and forgotten as the run in
 * progress; meanwhile a check mark and "well_done" play before the record page replaces this one.
 * All of it happens once per page, however often the page is drawn.
 */
import { AnimatePresence, motion } from 'motion/react';
import { useEffect, useRef, useState } from 'react';
import { AuthBloc } from '../../../../../core/bloc/auth/auth_bloc';
import { UpdateUserActivityRequested } from '../../../../../core/bloc/auth/auth_event';
import { RoutineRecordBloc } from '../../../../../core/bloc/routine_record/routine_record_bloc';
import { UpdateRecordRequested } from '../../../../../core/bloc/routine_record/routine_record_event';
import type { RoutineAction } from '../../../../../core/models/routine/routine_action';
import { RoutineBase } from '../../../../../core/models/routine/routine_base';
import type { RoutineRecord } from '../../../../../core/models/routine/routine_record';
import { RoutineRepository } from '../../../../../core/repository/routine/routine_repository';
import { GAService } from '../../../../../core/service/ga_service';
import { RouterService } from '../../../../../core/service/router_service';
import { useBloc } from '../../../../bloc/bloc_provider';
import { useRepository } from '../../../../bloc/repository_provider';
import { AnimatedCheckmark } from '../../../../components';
import { useMountOnce } from '../../../../hooks/use_mount_once';
import { useText } from '../../../../i18n/use_text';
import { useStillOnTop } from '../../../../router/page_context';
import { RoutineRecordExtra } from '../../../../router/route_extras';
import text from '../../../../styles/text_styles.module.css';
import { RECORD_LOCATION, removeActiveRecord, runAnalytics } from './active_run';
import styles from './routine_result_screen.module.css';
import { recordSeconds, totalActionSeconds } from './run_clock';

/** How long "well_done" shows before the record page. */
const WELL_DONE_MS = 1_500;
const SWITCH_S = 0.5;

/** Records already completed by a result page, so no record is completed (its stage moved) twice. */
const completed = new WeakSet<RoutineRecord>();

export function RoutineResultScreen({
  record,
  actions,
}: {
  readonly record: RoutineRecord;
  readonly actions: readonly RoutineAction[];
  /** Every sender sets it; it is not read. */
  readonly completed?: boolean;
}) {
  const t = useText();
  const [phase, setPhase] = useState(0);
  const routine = useRef<RoutineBase>(RoutineBase.empty);
  const left = useRef(false);
  const routineRepository = useRepository(RoutineRepository);
  const authBloc = useBloc(AuthBloc);
  const recordBloc = useBloc(RoutineRecordBloc);
  const stillOnTop = useStillOnTop();

  useMountOnce(() => {
    if (!completed.has(record)) {
      completed.add(record);
      if (record.controlHistory.at(-1)?.status === 'finished') record.stage += 1;
    }
    const init = async () => {
      const found = await routineRepository.getRoutineById(record.routineId);
      if (found !== null) {
        routine.current = found;
        authBloc.add(new UpdateUserActivityRequested(record, found));
      }
      GAService.instance.logEvent('routine_result', {
        ...runAnalytics(routine.current),
        total_routine_duration: totalActionSeconds(actions),
        total_record_duration: recordSeconds(record),
      });
      recordBloc.add(new UpdateRecordRequested(record));
      await removeActiveRecord();
    };
    init().catch((error: unknown) => console.error('Completing the run failed:', error));
    return undefined;
  });

  // "well_done" shows for a while, then the record page takes this page's place, once.
  useEffect(() => {
    if (phase !== 1) return undefined;
    const timer = setTimeout(() => {
      if (left.current || !stillOnTop()) return;
      left.current = true;
      setPhase(2);
      RouterService.instance.pushReplacement(RECORD_LOCATION, {
        extra: new RoutineRecordExtra(record, routine.current),
      });
    }, WELL_DONE_MS);
    return () => clearTimeout(timer);
  }, [phase, record, stillOnTop]);

  return (
    <main className={styles.page}>
      <AnimatePresence>
        {phase === 0 && (
          <motion.div
            key="Result_CheckMark"
            className={styles.checkmark}
            exit={{ opacity: 0 }}
            transition={{ duration: SWITCH_S }}
          >
            <AnimatedCheckmark onStop={() => setPhase((p) => (p === 0 ? 1 : p))} />
          </motion.div>
        )}
        {phase === 1 && (
          <motion.p
            key="Result_WellDone"
            className={`${text.titleLarge} ${styles.wellDone}`}
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            exit={{ opacity: 0 }}
            transition={{ duration: SWITCH_S }}
          >
            {t('well_done')}
          </motion.p>
        )}
      </AnimatePresence>
    </main>
  );
}
