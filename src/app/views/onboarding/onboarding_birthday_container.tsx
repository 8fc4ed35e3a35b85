/**
 * The birthday step: wheels for the month, the day and the year (1900 to today, in the order the
 * language writes dates), starting at today. "next" stores the picked date as "MM-dd-yyyy"; the
 * step moves on to the user name once the profile has a birthday.
 */
import { useState } from 'react';
import { UpdateBirthdayRequested } from '../../../core/bloc/auth/auth_event';
import { platform } from '../../../platform';
import { WheelPicker } from '../../containers/dialogs/routine/settings/wheel_picker';
import { useLocale, useText } from '../../i18n/use_text';
import { OnboardingFormStep } from './onboarding_form_step';
import {
  type BirthDate,
  birthDateOf,
  birthYears,
  daysOf,
  formatBirthday,
  monthsOf,
  settleBirthDate,
} from './onboarding_inputs';
import styles from './onboarding_step.module.css';
import { useOnboardingStep } from './use_onboarding_step';

/** Fixed English, not looked up. */
const TITLE = "When's your birthday?";

type Part = 'year' | 'month' | 'day';

/** The order of the parts in a date written in `locale` ("en_US": month, day, year). */
function partOrder(locale: string): readonly Part[] {
  const parts = new Intl.DateTimeFormat(locale.replace('_', '-'), {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  }).formatToParts(new Date(2000, 0, 31));
  const order = parts
    .map((p) => p.type)
    .filter((type): type is Part => ['year', 'month', 'day'].includes(type));
  return order.length === 3 ? order : ['month', 'day', 'year'];
}

function monthNames(locale: string): readonly string[] {
  const format = new Intl.DateTimeFormat(locale.replace('_', '-'), { month: 'long', timeZone: 'UTC' });
  return Array.from({ length: 12 }, (_, i) => format.format(new Date(Date.UTC(2000, i, 1))));
}

export function OnboardingBirthdayContainer() {
  const t = useText();
  const locale = useLocale() ?? 'en_US';
  const [today] = useState<BirthDate>(() => birthDateOf(platform().clock.now()));
  const [picked, setPicked] = useState<BirthDate>(today);
  const step = useOnboardingStep('birthday', 'onboarding_birthday', '/onboarding/username');

  const years = birthYears(today);
  const months = monthNames(locale).slice(0, monthsOf(picked.year, today));
  const days = Array.from({ length: daysOf(picked.year, picked.month, today) }, (_, i) => String(i + 1));
  const move = (part: Part, value: number) =>
    setPicked((p) => settleBirthDate({ ...p, [part]: value }, today));

  // A wheel whose items change (a shorter month, this year's months) is made anew on its settled value.
  const wheels: Record<Part, React.ReactNode> = {
    month: (
      <WheelPicker
        key={`month-${months.length}`}
        label={t('month')}
        items={months}
        initialIndex={picked.month - 1}
        onSelectedItemChanged={(i) => move('month', i + 1)}
      />
    ),
    day: (
      <WheelPicker
        key={`day-${days.length}`}
        label={t('day')}
        items={days}
        initialIndex={picked.day - 1}
        onSelectedItemChanged={(i) => move('day', i + 1)}
      />
    ),
    year: (
      <WheelPicker
        label={t('year')}
        items={years.map(String)}
        initialIndex={picked.year - (years[0] ?? picked.year)}
        onSelectedItemChanged={(i) => move('year', years[i] ?? picked.year)}
      />
    ),
  };

  return (
    <OnboardingFormStep
      title={TITLE}
      headline
      enabled
      loading={step.loading}
      onNext={() =>
        step.send(
          (done) => new UpdateBirthdayRequested(formatBirthday(picked.year, picked.month, picked.day), done),
        )
      }
    >
      <div className={styles.wheels}>
        {partOrder(locale).map((part) => (
          <div key={part}>{wheels[part]}</div>
        ))}
      </div>
    </OnboardingFormStep>
  );
}
