/**
 * The themes step: the fourteen themes as flat rows entering one after another. A tap toggles a
 * theme; the chosen ones keep the order they were picked in, and 1 to 5 of them may be sent. The
 * step moves on to the notification step once the profile holds 1 to 5 themes.
 */
import { useState } from 'react';
import { UpdateUserThemesRequested } from '../../../core/bloc/auth/auth_event';
import { BASE_THEMES } from '../../../core/models/common/base_themes';
import { ListCardWidget, ShowUpList, VeskIcon, VeskIconType } from '../../components';
import { useText } from '../../i18n/use_text';
import { OnboardingFormStep } from './onboarding_form_step';
import { areThemesReady, toggleTheme } from './onboarding_inputs';
import styles from './onboarding_step.module.css';
import { useOnboardingStep } from './use_onboarding_step';

const ROW_DELAY_MS = 50;
const ROW_MS = 1_000;
const ROW_OFFSET = -0.2;

export function OnboardingThemesContainer() {
  const t = useText();
  const [chosen, setChosen] = useState<readonly string[]>([]);
  const step = useOnboardingStep('themes', 'onboarding_themes', '/onboarding/notificationPermission');
  return (
    <OnboardingFormStep
      title={t('choose_topics')}
      fill
      enabled={areThemesReady(chosen)}
      loading={step.loading}
      onNext={() => step.send((done) => new UpdateUserThemesRequested(chosen, done))}
    >
      <div className={styles.themes}>
        <ShowUpList
          delay={ROW_DELAY_MS}
          animationDuration={ROW_MS}
          offset={ROW_OFFSET}
          haptic
          enableLazyLoading
        >
          {BASE_THEMES.map((key) => (
            <ListCardWidget
              key={key}
              title={t(key)}
              titleColor="var(--color-on-background)"
              radius={0}
              trailing={
                chosen.includes(key) ? (
                  <VeskIcon type={VeskIconType.Check} label={t('selected')} />
                ) : undefined
              }
              onTap={() => setChosen((current) => toggleTheme(current, key))}
            />
          ))}
        </ShowUpList>
      </div>
    </OnboardingFormStep>
  );
}
