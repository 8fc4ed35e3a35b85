/**
 * A user's run statistics: best streak, current streak and number of runs, each a label over its
 * value. Shown on the my-page tab for the signed-in user and on another user's profile page.
 */
import type { VeskUserActivity } from '../../../core/models/auth/vesk_user_activity';
import { VeskCard, VeskCardType } from '../../components';
import { useText } from '../../i18n/use_text';
import { PADDING_ALL } from '../../styles';
import styles from './user_activity_card.module.css';

export function UserActivityCard({ activity }: { readonly activity: VeskUserActivity }) {
  const text = useText();
  const columns = [
    ['best_streak', activity.maxStreak],
    ['streak_day', activity.streak],
    ['total_record', activity.totalRecords],
  ] as const;
  return (
    <VeskCard type={VeskCardType.normal} borderRadius={25} padding={PADDING_ALL}>
      <dl className={styles.row}>
        {columns.map(([label, value]) => (
          <div key={label} className={styles.column}>
            <dt>{text(label)}</dt>
            <dd>{String(value)}</dd>
          </div>
        ))}
      </dl>
    </VeskCard>
  );
}
