/**
 * The duration picker's body: looping wheels of hours (0-23), minutes and seconds (0-59), each
 * followed by its unit letter in the current language; each wheel reports its own unit only.
 */

import { translate } from '../../../../../core/service/localization_service';
import { useText } from '../../../../i18n/use_text';
import type { DurationUnit } from '../action/action_form_values';
import styles from './routine_setting.module.css';
import { showSettingPicker } from './show_setting_picker';
import { WheelPicker } from './wheel_picker';

const numbers = (count: number) => Array.from({ length: count }, (_, i) => String(i));

const WHEELS: readonly { unit: DurationUnit; key: string; letter: string; items: readonly string[] }[] = [
  { unit: 'Hours', key: 'hours', letter: 'hours_unit', items: numbers(24) },
  { unit: 'Minutes', key: 'minutes', letter: 'minutes_unit', items: numbers(60) },
  { unit: 'Seconds', key: 'seconds', letter: 'seconds_unit', items: numbers(60) },
];

export interface RoutineDurationSettingProps {
  /** In the centred dialog the wheels stand in a box 380 wide; in the sheet, as wide as the screen. */
  readonly wide: boolean;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
  readonly onChanged: (unit: DurationUnit, value: number) => void;
}

export function RoutineDurationSetting({
  wide,
  hours,
  minutes,
  seconds,
  onChanged,
}: RoutineDurationSettingProps) {
  const text = useText();
  const opening = [hours, minutes, seconds];
  return (
    <div className={wide ? `${styles.durationBox} ${styles.inDialog}` : styles.durationBox}>
      {WHEELS.map(({ unit, letter, key, items }, i) => [
        <WheelPicker
          key={unit}
          label={text(key)}
          items={items}
          initialIndex={opening[i]!}
          loop
          onSelectedItemChanged={(value) => onChanged(unit, value)}
        />,
        <span key={letter} className={styles.unit} aria-hidden="true">
          {text(letter)}
        </span>,
      ])}
    </div>
  );
}

/** The "duration" picker, opened on the given length; `onChanged` hears every wheel's changes. */
export function showRoutineDurationSettingDialog(
  hours: number,
  minutes: number,
  seconds: number,
  onChanged: (unit: DurationUnit, value: number) => void,
): void {
  showSettingPicker(translate('duration'), (wide) => (
    <RoutineDurationSetting
      wide={wide}
      hours={hours}
      minutes={minutes}
      seconds={seconds}
      onChanged={onChanged}
    />
  ));
}
