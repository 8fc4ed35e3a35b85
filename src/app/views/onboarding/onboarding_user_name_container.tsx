/**
 * The user-name step: "@" and a field of 5 to 16 letters, digits, ".", "_" and "-" (anything else
 * typed or pasted is dropped). "next" stores the name as typed; the step moves on to the themes once
 * the profile has a user name. A name another account holds is reported by the account holder,
 * which shows the unchanged profile again: the step stays for another try.
 */
import { useState } from 'react';
import { UpdateUserNameRequested } from '../../../core/bloc/auth/auth_event';
import { editUserName } from '../../../utils/helpers/user_name_input';
import { useText } from '../../i18n/use_text';
import { OnboardingFormStep } from './onboarding_form_step';
import { isUserNameReady } from './onboarding_inputs';
import styles from './onboarding_step.module.css';
import { useOnboardingStep } from './use_onboarding_step';

export function OnboardingUserNameContainer() {
  const t = useText();
  const [text, setText] = useState('');
  const step = useOnboardingStep('username', 'onboarding_username', '/onboarding/themes');
  return (
    <OnboardingFormStep
      title={t('create_username')}
      enabled={isUserNameReady(text)}
      loading={step.loading}
      onNext={() => step.send((done) => new UpdateUserNameRequested(text, done))}
    >
      <label className={styles.field}>
        <span className={styles.prefix} aria-hidden="true">
          @
        </span>
        <input
          className={styles.input}
          type="text"
          value={text}
          placeholder={t('user_name')}
          aria-label={t('user_name')}
          autoCapitalize="none"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="next"
          onChange={(event) => setText(editUserName(text, event.target.value))}
        />
      </label>
    </OnboardingFormStep>
  );
}
