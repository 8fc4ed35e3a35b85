/**
 * `UserAvatarWidget`: a user's round avatar, `radius` from centre to edge: the profile's photo, or
 * (when there is none, it fails to load, or `SocialBloc` is offline) the first character of the
 * user name on a disc inside a 4-wide ring, which the highlight status paints in the primary
 * gradient. Optionally the user name under it.
 */
import type { CSSProperties } from 'react';
import { SocialBloc } from '../../core/bloc/social/social_bloc';
import { SocialOffline } from '../../core/bloc/social/social_state';
import type { VeskUserProfile } from '../../core/models/auth/vesk_user_profile';
import { useBlocState } from '../bloc/bloc_hooks';
import { useBloc } from '../bloc/bloc_provider';
import { usePhoto } from './use_photo';
import { initialOf, UserAvatarStatus } from './user_avatar_status';
import styles from './user_avatar_widget.module.css';

export interface UserAvatarWidgetProps {
  readonly profile: VeskUserProfile;
  readonly status?: UserAvatarStatus;
  /** The disc's fill, a CSS colour; default the surface colour. */
  readonly color?: string;
  readonly showName?: boolean;
  readonly radius: number;
  /** A thin outline around the letter avatar (the avatar stack sets it). */
  readonly border?: boolean;
}

/** From this radius on, the letter and the name use the larger text styles. */
const LARGE_RADIUS = 32;

export function UserAvatarWidget({
  profile,
  status = UserAvatarStatus.normal,
  color,
  showName = false,
  radius,
  border = false,
}: UserAvatarWidgetProps) {
  const offline = useBlocState(useBloc(SocialBloc)) instanceof SocialOffline;
  const photo = usePhoto(profile.photoUrl);
  const large = radius >= LARGE_RADIUS;
  const style: Record<string, string> = { '--avatar-radius': `${radius}px` };
  if (color !== undefined) style['--avatar-fill'] = color;

  // With the name shown under it the circle adds nothing for a screen reader.
  const hidden = showName || undefined;
  const circle =
    photo.src !== null && !offline ? (
      <div className={styles.photoCircle} role="img" aria-label={profile.userName} aria-hidden={hidden}>
        <img className={styles.photo} src={photo.src} alt="" onError={photo.onError} />
      </div>
    ) : (
      <div
        className={[
          styles.ring,
          status === UserAvatarStatus.highlight ? styles.highlight : '',
          border ? styles.bordered : '',
        ].join(' ')}
        role="img"
        aria-label={profile.userName}
        aria-hidden={hidden}
        data-avatar="letter"
      >
        <div className={styles.disc}>
          <span className={large ? styles.letterLarge : styles.letterSmall} aria-hidden>
            {initialOf(profile.userName)}
          </span>
        </div>
      </div>
    );

  return (
    <div className={styles.avatar} style={style as CSSProperties}>
      {circle}
      {showName && <span className={large ? styles.nameLarge : styles.nameSmall}>{profile.userName}</span>}
    </div>
  );
}
