/**
 * The signed-in user's block on the my-page tab: the avatar in its highlight ring, the user name
 * and the chosen themes as outlined chips for display only.
 */
import type { VeskUserProfile } from '../../../core/models/auth/vesk_user_profile';
import { UserAvatarStatus, UserAvatarWidget, VeskCard, VeskCardType } from '../../components';
import { useText } from '../../i18n/use_text';
import text from '../../styles/text_styles.module.css';
import styles from './profile_card.module.css';

export function ProfileCard({ profile }: { readonly profile: VeskUserProfile }) {
  const t = useText();
  return (
    <VeskCard type={VeskCardType.normal} borderRadius={25}>
      <div className={styles.column}>
        <div className={styles.avatar}>
          <UserAvatarWidget profile={profile} status={UserAvatarStatus.highlight} radius={32} />
        </div>
        <h2 className={`${text.headlineSmall} ${styles.name}`}>{profile.userName}</h2>
        <ul className={styles.chips} aria-label={t('theme')}>
          {profile.themes.map((key) => (
            <li key={key} className={`${text.labelSmall} ${styles.chip}`}>
              {t(key)}
            </li>
          ))}
        </ul>
      </div>
    </VeskCard>
  );
}
