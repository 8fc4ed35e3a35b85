/**
 * `RoutineDiscoverActionCard`: one action row of the sample sheet, with its length. A tap opens the
 * action settings form for the official sample author (the signed-in account whose id is the
 * setting) and the read-only action info for everybody else, a signed-out device included.
 */
import type { RoutineAction } from '../../../../core/models/routine/routine_action';
import type { RoutineDiscover } from '../../../../core/models/routine/routine_discover';
import { AuthRepository } from '../../../../core/repository/auth/auth_repository';
import { settings } from '../../../../utils/constant/settings';
import { formatDuration, getDurationFromRoutineAction } from '../../../../utils/helpers/format_duration';
import { useRepository } from '../../../bloc/repository_provider';
import { ListCardWidget } from '../../../components';
import { showActionInfoBottomDialog } from '../../../containers/dialogs/routine/action/action_info_dialog';
import { showActionSettingsBottomDialog } from '../../../containers/dialogs/routine/action/action_settings_dialog';
import styles from './routine_discover_action_card.module.css';

export interface RoutineDiscoverActionCardProps {
  readonly sample: RoutineDiscover;
  readonly action: RoutineAction;
}

export function RoutineDiscoverActionCard({ sample, action }: RoutineDiscoverActionCardProps) {
  const authRepository = useRepository(AuthRepository);
  const open = () => {
    if (authRepository.currentUser.uid === settings.sampleAuthorId) {
      const index = sample.actions.findIndex((a) => a.id === action.id);
      showActionSettingsBottomDialog(action, sample.id, index);
    } else {
      showActionInfoBottomDialog(action);
    }
  };
  return (
    <ListCardWidget
      title={action.title}
      titleColor="var(--color-on-background)"
      borderColor="var(--color-outline, var(--color-on-background))"
      radius={16}
      elevated
      height={56}
      trailing={<span className={styles.length}>{formatDuration(getDurationFromRoutineAction(action))}</span>}
      onTap={open}
    />
  );
}
