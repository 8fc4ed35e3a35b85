/**
 * `RoutineActionCard`: one action of the detail page's list: its title (quieter once done in
 * today's run, and then without the soft shadow) and its planned length. A tap opens the action's
 * settings form for the routine's creator and its info view for everybody else.
 */
import { AuthBloc } from '../../../../../core/bloc/auth/auth_bloc';
import type { RoutineAction } from '../../../../../core/models/routine/routine_action';
import type { RoutineBase } from '../../../../../core/models/routine/routine_base';
import { useBloc } from '../../../../bloc/bloc_provider';
import { ListCardWidget } from '../../../../components';
import { showActionInfoBottomDialog } from '../../../../containers/dialogs/routine/action/action_info_dialog';
import { showActionSettingsBottomDialog } from '../../../../containers/dialogs/routine/action/action_settings_dialog';
import text from '../../../../styles/text_styles.module.css';
import { isRoutineCreator } from '../routine_membership';
import { actionSeconds, formatSeconds } from '../timer/run_clock';
import styles from './routine_action_card.module.css';

export interface RoutineActionCardProps {
  readonly routine: RoutineBase;
  readonly action: RoutineAction;
  readonly done: boolean;
  readonly backgroundColor?: string;
  /** False while the row is being dragged, so the drop does not open the form. */
  readonly tappable?: () => boolean;
}

export function RoutineActionCard({
  routine,
  action,
  done,
  backgroundColor,
  tappable,
}: RoutineActionCardProps) {
  const authRepository = useBloc(AuthBloc).authRepository;
  const onTap = () => {
    if (tappable !== undefined && !tappable()) return;
    if (isRoutineCreator(routine, authRepository.currentUser.uid)) {
      showActionSettingsBottomDialog(
        action,
        routine.id,
        routine.actions.findIndex((entry) => entry.id === action.id),
      );
    } else {
      showActionInfoBottomDialog(action);
    }
  };
  return (
    <ListCardWidget
      title={action.title}
      titleColor={done ? 'var(--color-on-surface-variant)' : 'var(--color-on-background)'}
      backgroundColor={backgroundColor}
      borderColor="var(--color-outline)"
      radius={16}
      elevated={!done}
      height={56}
      trailing={
        <span className={`${text.bodyMedium} ${styles.length}`}>{formatSeconds(actionSeconds(action))}</span>
      }
      onTap={onTap}
    />
  );
}
