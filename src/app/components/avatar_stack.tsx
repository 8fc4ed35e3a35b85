/**
 * `AvatarStack`: overlapping avatars of up to `max` users, 20 apart from the right edge, with a
 * bubble counting the rest; `height` high and as wide as its row or column leaves it.
 */
import type { CSSProperties } from 'react';
import type { VeskUserProfile } from '../../core/models/auth/vesk_user_profile';
import styles from './avatar_stack.module.css';
import { avatarStackLayout } from './avatar_stack_layout';
import { CountAvatarWidget } from './count_avatar_widget';
import { UserAvatarStatus } from './user_avatar_status';
import { UserAvatarWidget } from './user_avatar_widget';

export interface AvatarStackProps {
  readonly users: readonly VeskUserProfile[];
  readonly height?: number;
  readonly max?: number;
}

/** The radius of each avatar in the stack. */
const STACK_AVATAR_RADIUS = 16;

export function AvatarStack({ users, height = 36, max = 3 }: AvatarStackProps) {
  if (users.length === 0) return <div className={styles.empty} />;
  const layout = avatarStackLayout(users.length, max);
  return (
    <div className={styles.stack} style={{ height }}>
      {layout.slots.map(({ index, right }) => {
        const user = users[index]!;
        return (
          <div key={`${index}:${user.uid}`} className={styles.slot} style={{ right } as CSSProperties}>
            <UserAvatarWidget
              profile={user}
              status={UserAvatarStatus.normal}
              radius={STACK_AVATAR_RADIUS}
              border
            />
          </div>
        );
      })}
      {layout.hidden > 0 && (
        <div className={styles.slot} style={{ right: 0 }}>
          <CountAvatarWidget count={layout.hidden} />
        </div>
      )}
    </div>
  );
}
