/**
 * The full-name step: a field of ASCII letters and spaces, at most 20 (an edit that would leave any
 * other character empties it). "next" stores the name; the step moves on to the birthday once the
 * profile has a full name.
 */
import { useState } from 'react';
import { UpdateFullNameRequested } from '../../../core/bloc/auth/auth_event';
import { OnboardingFormStep } from './onboarding_form_step';
import { editFullName, FULL_NAME_MAX_LENGTH, isFullNameReady } from './onboarding_inputs';
import styles from './onboarding_step.module.css';
import { useOnboardingStep } from './use_onboarding_step';

/** Fixed English, not looked up. */
const TITLE = "Let's get started, what's your name?";
const HINT = 'Your name';

export function OnboardingFullNameContainer() {
  const [text, setText] = useState('');
  const step = useOnboardingStep('fullname', 'onboarding_fullname', '/onboarding/birthday');
  return (
    <OnboardingFormStep
      title={TITLE}
      headline
      enabled={isFullNameReady(text)}
      loading={step.loading}
      onNext={() => step.send((done) => new UpdateFullNameRequested(text, done))}
    >
      <label className={styles.field}>
        <input
          className={styles.input}
          type="text"
          value={text}
          placeholder={HINT}
          aria-label={HINT}
          maxLength={FULL_NAME_MAX_LENGTH}
          autoCapitalize="words"
          autoComplete="name"
          enterKeyHint="next"
          onChange={(event) => setText(editFullName(text, event.target.value))}
        />
      </label>
    </OnboardingFormStep>
  );
}
