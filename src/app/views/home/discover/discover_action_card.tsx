/**
 * `DiscoverActionCard`: one sample action of the discover tab, with "add", which opens the form
 * that copies the action into one of the user's routines. The rest of the card takes no tap.
 */
import type { RoutineAction } from '../../../../core/models/routine/routine_action';
import { VeskButton, VeskButtonType, VeskCard, VeskCardType } from '../../../components';
import { showDiscoverActionAddBottomDialog } from '../../../containers/dialogs/routine/action/discover_action_add_dialog';
import { useText } from '../../../i18n/use_text';
import styles from './discover_action_card.module.css';

export function DiscoverActionCard({ action }: { readonly action: RoutineAction }) {
  const t = useText();
  return (
    <div className={styles.space}>
      <VeskCard type={VeskCardType.outlined} borderRadius={25}>
        <div className={styles.row}>
          <span className={styles.title}>{action.title}</span>
          <VeskButton
            type={VeskButtonType.label}
            backgroundColor="var(--color-surface)"
            aria-label={`${t('add')} ${action.title}`}
            onPressed={() => showDiscoverActionAddBottomDialog(action)}
          >
            <span className={styles.add}>{t('add')}</span>
          </VeskButton>
        </div>
      </VeskCard>
    </div>
  );
}
