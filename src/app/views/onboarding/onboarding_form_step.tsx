/**
 * The layout of a form step: the title, the input and the "next" button, each entering (the title
 * at once, the rest after 300 ms). The input fills the remaining height when `fill` is set (a list). The step's `onNext` runs on a
 * tap of "next" and on Enter in a field of the input, only while "next" is enabled and not loading.
 */
import type { FormEvent, ReactNode } from 'react';
import { VeskButton, VeskButtonType } from '../../components';
import { useText } from '../../i18n/use_text';
import { OnboardingEntrance as Entrance } from './onboarding_entrance';
import styles from './onboarding_step.module.css';

const INPUT_DELAY_MS = 300;

export interface OnboardingFormStepProps {
  readonly title: string;
  /** The headline style in place of the title style. */
  readonly headline?: boolean;
  readonly children: ReactNode;
  readonly fill?: boolean;
  readonly enabled: boolean;
  readonly loading: boolean;
  readonly onNext: () => void;
}

export function OnboardingFormStep(props: OnboardingFormStepProps) {
  const t = useText();
  const ready = props.enabled && !props.loading;
  const next = () => {
    if (ready) props.onNext();
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    next();
  };
  return (
    <form className={props.fill ? `${styles.step} ${styles.filled}` : styles.step} onSubmit={submit}>
      <div className={styles.gap} />
      <Entrance>
        <h1 className={props.headline ? styles.headline : styles.title}>{props.title}</h1>
      </Entrance>
      <div className={styles.gap} />
      <div className={props.fill ? styles.fillInput : undefined}>
        <Entrance delay={INPUT_DELAY_MS}>{props.children}</Entrance>
      </div>
      <div className={styles.gap} />
      <Entrance delay={INPUT_DELAY_MS}>
        <div className={styles.next}>
          <VeskButton
            type={VeskButtonType.primary}
            aria-label={t('next')}
            loading={props.loading}
            onPressed={props.enabled ? next : undefined}
          >
            <span className={styles.onPrimary}>{t('next')}</span>
          </VeskButton>
        </div>
      </Entrance>
      {props.fill && <div className={styles.gap} />}
    </form>
  );
}
