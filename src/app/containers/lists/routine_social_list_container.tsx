/**
 * The routines of the user `uid` on their profile page: a card each in the answer's order, a
 * placeholder while they are read, and a fixed notice with "Go back" when they cannot be read.
 */
import { useEffect, useState } from 'react';
import type { RoutineBase } from '../../../core/models/routine/routine_base';
import { SocialRepository } from '../../../core/repository/social/social_repository';
import { RouterService } from '../../../core/service/router_service';
import { useRepository } from '../../bloc/repository_provider';
import { VeskButton } from '../../components';
import { RoutineSocialCard } from '../cards/routine_social_card';
import styles from './routine_social_list_container.module.css';

/**
 * The outcome of one read, tagged with the user it was asked for so that rendering can tell
 * whether it still fits the `uid` prop. The `failed` key exists in one branch alone, which makes
 * its presence enough to tell the two apart.
 */
type Read =
  | { readonly uid: string; readonly routines: readonly RoutineBase[] }
  | { readonly uid: string; readonly failed: true };

export function RoutineSocialListContainer({ uid }: { readonly uid: string }) {
  const socialRepository = useRepository(SocialRepository);
  const [read, setRead] = useState<Read | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it when `uid` changes or the view goes
    // away, so an answer arriving late cannot overwrite that of a newer read.
    let current = true;
    socialRepository.getUserRoutines(uid).then(
      (routines) => {
        if (current) setRead({ uid, routines });
      },
      () => {
        if (current) setRead({ uid, failed: true });
      },
    );
    return () => {
      current = false;
    };
  }, [socialRepository, uid]);

  // Right after `uid` changes from 'a' to 'b', `read` still holds the answer for 'a'. Comparing
  // the two shows the placeholder in that same render instead of the wrong person's routines.
  if (read === null || read.uid !== uid) {
    return (
      <div className={styles.loading} aria-busy="true">
        <div className={styles.loadingLine} />
        <div className={styles.loadingCircles}>
          <div className={styles.loadingCircle} />
          <div className={styles.loadingCircle} />
        </div>
      </div>
    );
  }
  // Past this branch `read` is known to carry `routines`; an empty answer draws an empty list, not
  // the notice.
  if ('failed' in read) {
    return (
      <div className={styles.failed}>
        <p className={styles.failedText}>Something went wrong</p>
        <VeskButton onPressed={() => RouterService.instance.pop()}>Go back</VeskButton>
      </div>
    );
  }
  return (
    <ul className={styles.list}>
      {read.routines.map((routine) => (
        <li key={routine.id}>
          <RoutineSocialCard routine={routine} />
        </li>
      ))}
    </ul>
  );
}
