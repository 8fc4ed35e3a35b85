/** `DiscoverActionListContainer`: a category's single sample actions, one card each, in order. */
import type { RoutineAction } from '../../../../core/models/routine/routine_action';
import { DiscoverActionCard } from './discover_action_card';
import styles from './discover_action_list_container.module.css';

/**
 * Items are keyed by action id, so ids must differ within one list. An empty `actions` still
 * renders the `ul`, just with no items in it.
 */
export function DiscoverActionListContainer({ actions }: { readonly actions: readonly RoutineAction[] }) {
  return (
    <ul className={styles.list}>
      {actions.map((action) => (
        <li key={action.id} className={styles.item}>
          <DiscoverActionCard action={action} />
        </li>
      ))}
    </ul>
  );
}
