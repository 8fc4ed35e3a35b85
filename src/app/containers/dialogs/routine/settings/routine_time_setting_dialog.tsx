/**
 * The start-time picker's body: a 12-hour clock of three wheels (hours and minutes looping, the day
 * period plain) that reports a date-time on the day it was given at each change.
 */

import { useRef } from 'react';
import { translate } from '../../../../../core/service/localization_service';
import { DateTime } from '../../../../../lib/date_time';
import {
  dayPeriodLabels,
  fromTwelveHour,
  type TwelveHour,
  toTwelveHour,
} from '../../../../../utils/helpers/time_of_day';
import { useLocale, useText } from '../../../../i18n/use_text';
import styles from './routine_setting.module.css';
import { showSettingPicker } from './show_setting_picker';
import { WheelPicker } from './wheel_picker';

const HOURS = Array.from({ length: 12 }, (_, i) => String(i + 1));
const MINUTES = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));

export interface RoutineTimeSettingProps {
  /** In the centred dialog the wheels stand in a box 380 wide; in the sheet, as wide as the screen. */
  readonly wide: boolean;
  readonly initial: DateTime;
  readonly onChanged: (time: DateTime) => void;
}

export function RoutineTimeSetting({ wide, initial, onChanged }: RoutineTimeSettingProps) {
  const text = useText();
  const periods = dayPeriodLabels(useLocale());
  const time = useRef<TwelveHour & { minute: number }>({
    ...toTwelveHour(initial.hour),
    minute: initial.minute,
  });
  const change = (next: Partial<TwelveHour & { minute: number }>) => {
    time.current = { ...time.current, ...next };
    const { year, month, day } = initial;
    onChanged(DateTime.local(year, month, day, fromTwelveHour(time.current), time.current.minute));
  };
  const { hour12, pm, minute } = time.current;
  return (
    <div className={wide ? `${styles.timeBox} ${styles.inDialog}` : styles.timeBox}>
      <WheelPicker
        label={text('hour')}
        items={HOURS}
        initialIndex={hour12 - 1}
        loop
        onSelectedItemChanged={(i) => change({ hour12: i + 1 })}
      />
      <WheelPicker
        label={text('minute')}
        items={MINUTES}
        initialIndex={minute}
        loop
        onSelectedItemChanged={(i) => change({ minute: i })}
      />
      <WheelPicker
        label={text('day_period')}
        items={periods}
        initialIndex={pm ? 1 : 0}
        onSelectedItemChanged={(i) => change({ pm: i === 1 })}
      />
    </div>
  );
}

/** The "start_time" picker, opened on `initial`; `onChanged` hears every turn of a wheel. */
export function showRoutineTimeSettingBottomDialog(
  onChanged: (time: DateTime) => void,
  initial: DateTime,
): void {
  showSettingPicker(translate('start_time'), (wide) => (
    <RoutineTimeSetting wide={wide} initial={initial} onChanged={onChanged} />
  ));
}
