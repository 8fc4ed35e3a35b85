/** The routines block of another user's profile page. */
import type { VeskUserProfile } from '../../../core/models/auth/vesk_user_profile';
import { RoutineSocialListContainer } from '../lists/routine_social_list_container';

export function ProfileRoutineCard({ profile }: { readonly profile: VeskUserProfile }) {
  return (
    <div>
      <RoutineSocialListContainer uid={profile.uid} />
    </div>
  );
}
