/**
 * `SocialUserProfileScreen`: another user's public page at "/social/:id": the profile card with
 * the friendship button, the user's run statistics and routines, and an options sheet. The
 * profile holder is shared by every profile page and keeps every user read, so a page uncovered
 * again finds its user; until the profile and statistics are both there (or after a failed read)
 * the page shows its placeholder.
 */
import { SocialProfileBloc } from '../../../../core/bloc/social_profile/social_profile_bloc';
import { SocialProfileFetchUserProfileRequested } from '../../../../core/bloc/social_profile/social_profile_event';
import { SocialProfileInitialized } from '../../../../core/bloc/social_profile/social_profile_state';
import { GAService } from '../../../../core/service/ga_service';
import { useBlocState } from '../../../bloc/bloc_hooks';
import { useBloc } from '../../../bloc/bloc_provider';
import { VeskButton, VeskButtonType } from '../../../components';
import { BackButton } from '../../../containers/appbars/back_button';
import { MoreGlyph } from '../../../containers/appbars/more_glyph';
import { ProfileRoutineCard } from '../../../containers/cards/profile_routine_card';
import { SocialProfileCard } from '../../../containers/cards/social_profile_card';
import { UserActivityCard } from '../../../containers/cards/user_activity_card';
import { showSocialUserProfileOptionsBottomDialog } from '../../../containers/dialogs/bottom/social_user_profile_options_dialog';
import { useMountOnce } from '../../../hooks/use_mount_once';
import { useText } from '../../../i18n/use_text';
import skeleton from './skeleton.module.css';
import page from './social_page.module.css';
import styles from './social_user_profile_screen.module.css';

export function SocialUserProfileScreen({ id }: { readonly id: string }) {
  const text = useText();
  const profileBloc = useBloc(SocialProfileBloc);
  const state = useBlocState(profileBloc);

  useMountOnce(() => {
    profileBloc.add(new SocialProfileFetchUserProfileRequested(id));
    GAService.instance.logEvent('social_user_profile');
    return undefined;
  });

  let body = (
    <div className={styles.placeholder} aria-busy="true">
      <div className={skeleton.circle72} />
      <div className={skeleton.line72} />
    </div>
  );
  if (state instanceof SocialProfileInitialized) {
    const profile = state.profiles.get(id);
    const activity = state.activities.get(id);
    body = (
      <div className={styles.column}>
        {profile !== undefined && activity !== undefined && (
          <>
            <div className={styles.inset}>
              <SocialProfileCard profile={profile} />
              <UserActivityCard activity={activity} />
            </div>
            <ProfileRoutineCard profile={profile} />
          </>
        )}
      </div>
    );
  }

  return (
    <main className={page.page} aria-label={text('profile')}>
      <header className={page.bar}>
        <BackButton />
        <VeskButton
          type={VeskButtonType.icon}
          aria-label={text('more_options')}
          onPressed={() => showSocialUserProfileOptionsBottomDialog(id)}
        >
          <MoreGlyph />
        </VeskButton>
      </header>
      {body}
    </main>
  );
}
