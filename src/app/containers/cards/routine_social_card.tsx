/**
 * One routine on another user's profile: title, theme, start ("all day" or the time today in the
 * locale) and up to three members' avatars. A tap opens the routine's detail page; the card's name
 * is its content, so it holds every text the card shows.
 */
import { useEffect, useState } from 'react';
import type { VeskUserProfile } from '../../../core/models/auth/vesk_user_profile';
import type { RoutineBase } from '../../../core/models/routine/routine_base';
import { SocialRepository } from '../../../core/repository/social/social_repository';
import { RouterService } from '../../../core/service/router_service';
import { getRoutineTargetDateTimeFromNow } from '../../../utils/helpers/datetime_extension';
import { formatTimeOfDay } from '../../../utils/helpers/time_of_day';
import { useRepository } from '../../bloc/repository_provider';
import { AvatarStack, VeskCard, VeskCardType } from '../../components';
import { useLocale, useText } from '../../i18n/use_text';
import { EdgeInsets } from '../../styles';
import styles from './routine_social_card.module.css';

/** The members' profiles, read again whenever the member list changes; null until answered. */
function useMembers(group: readonly string[]): readonly VeskUserProfile[] | null {
  // Looked up from context, and one of the two effect dependencies: a different repository
  // instance also starts a new read.
  const socialRepository = useRepository(SocialRepository);
  // The effect depends on this string and not on the array, so a rebuilt array with the same uids
  // in the same order starts no new read: ['a', 'b'] gives 'a', a newline, 'b' each time.
  const key = group.join('\n');
  // The profiles are stored with the key they were read for, which lets the return line tell a
  // current answer from an outdated one.
  const [read, setRead] = useState<{ key: string; profiles: readonly VeskUserProfile[] } | null>(null);
  useEffect(() => {
    let current = true;
    // Splitting an empty string gives one empty uid, not an empty list, so an empty group is
    // passed as [] explicitly.
    socialRepository.getUserProfiles(key === '' ? [] : key.split('\n')).then(
      (profiles) => {
        if (current) setRead({ key, profiles });
      },
      // No answer: the stand-in stays.
      () => {},
    );
    // Runs when the key changes or the card unmounts; an answer that arrives later for the old
    // group is then dropped and cannot replace the newer one.
    return () => {
      current = false;
    };
  }, [socialRepository, key]);
  // In the render right after a group change the state still holds the old key, so this gives null
  // and the previous members are not shown for the new group.
  return read?.key === key ? read.profiles : null;
}

export function RoutineSocialCard({ routine }: { readonly routine: RoutineBase }) {
  const text = useText();
  const locale = useLocale();
  const members = useMembers(routine.group);
  const { configuration } = routine;
  const start = configuration.allDay
    ? text('all_day')
    : formatTimeOfDay(getRoutineTargetDateTimeFromNow(routine), locale);
  return (
    <div className={styles.card}>
      <VeskCard
        type={VeskCardType.outlined}
        borderRadius={25}
        padding={EdgeInsets.zero}
        onTap={() => RouterService.instance.push(`/routine/details/${encodeURIComponent(routine.id)}`)}
      >
        <div className={styles.body}>
          <h3 className={styles.title}>{routine.title}</h3>
          <span className={styles.theme}>{text(configuration.theme)}</span>
          <div className={styles.footer}>
            <span className={styles.start}>{start}</span>
            {members === null ? (
              <div className={styles.membersPending} />
            ) : (
              <AvatarStack users={members} max={3} />
            )}
          </div>
        </div>
      </VeskCard>
    </div>
  );
}
