/**
 * `RoutineUserAvatar`: a member on the routine detail page: a 48-wide circle (the primary gradient
 * when highlighted, else the surface colour) around a 40-wide disc with the photo or the first
 * character of the user name, and under it "me" for the signed-in user, else the user name. It
 * shows photos whether or not the device is offline.
 */
import type { VeskUserProfile } from '../../core/models/auth/vesk_user_profile';
import { useText } from '../i18n/use_text';
import styles from './routine_user_avatar.module.css';
import { usePhoto } from './use_photo';
import { initialOf, UserAvatarStatus } from './user_avatar_status';

export interface RoutineUserAvatarProps {
  readonly profile: VeskUserProfile;
  readonly status?: UserAvatarStatus;
  readonly isMe?: boolean;
}

export function RoutineUserAvatar({
  profile,
  status = UserAvatarStatus.normal,
  isMe = false,
}: RoutineUserAvatarProps) {
  const t = useText();
  const photo = usePhoto(profile.photoUrl);
  return (
    <div className={styles.avatar}>
      <div
        className={status === UserAvatarStatus.highlight ? `${styles.ring} ${styles.highlight}` : styles.ring}
        aria-hidden
      >
        <div className={styles.disc}>
          {photo.src !== null ? (
            <img className={styles.photo} src={photo.src} alt="" onError={photo.onError} />
          ) : (
            <span className={styles.letter}>{initialOf(profile.userName)}</span>
          )}
        </div>
      </div>
      <span className={styles.name}>{isMe ? t('me') : profile.userName}</span>
    </div>
  );
}
