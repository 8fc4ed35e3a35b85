/**
 * `OnBoardingScreen` at "/onboarding/:type": one step of the onboarding, chosen by `type`, on a
 * page without a bar or a back control (each step replaces its own page). A name that is no step
 * shows the not-found page.
 */
import type { ReactElement } from 'react';
import { NotFoundScreen } from '../common/not_found_screen';
import { NotificationPermissionContainer } from './notification_permission_container';
import { OnboardingBirthdayContainer } from './onboarding_birthday_container';
import { OnboardingFollowContainer } from './onboarding_follow_container';
import { OnboardingFullNameContainer } from './onboarding_full_name_container';
import styles from './onboarding_screen.module.css';
import { OnboardingThemesContainer } from './onboarding_themes_container';
import { OnboardingUserNameContainer } from './onboarding_user_name_container';

const STEPS: ReadonlyMap<string, () => ReactElement> = new Map([
  ['fullname', () => <OnboardingFullNameContainer />],
  ['username', () => <OnboardingUserNameContainer />],
  ['birthday', () => <OnboardingBirthdayContainer />],
  ['follow', () => <OnboardingFollowContainer />],
  ['themes', () => <OnboardingThemesContainer />],
  ['notificationPermission', () => <NotificationPermissionContainer />],
]);

export function OnBoardingScreen({ type }: { readonly type: string }) {
  const step = STEPS.get(type);
  if (step === undefined) return <NotFoundScreen />;
  return (
    <main className={styles.page}>
      <div className={styles.box}>{step()}</div>
    </main>
  );
}
