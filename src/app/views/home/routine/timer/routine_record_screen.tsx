/**
 * The summary of one run: a large ring of the run's progress with the routine's title, the total
 * time spent and a small ring per action result. "done" goes back to the home frame; the share
 * button (on a phone-sized screen) opens the share camera. Opening the page forgets the stored ids
 * of the run's interval reminders, however it was reached.
 */
import { useEffect, useRef, useState } from 'react';
import { ErrorHandler } from '../../../../../core/errors/error_handler';
import { ClientException } from '../../../../../core/errors/exceptions';
import type { RoutineBase } from '../../../../../core/models/routine/routine_base';
import type { RoutineRecord } from '../../../../../core/models/routine/routine_record';
import { RoutineActionRepository } from '../../../../../core/repository/routine_action/routine_action_repository';
import { GAService } from '../../../../../core/service/ga_service';
import { RouterService } from '../../../../../core/service/router_service';
import { debugLog } from '../../../../../lib/debug_log';
import { platform } from '../../../../../platform';
import { useRepository } from '../../../../bloc/repository_provider';
import { VeskButton, VeskButtonType, VeskIcon, VeskIconType } from '../../../../components';
import { WIDE_SCREEN_WIDTH } from '../../../../components/wide_screen';
import { RoutineProgressRing } from '../../../../containers/progress/routine_progress_ring';
import { useMountOnce } from '../../../../hooks/use_mount_once';
import { useText } from '../../../../i18n/use_text';
import { useIsTopPage } from '../../../../router/page_context';
import { RoutineShareCameraExtra } from '../../../../router/route_extras';
import text from '../../../../styles/text_styles.module.css';
import { HOME_LOCATION, runAnalytics, SHARE_CAMERA_LOCATION } from './active_run';
import { clearIntervalNotificationIds } from './interval_notifications';
import styles from './routine_record_screen.module.css';
import { actionRingValue, formatSeconds, recordSeconds, runProgress } from './run_clock';

/** The rings of the run and of each result grow from empty over two seconds. */
const RING_ENTRY_MS = 2_000;

/**
 * The comparison is strict, so a window exactly WIDE_SCREEN_WIDTH wide counts as wide and gets no
 * share button.
 */
const narrow = () => window.innerWidth < WIDE_SCREEN_WIDTH;

/** Whether the window is narrower than a wide screen, following its changes. */
function useNarrowScreen(): boolean {
  // The function itself is passed, not its result, so React calls it only for the first render and
  // the right layout shows from the start.
  const [isNarrow, setNarrow] = useState(narrow);
  useEffect(() => {
    // Resize events come in bursts, but setting an unchanged boolean does not draw the page anew;
    // only crossing the limit does.
    const update = () => setNarrow(narrow());
    window.addEventListener('resize', update);
    // Needs the very function that was registered, which is why it has a name inside the effect.
    return () => window.removeEventListener('resize', update);
  }, []);
  return isNarrow;
}

