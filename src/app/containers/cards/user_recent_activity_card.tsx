/**
 * The signed-in user's latest run on the my-page tab: its routine's title, the progress ring, the
 * day and the time spent; a tap opens the run's record page. It waits for the run records to be in
 * place (another page loads them) and reads the run and its routine again whenever it is rebuilt,
 * the latest reads deciding; it keeps what it showed while they run and shows nothing for a user
 * without a finished run or a run whose routine is gone.
 */
import { useEffect, useState } from 'react';
import { AuthBloc } from '../../../core/bloc/auth/auth_bloc';
import { Authenticated } from '../../../core/bloc/auth/auth_state';
import { RoutineRecordBloc } from '../../../core/bloc/routine_record/routine_record_bloc';
import { RoutineRecordInitialized } from '../../../core/bloc/routine_record/routine_record_state';
import type { RoutineBase } from '../../../core/models/routine/routine_base';
import type { RoutineRecord } from '../../../core/models/routine/routine_record';
import { RoutineRepository } from '../../../core/repository/routine/routine_repository';
import { RoutineRecordRepository } from '../../../core/repository/routine_record/routine_record_repository';
import { RouterService } from '../../../core/service/router_service';
import { platform } from '../../../platform';
import { useBlocState } from '../../bloc/bloc_hooks';
import { useBloc } from '../../bloc/bloc_provider';
import { useRepository } from '../../bloc/repository_provider';
import { Bouncing, ListLoadingPlaceholder, VeskCard, VeskCardType } from '../../components';
import { useLocale, useText } from '../../i18n/use_text';
import { RoutineRecordExtra } from '../../router/route_extras';
import text from '../../styles/text_styles.module.css';
import {
  recentRunDate,
  recentRunDayKey,
  recentRunProgress,
  recentRunTime,
} from '../../views/home/mypage/recent_run_values';
import { RoutineProgressRing } from '../progress/routine_progress_ring';
import styles from './user_recent_activity_card.module.css';

interface RecentRun {
  readonly record: RoutineRecord;
  readonly routine: RoutineBase;
}

/** The latest run and its routine, read again for every new pair of states. */
function useRecentRun(): RecentRun | null {
  const auth = useBlocState(useBloc(AuthBloc));
  const records = useBlocState(useBloc(RoutineRecordBloc));
  const recordRepository = useRepository(RoutineRecordRepository);
  const routineRepository = useRepository(RoutineRepository);
  const [run, setRun] = useState<RecentRun | null>(null);

  useEffect(() => {
    if (!(auth instanceof Authenticated) || !(records instanceof RoutineRecordInitialized)) return;
    const { uid } = auth.user;
    const recordId = auth.activity.latestRecordId;
    if (recordId === '') {
      setRun(null);
      return;
    }
    let latest = true;
    (async () => {
      const record = await recordRepository.getRoutineRecordById(uid, recordId);
      const routine = record === null ? null : await routineRepository.getRoutineById(record.routineId);
      if (!latest) return;
      setRun(record !== null && routine !== null ? { record, routine } : null);
    })().catch((error: unknown) => console.error('Reading the latest run failed:', error));
    return () => {
      latest = false;
    };
  }, [auth, records, recordRepository, routineRepository]);

  return run;
}

export function UserRecentActivityCard() {
  const auth = useBlocState(useBloc(AuthBloc));
  const records = useBlocState(useBloc(RoutineRecordBloc));
  const run = useRecentRun();
  if (!(auth instanceof Authenticated)) return null;
  if (!(records instanceof RoutineRecordInitialized)) return <ListLoadingPlaceholder />;
  if (run === null) return null;
  return <RecentRunTile record={run.record} routine={run.routine} />;
}

function RecentRunTile({ record, routine }: RecentRun) {
  const t = useText();
  const locale = useLocale();
  const dayKey = recentRunDayKey(record.createdAt, platform().clock.now());
  const day = dayKey === null ? recentRunDate(record.createdAt, locale) : t(dayKey);
  const open = () =>
    RouterService.instance.push('/routine/record', { extra: new RoutineRecordExtra(record, routine) });
  return (
    <section className={styles.block} aria-label={t('recent_record')}>
      <h2 className={`${text.bodyLarge} ${styles.title}`}>{t('recent_record')}</h2>
      <Bouncing>
        <VeskCard
          type={VeskCardType.outlined}
          borderRadius={25}
          onTap={open}
          aria-label={`${routine.title}, ${day}`}
        >
          <div className={styles.inner}>
            <RoutineProgressRing
              value={recentRunProgress(record, routine)}
              radius={14}
              animated
              label={t('recent_record')}
            />
            <div className={styles.texts}>
              <span className={`${text.bodyMedium} ${styles.routine}`}>{routine.title}</span>
              <span className={`${text.bodySmall} ${styles.day}`}>{day}</span>
            </div>
            <span className={`${text.bodyMedium} ${styles.time}`}>{recentRunTime(record)}</span>
          </div>
        </VeskCard>
      </Bouncing>
    </section>
  );
}
