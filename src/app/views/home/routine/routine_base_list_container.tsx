/**
 * `RoutineBaseListContainer`: the routine tab's list, by the routine holder's state: the cards of
 * the user's routines in the holder's order, the create-your-first-routine card when there are
 * none, an error view with a retry, or a loading placeholder. It loads the routines when it starts
 * and, whenever they are in, has the actions and the records loaded too.
 */
import { useDeferredValue } from 'react';
import { RoutineBloc } from '../../../../core/bloc/routine/routine_bloc';
import { InitializeRoutine } from '../../../../core/bloc/routine/routine_event';
import { RoutineError, RoutineInitialized } from '../../../../core/bloc/routine/routine_state';
import { RoutineActionBloc } from '../../../../core/bloc/routine_action/routine_action_bloc';
import { InitializeRoutineAction } from '../../../../core/bloc/routine_action/routine_action_event';
import { RoutineRecordBloc } from '../../../../core/bloc/routine_record/routine_record_bloc';
import { InitializeRoutineRecord } from '../../../../core/bloc/routine_record/routine_record_event';
import type { VeskUserProfile } from '../../../../core/models/auth/vesk_user_profile';
import type { RoutineBase } from '../../../../core/models/routine/routine_base';
import { useBlocListener, useBlocState } from '../../../bloc/bloc_hooks';
import { useBloc } from '../../../bloc/bloc_provider';
import {
  ListLoadingPlaceholder,
  ShowUpList,
  VeskButton,
  VeskButtonType,
  VeskCard,
  VeskCardType,
} from '../../../components';
import { showCreateRoutineBottomDialog } from '../../../containers/dialogs/routine/routine/routine_create_dialog';
import { useMountOnce } from '../../../hooks/use_mount_once';
import { useText } from '../../../i18n/use_text';
import { PADDING_ALL } from '../../../styles';
import text from '../../../styles/text_styles.module.css';
import { RoutineBaseListCard } from './routine_base_list_card';
import styles from './routine_base_list_container.module.css';

const CARD_DELAY_MS = 100;

/** What a card shows of its routine: the list is built anew when one of these changes. */
function cardSignature(r: RoutineBase): string {
  const { configuration: c, time } = r;
  return JSON.stringify([
    r.id,
    r.title,
    r.group,
    r.actions.length,
    c.theme,
    c.allDay,
    time.hour,
    time.minute,
  ]);
}

export function RoutineBaseListContainer({ profile }: { readonly profile: VeskUserProfile }) {
  const t = useText();
  const routineBloc = useBloc(RoutineBloc);
  const actionBloc = useBloc(RoutineActionBloc);
  const recordBloc = useBloc(RoutineRecordBloc);
  // A new list is drawn in slices that let input and painting through (fifty cards take a while).
  const state = useDeferredValue(useBlocState(routineBloc));

  useMountOnce(() => {
    routineBloc.add(new InitializeRoutine());
    return undefined;
  });
  useBlocListener(routineBloc, (next) => {
    if (!(next instanceof RoutineInitialized)) return;
    actionBloc.add(new InitializeRoutineAction());
    recordBloc.add(new InitializeRoutineRecord());
  });

  if (state instanceof RoutineInitialized) {
    const routines = [...state.routines.values()];
    if (routines.length === 0) {
      return (
        <div className={styles.inset}>
          <VeskCard type={VeskCardType.outlined} borderRadius={25} padding={PADDING_ALL}>
            <div className={styles.empty}>
              <span className={text.titleMedium}>{t('create_first_routine')}</span>
              <VeskButton
                type={VeskButtonType.primary}
                dense
                onPressed={() => showCreateRoutineBottomDialog()}
              >
                {t('create_routine')}
              </VeskButton>
            </div>
          </VeskCard>
        </div>
      );
    }
    // The entrance plays again when the routines themselves change, not at every reload.
    const signature = routines.map(cardSignature).join('\n');
    return (
      <ShowUpList key={signature} delay={CARD_DELAY_MS} delayStart={0} haptic>
        {routines.map((routine) => (
          <div key={routine.id} className={styles.card}>
            <RoutineBaseListCard profile={profile} routine={routine} />
          </div>
        ))}
      </ShowUpList>
    );
  }
  if (state instanceof RoutineError) {
    return (
      <div className={styles.padded}>
        <p className={text.bodyMedium}>Something went wrong</p>
        <VeskButton onPressed={() => routineBloc.add(new InitializeRoutine())}>Try Again</VeskButton>
      </div>
    );
  }
  return <ListLoadingPlaceholder />;
}
