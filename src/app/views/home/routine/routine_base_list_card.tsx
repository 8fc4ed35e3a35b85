/**
 * `RoutineBaseListCard`: one routine on the routine tab: its title and theme, today's progress of
 * the signed-in user as a ring, the start time (or "all_day") and the members' avatars. Every value
 * is read again when the card is drawn; a tap opens the routine's detail page. The card's name is
 * its content, so it holds every text the card shows.
 */
import { RoutineRecordBloc } from '../../../../core/bloc/routine_record/routine_record_bloc';
import { RoutineRecordInitialized } from '../../../../core/bloc/routine_record/routine_record_state';
import type { VeskUserProfile } from '../../../../core/models/auth/vesk_user_profile';
import type { RoutineBase } from '../../../../core/models/routine/routine_base';
import { RoutineRecordRepository } from '../../../../core/repository/routine_record/routine_record_repository';
import { SocialRepository } from '../../../../core/repository/social/social_repository';
import { RouterService } from '../../../../core/service/router_service';
import { getRoutineTargetDateTimeFromNow } from '../../../../utils/helpers/datetime_extension';
import { formatTimeOfDay } from '../../../../utils/helpers/time_of_day';
import { useBlocState } from '../../../bloc/bloc_hooks';
import { useBloc } from '../../../bloc/bloc_provider';
import { useRepository } from '../../../bloc/repository_provider';
import { AvatarStack, Bouncing, VeskCard, VeskCardType } from '../../../components';
import { RoutineProgressRing } from '../../../containers/progress/routine_progress_ring';
import { useLatestRead } from '../../../hooks/use_latest_read';
import { useLocale, useText } from '../../../i18n/use_text';
import { useIsTopPage } from '../../../router/page_context';
import { PADDING_ALL } from '../../../styles';
import text from '../../../styles/text_styles.module.css';
import styles from './routine_base_list_card.module.css';
import { runProgress } from './timer/run_clock';

const RING_RADIUS = 16;
const AVATARS_SHOWN = 3;

export function RoutineBaseListCard({
  profile,
  routine,
}: {
  readonly profile: VeskUserProfile;
  readonly routine: RoutineBase;
}) {
  const t = useText();
  const locale = useLocale();
  const open = () => RouterService.instance.push(`/routine/details/${encodeURIComponent(routine.id)}`);
  return (
    <div className={styles.gap}>
      <Bouncing>
        <VeskCard type={VeskCardType.outlined} borderRadius={25} padding={PADDING_ALL} onTap={open}>
          <div className={styles.row}>
            <div className={styles.titles}>
              <span className={`${text.titleMedium} ${styles.title}`}>{routine.title}</span>
              <span className={`${text.labelLarge} ${styles.theme}`}>{t(routine.configuration.theme)}</span>
            </div>
            <TodayRing profile={profile} routine={routine} />
          </div>
          <div className={`${styles.row} ${styles.second}`}>
            <span className={text.titleLarge}>
              {routine.configuration.allDay
                ? t('all_day')
                : formatTimeOfDay(getRoutineTargetDateTimeFromNow(routine), locale)}
            </span>
            <Members group={routine.group} />
          </div>
        </VeskCard>
      </Bouncing>
    </div>
  );
}

/** Today's progress: empty until the records are in and today's record has been read. */
function TodayRing({
  profile,
  routine,
}: {
  readonly profile: VeskUserProfile;
  readonly routine: RoutineBase;
}) {
  const t = useText();
  // Each state of the record holder reads today's record again (a load from the server ends in a
  // new one).
  const recordState = useBlocState(useBloc(RoutineRecordBloc));
  // Coming back to the tab (from a run, or a detail page that loaded the records) reads again too.
  const isTop = useIsTopPage();
  const records = useRepository(RoutineRecordRepository);
  const ready = recordState instanceof RoutineRecordInitialized;
  const record = useLatestRead(
    () => (ready ? records.getRecentRoutineRecordByRoutineId(profile.uid, routine.id) : null),
    [ready, recordState, isTop, profile.uid, routine.id],
  );
  const value = ready && record !== undefined ? runProgress(record.stage, routine.actions.length) : 0;
  return <RoutineProgressRing value={value} radius={RING_RADIUS} animated label={t('today_progress')} />;
}

function Members({ group }: { readonly group: readonly string[] }) {
  const social = useRepository(SocialRepository);
  const key = group.join('\n');
  const profiles = useLatestRead(
    () => social.getUserProfiles(key === '' ? [] : key.split('\n')),
    [social, key],
  );
  if (profiles === undefined) return <div className={styles.avatarPlaceholder} aria-hidden />;
  return (
    <div className={styles.avatars}>
      <AvatarStack users={profiles} max={AVATARS_SHOWN} />
    </div>
  );
}
