/**
 * The member-limit picker's body: a plain wheel of the limits from `init` to 10 (just `init` when
 * that is above 10), opened on the current limit (held to the wheel's ends).
 */

import { translate } from '../../../../../core/service/localization_service';
import { useText } from '../../../../i18n/use_text';
import { MAX_MEMBER_LIMIT } from '../routine/routine_form_values';
import styles from './routine_setting.module.css';
import { showSettingPicker } from './show_setting_picker';
import { WheelPicker } from './wheel_picker';

export interface RoutineLimitSettingProps {
  /** In the centred dialog the wheels stand in a box 380 wide; in the sheet, as wide as the screen. */
  readonly wide: boolean;
  readonly limit: number;
  readonly init: number;
  readonly onChanged: (limit: number) => void;
}

export function limitChoices(init: number): number[] {
  const last = Math.max(MAX_MEMBER_LIMIT, init);
  return Array.from({ length: last - init + 1 }, (_, k) => init + k);
}

export function RoutineLimitSetting({ wide, limit, init, onChanged }: RoutineLimitSettingProps) {
  const text = useText();
  const choices = limitChoices(init);
  return (
    <div className={wide ? `${styles.wheelBox} ${styles.inDialog}` : styles.wheelBox}>
      <WheelPicker
        label={text('member_limit')}
        items={choices.map(String)}
        initialIndex={limit - init}
        onSelectedItemChanged={(k) => onChanged(init + k)}
      />
    </div>
  );
}

/**
 * The "member_limit" picker of the limits from `init` (default 1) to 10, opened on `limit`;
 * `onChanged` hears every item that comes to the centre.
 */
export function showRoutineLimitSettingBottomDialog(
  limit: number,
  onChanged: (limit: number) => void,
  { init = 1 }: { readonly init?: number } = {},
): void {
  showSettingPicker(translate('member_limit'), (wide) => (
    <RoutineLimitSetting wide={wide} limit={limit} init={init} onChanged={onChanged} />
  ));
}