export function RoutineRecordScreen({
  record,
  routine,
}: {
  readonly record: RoutineRecord;
  /**
   * Can be RoutineBase.empty: the result page passes its initial value on when the routine was not
   * found, or had not loaded by the time that page moved on.
   */
  readonly routine: RoutineBase;
}) {
  const t = useText();
  const actionRepository = useRepository(RoutineActionRepository);
  // From here on the name means this boolean and hides the module's function of the same name.
  const narrow = useNarrowScreen();
  const totalDuration = recordSeconds(record);
  // Taken from the repository's cache without loading anything. When the cache has no entry the
  // rows are still drawn, one per result, with empty titles.
  const actions = actionRepository.actions.get(routine.id) ?? [];

  useMountOnce(() => {
    GAService.instance.logEvent('routine_record_view', {
      ...runAnalytics(routine),
      total_record_duration: totalDuration,
    });
    // Not awaited: the page shows at once, and a failure is only logged.
    clearIntervalNotificationIds()
      .then(() => debugLog('called'))
      .catch((error: unknown) => console.error('Forgetting the reminder ids failed:', error));
    return undefined;
  });

  const done = () => {
    platform().haptics.light();
    RouterService.instance.go(HOME_LOCATION);
  };
  // One share flow at a time: taps are dropped from the first until the page is back on top.
  const sharing = useRef(false);
  const isTop = useIsTopPage();
  // While the camera page covers this one the flag stays set. It is cleared when this page comes
  // back on top, not right after the push, so a quick second tap cannot open two cameras.
  useEffect(() => {
    if (isTop) sharing.current = false;
  }, [isTop]);
  const share = async () => {
    if (sharing.current) return;
    // Set before the camera lookup is awaited, since a second tap could otherwise arrive while the
    // list is still being fetched.
    sharing.current = true;
    platform().haptics.light();
    const cameras = await platform().camera.availableCameras();
    if (cameras.length === 0) {
      // Without a camera nothing is pushed, so the page never leaves the top and the effect above
      // would not run; the flag has to be cleared here for the next tap to work.
      sharing.current = false;
      ErrorHandler.reportException(new ClientException(t('no_camera_in_device')));
      return;
    }
    // The camera list found here travels with the record and the routine.
    RouterService.instance.push(SHARE_CAMERA_LOCATION, {
      extra: new RoutineShareCameraExtra(record, routine, cameras),
    });
    // Reached only after the push, so taps that found no camera are not counted as share entries.
    GAService.instance.logEvent('routine_share_entry');
  };

  return (
    <main className={styles.page}>
      <div className={styles.scroll} data-key="Result_Data">
        <div className={styles.content}>
          <RoutineProgressRing
            value={runProgress(record.stage, routine.actions.length)}
            radius={128}
            lineWidth={28}
            animated
            duration={RING_ENTRY_MS}
            label={routine.title}
          >
            <h1 className={`${text.titleLarge} ${styles.title}`}>{routine.title}</h1>
          </RoutineProgressRing>
          <ul className={styles.rows}>
            <li className={`${text.bodyLarge} ${styles.row} ${styles.total}`}>
              <span>{t('total')}</span>
              <span>{formatSeconds(totalDuration)}</span>
            </li>
            {record.actionRecords.map((result, i) => {
              // The timer adds one result per action it leaves, skipped ones included, so result i
              // belongs to action i. A run of five actions stopped with two results shows two
              // rows: actions 0 and 1. When the cached list is shorter than the results, the
              // action is undefined and the ring value is worked out without it.
              const action = actions[i];
              const title = action?.title ?? '';
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: results are paired with actions by position
                <li key={i} className={`${text.bodyMedium} ${styles.row}`}>
                  <span className={styles.actionTitle}>{title}</span>
                  <RoutineProgressRing
                    value={actionRingValue(result, action)}
                    radius={16}
                    lineWidth={5}
                    animated
                    duration={RING_ENTRY_MS}
                    label={title}
                  />
                </li>
              );
            })}
          </ul>
        </div>
      </div>
      <div className={styles.buttons}>
        {narrow && <div className={styles.balance} />}
        <VeskButton min={{ width: 124, height: 64 }} onPressed={done}>
          {t('done')}
        </VeskButton>
        {narrow && (
          <VeskButton
            type={VeskButtonType.icon}
            min={{ width: 64, height: 64 }}
            backgroundColor="var(--color-primary)"
            aria-label={t('share')}
            onPressed={() => {
              // Covers a camera lookup that fails, for example. The page then stays on top, so the
              // flag is cleared here too, or the button would ignore every later tap.
              share().catch((error: unknown) => {
                sharing.current = false;
                console.error('Opening the share camera failed:', error);
              });
            }}
          >
            <VeskIcon type={VeskIconType.Share} color="var(--color-background)" width={24} />
          </VeskButton>
        )}
      </div>
    </main>
  );
}
