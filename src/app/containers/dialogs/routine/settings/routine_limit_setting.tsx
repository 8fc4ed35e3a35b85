/**
 * The member-limit picker's body: a plain wheel of the limits from `init` to 10 (just `init` when
 * that is above 10), opened on the current limit (held to the wheel's ends).
 */

import { useText } from '../../../../i18n/use_text';
import { MAX_MEMBER_LIMIT } from '../routine/routine_form_values';
import styles from './routine_setting.module.css';
import { WheelPicker } from './wheel_picker';

export interface RoutineLimitSettingProps {
  readonly limit: number;
  readonly init: number;
  readonly onChanged: (limit: number) => void;
}

export function limitChoices(init: number): number[] {
  const last = Math.max(MAX_MEMBER_LIMIT, init);
  return Array.from({ length: last - init + 1 }, (_, k) => init + k);
}

export function RoutineLimitSetting({ limit, init, onChanged }: RoutineLimitSettingProps) {
  const text = useText();
  const choices = limitChoices(init);
  return (
    <div className={styles.wheelBox}>
      <WheelPicker
        label={text('member_limit')}
        items={choices.map(String)}
        initialIndex={limit - init}
        onSelectedItemChanged={(k) => onChanged(init + k)}
      />
    </div>
  );
}
