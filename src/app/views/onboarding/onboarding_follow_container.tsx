/** The follow step: a title and two buttons that both go on to the themes step at once. */
import { RouterService } from '../../../core/service/router_service';
import { VeskButton, VeskButtonType } from '../../components';
import { useText } from '../../i18n/use_text';
import styles from './onboarding_step.module.css';

/** Fixed English, not looked up. */
const TITLE = "Let's start by following the people you know....";
const SKIP = 'Skip';

export function OnboardingFollowContainer() {
  const t = useText();
  const toThemes = () => RouterService.instance.pushReplacement('/onboarding/themes');
  return (
    <div className={styles.step}>
      <div className={styles.gap} />
      <h1 className={styles.title}>{TITLE}</h1>
      <div className={styles.gap} />
      <div className={styles.buttons}>
        <VeskButton type={VeskButtonType.primary} onPressed={toThemes}>
          <span className={styles.onPrimary}>{t('next')}</span>
        </VeskButton>
        <VeskButton type={VeskButtonType.text} onPressed={toThemes}>
          {SKIP}
        </VeskButton>
      </div>
    </div>
  );
}
