/**
 * The play page of a routine: its title and total length, and "start", which makes the run's
 * record, stores it as the run in progress and replaces this page with the countdown.
 */
import { motion } from 'motion/react';
import { useRef, useState } from 'react';
import { RoutineRecordBloc } from '../../../../../core/bloc/routine_record/routine_record_bloc';
import { UpdateRecordRequested } from '../../../../../core/bloc/routine_record/routine_record_event';
import type { RoutineBase } from '../../../../../core/models/routine/routine_base';
import { RoutineRecord } from '../../../../../core/models/routine/routine_record';
import { AuthRepository } from '../../../../../core/repository/auth/auth_repository';
import { RoutineActionRepository } from '../../../../../core/repository/routine_action/routine_action_repository';
import { GAService } from '../../../../../core/service/ga_service';
import { RouterService } from '../../../../../core/service/router_service';
import { platform } from '../../../../../platform';
import { useBloc } from '../../../../bloc/bloc_provider';
import { useRepository } from '../../../../bloc/repository_provider';
import { VeskButton, VeskButtonType, VeskIcon, VeskIconType } from '../../../../components';
import { useText } from '../../../../i18n/use_text';
import { useStillOnTop } from '../../../../router/page_context';
import text from '../../../../styles/text_styles.module.css';
import { runAnalytics, saveActiveRecord } from './active_run';
import styles from './routine_play_screen.module.css';
import { formatSeconds, totalActionSeconds } from './run_clock';
import { countdownLocation } from './run_locations';

/** The shared-element tag that carries a routine's title between its pages. */
export const ROUTINE_TITLE_TAG = 'RoutineTitle';

/**
 * The page draws from the cached actions and does its work in `start`, which passes the run on
 * through storage: the countdown reads the stored record by itself, and the location carries just
 * its id.
 */
export function RoutinePlayScreen({ routine }: { readonly routine: RoutineBase }) {
  const t = useText();
  const actionRepository = useRepository(RoutineActionRepository);
  const authRepository = useRepository(AuthRepository);
  const recordBloc = useBloc(RoutineRecordBloc);
  // Read once, at the first draw, so the total on the page and the one in the analytics event come
  // from the same list. A routine with no cached entry counts as having no actions.
  const [actions] = useState(() => actionRepository.actions.get(routine.id) ?? []);
  const totalDuration = totalActionSeconds(actions);
  // A ref changes at once and without a redraw, so a second tap sees it even before React draws
  // again.
  const started = useRef(false);
  // A function, because the answer is needed after the save has been awaited, when a value taken
  // at draw time could be out of date.
  const stillOnTop = useStillOnTop();

  const start = async () => {
    // A second tap while the first start is under way starts nothing.
    if (started.current) return;
    // Set before the first await; set any later, a tap during the save would make a second record.
    started.current = true;
    platform().haptics.light();
    GAService.instance.logEvent('routine_play', { ...runAnalytics(routine), total_duration: totalDuration });
    // No control history is given here: the countdown adds the first "playing" entry when it ends,
    // so the three seconds of counting are not part of the action's time.
    const record = new RoutineRecord({ routineId: routine.id, uid: authRepository.currentUser.uid });
    recordBloc.add(new UpdateRecordRequested(record));
    // Must be done before the page changes, since the countdown reads the stored run on its first
    // draw and shows the not-found page when there is none.
    await saveActiveRecord(record);
    // If the page was left or covered during the save, the stored run stays but no countdown
    // opens.
    if (stillOnTop()) RouterService.instance.pushReplacement(countdownLocation(record.id));
  };

  return (
    <main className={styles.page}>
      <div className={styles.flex} />
      <motion.h1 layoutId={ROUTINE_TITLE_TAG} className={`${text.headlineLarge} ${styles.title}`}>
        {routine.title}
      </motion.h1>
      <p className={`${text.displayLarge} ${styles.total}`}>{formatSeconds(totalDuration)}</p>
      <div className={styles.flex} />
      <p className={`${text.titleSmall} ${styles.label}`} aria-hidden="true">
        {t('start')}
      </p>
      <VeskButton
        type={VeskButtonType.icon}
        min={{ width: 81, height: 81 }}
        backgroundColor="var(--color-primary)"
        borderRadius={40.5}
        aria-label={t('start')}
        onPressed={() => {
          start().catch((error: unknown) => {
            // Lets the next tap try again; that runs all of `start` anew, with a new record.
            started.current = false;
            console.error('Starting the run failed:', error);
          });
        }}
      >
        <VeskIcon type={VeskIconType.Play} color="var(--color-background)" width={32} />
      </VeskButton>
      <div className={styles.gap} />
      <VeskButton type={VeskButtonType.text} onPressed={() => RouterService.instance.pop()}>
        {t('cancel')}
      </VeskButton>
      <div className={styles.flex} />
    </main>
  );
}
