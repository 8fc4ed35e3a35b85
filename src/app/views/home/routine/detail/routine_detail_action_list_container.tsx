/**
 * `RoutineDetailActionListContainer`: the detail page's actions in the holder's order with their
 * total, done marks from today's run, and for members a list they reorder by dragging (touch, mouse,
 * or the keyboard: Space on a row picks it up, the arrows move it, Space drops it). Members of a
 * routine without actions get a one-tap suggestion. The list always shows the holder's order: a
 * drop sends the move and the new order comes with the holder's next state.
 */
import {
  type Announcements,
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  type Modifier,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { AuthBloc } from '../../../../../core/bloc/auth/auth_bloc';
import { RoutineActionBloc } from '../../../../../core/bloc/routine_action/routine_action_bloc';
import {
  AddActionRequested,
  InitializeRoutineAction,
  ReorderActionRequested,
} from '../../../../../core/bloc/routine_action/routine_action_event';
import {
  RoutineActionError,
  RoutineActionInitialized,
  RoutineActionLoading,
} from '../../../../../core/bloc/routine_action/routine_action_state';
import { RoutineAction } from '../../../../../core/models/routine/routine_action';
import type { RoutineBase } from '../../../../../core/models/routine/routine_base';
import type { RoutineRecord } from '../../../../../core/models/routine/routine_record';
import { platform } from '../../../../../platform';
import { useBlocState } from '../../../../bloc/bloc_hooks';
import { useBloc } from '../../../../bloc/bloc_provider';
import {
  ShowUpAnimation,
  ShowUpList,
  VeskButton,
  VeskButtonType,
  VeskCard,
  VeskCardType,
} from '../../../../components';
import { useMountOnce } from '../../../../hooks/use_mount_once';
import { useText } from '../../../../i18n/use_text';
import { PADDING_ALL } from '../../../../styles';
import text from '../../../../styles/text_styles.module.css';
import { isRoutineMember } from '../routine_membership';
import { formatSeconds, totalActionSeconds } from '../timer/run_clock';
import { newIndexOfDrop, reorderTargetIndex } from './action_reorder';
import { RoutineActionCard } from './routine_action_card';
import styles from './routine_detail_action_list_container.module.css';

/**
 * How long after mounting rows still enter one after another. Once it has passed, the members'
 * rows are given a delay of 0, so an action added later does not wait for its turn.
 */
const SETTLE_MS = 150;

/** Rows move up and down only. */
const restrictToVerticalAxis: Modifier = ({ transform }) => ({ ...transform, x: 0 });
/**
 * The step between the entrances of neighbouring rows: the row at index 3 starts after 300 ms.
 */
const ROW_DELAY_MS = 100;

/** What the rows show: the staggered list is built anew when it changes. */
function rowsSignature(actions: readonly RoutineAction[], stage: number): string {
  // Serialising nested arrays keeps the fields apart whatever characters a title contains, and
  // gives a string that can serve as a React key. The stage is part of it because the done marks
  // depend on it; a field the card starts to show must be added here, or non-members would keep
  // seeing the old value.
  return JSON.stringify([
    stage,
    actions.map((a) => [a.id, a.title, a.time.hour, a.time.minute, a.time.second]),
  ]);
}

export interface RoutineDetailActionListContainerProps {
  readonly routine: RoutineBase;
  /**
   * Today's run. Only its `stage` is read here, as the number of leading actions already done.
   */
  readonly today: RoutineRecord;
}

/**
 * Asks the holder for the actions on mount and then picks a view in a fixed order: the error, the
 * views for an empty list, and last the total with the rows. The hooks all stand above the first
 * early return, since React needs them to run in the same order at every render.
 */
export function RoutineDetailActionListContainer({ routine, today }: RoutineDetailActionListContainerProps) {
  const t = useText();
  const actionBloc = useBloc(RoutineActionBloc);
  const state = useBlocState(actionBloc);
  const profile = useBloc(AuthBloc).authRepository.userProfile;
  const [settled, setSettled] = useState(false);

  // Sent once per mount. There is nothing to undo on leaving, hence the undefined cleanup.
  useMountOnce(() => {
    actionBloc.add(new InitializeRoutineAction());
    return undefined;
  });
  // Clearing the timer keeps it from setting state after the container has gone.
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), SETTLE_MS);
    return () => clearTimeout(timer);
  }, []);

  // An error hides any actions the state may still hold. The button sends the same event as the
  // mount does, so a retry takes the normal loading path.
  if (state instanceof RoutineActionError) {
    return (
      <div className={styles.padded}>
        <p className={text.bodyMedium}>{t('something_went_wrong')}</p>
        <VeskButton onPressed={() => actionBloc.add(new InitializeRoutineAction())}>
          {t('try_again')}
        </VeskButton>
      </div>
    );
  }
  // A routine missing from the map is treated like one with an empty list, so both go through the
  // branch below.
  const actions = state.actions.get(routine.id) ?? [];
  const member = isRoutineMember(routine, profile.uid);
  if (actions.length === 0) {
    if (!member) return null;
    // Reached only when there is nothing to show yet. If a loading state already carries actions
    // for this routine, they stay on screen instead of giving way to the placeholder.
    if (state instanceof RoutineActionLoading) {
      return (
        <div className={`${styles.padded} ${styles.placeholderRow}`} aria-busy="true">
          <div className={styles.placeholderLine} />
          <div className={styles.placeholderShort} />
        </div>
      );
    }
    // The suggestion needs a state that confirms the routine is empty. In any other state an added
    // action might join a list that simply has not been delivered.
    if (!(state instanceof RoutineActionInitialized)) return null;
    // The title is stored as text in the language shown at the time of the tap, so it does not
    // change with a later language switch. No length is passed: the action takes its default,
    // which the "1m" written below has to match.
    const suggest = () =>
      actionBloc.add(
        new AddActionRequested(routine.id, new RoutineAction(t('making_bed'), { createdBy: profile.uid })),
      );
    return (
      <div className={styles.inset}>
        <VeskCard type={VeskCardType.dotted} borderRadius={25} padding={PADDING_ALL}>
          <div className={styles.suggestion}>
            <span className={text.titleMedium}>{t('making_bed')}</span>
            <span className={`${text.titleSmall} ${styles.suggestionLength}`}>1m</span>
            <span className={styles.spacer} />
            <VeskButton
              type={VeskButtonType.label}
              backgroundColor="var(--color-primary)"
              onPressed={suggest}
            >
              <span className={`${text.labelSmall} ${styles.addLabel}`}>{t('add')}</span>
            </VeskButton>
          </div>
        </VeskCard>
      </div>
    );
  }
  // The stage counts finished actions, so with a stage of 2 the rows at 0 and 1 are done and the
  // row at 2 is not. The index must be the position in the holder's order.
  const done = (index: number) => index < today.stage;
  return (
    <section aria-label={t('actions')}>
      <div className={`${styles.padded} ${styles.total}`}>
        <span className={text.headlineSmall}>{t('total')}</span>
        <span className={text.headlineSmall}>{formatSeconds(totalActionSeconds(actions))}</span>
      </div>
      <div className={styles.inset}>
        {member ? (
          <ReorderableActions routine={routine} actions={actions} done={done} settled={settled} />
        ) : (
          // Built anew when the rows change (the list keeps the rows it was first given).
          <ShowUpList key={rowsSignature(actions, today.stage)} delay={ROW_DELAY_MS}>
            {actions.map((action, index) => (
              <div key={action.id} className={styles.rowGap}>
                <RoutineActionCard routine={routine} action={action} done={done(index)} />
              </div>
            ))}
          </ShowUpList>
        )}
      </div>
      <div className={styles.endBand} aria-hidden />
    </section>
  );
}

/** The keyboard picks a row up only from the row itself, not from the card inside it. */
class RowKeyboardSensor extends KeyboardSensor {
  /**
   * Wraps the handler of each activator the library's sensor defines and keeps its other fields,
   * so the event names and the key choices stay the library's.
   */
  static override activators = KeyboardSensor.activators.map((activator) => ({
    ...activator,
    // Key presses on the card bubble up to the row, where the listener sits. There `target` is the
    // card and `currentTarget` the row, so the check yields false and Space or Enter still presses
    // the card. The rest type takes the parent's parameters without the event, so they pass
    // through with their types.
    handler: (
      event: KeyboardEvent,
      ...rest: Parameters<typeof activator.handler> extends [unknown, ...infer R] ? R : never
    ) => event.target === event.currentTarget && activator.handler(event, ...rest),
  }));
}

interface ReorderableActionsProps {
  readonly routine: RoutineBase;
  readonly actions: readonly RoutineAction[];
  /**
   * Takes an index in the holder's order, which a running drag does not change.
   */
  readonly done: (index: number) => boolean;
  readonly settled: boolean;
}

/**
 * Turns a drag into a single reorder event. During the drag the rows are only shifted by
 * transforms; neither `actions` nor `ids` is rearranged, so both positions of a drop are looked up
 * in the order the holder last sent.
 */
function ReorderableActions({ routine, actions, done, settled }: ReorderableActionsProps) {
  const actionBloc = useBloc(RoutineActionBloc);
  // When the last drag ended, on the clock of `performance.now()`. A ref is enough because it is
  // read only when a row is tapped, and writing it causes no render. The start value of 0 lets
  // taps through once the page is more than 250 ms old.
  const dragEndedAt = useRef(0);
  // The limits keep a drag apart from other gestures. A mouse must travel 8 pixels, so a plain
  // click still opens the card. A finger must rest for 250 ms without straying more than 5 pixels,
  // so a quick swipe scrolls the page.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 250, tolerance: 5 } }),
    useSensor(RowKeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const ids = actions.map((a) => a.id);
  // The haptic and the time stamp come before the early returns, because a drop that moves nothing
  // can also be followed by a click that must not open a card.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    platform().haptics.light();
    dragEndedAt.current = performance.now();
    if (over === null) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    // The holder may send a new list while a row is being dragged. An id no longer in it gives -1,
    // and then no move is sent.
    if (from < 0 || to < 0) return;
    // With three rows, dragging the first onto the last gives from 0 and to 2, a new index of 3
    // and a target of 2. Dropping row 1 on itself gives a new index of 1, which is turned into
    // null, so no event goes out.
    const target = reorderTargetIndex(from, newIndexOfDrop(from, to));
    if (target !== null) actionBloc.add(new ReorderActionRequested(routine.id, from, target));
  };
  const t = useText();
  // Falls back to an empty title if the action has left the list during the drag.
  const titleOf = (id: string | number) => actions.find((a) => a.id === String(id))?.title ?? '';
  // Places are spoken counting from 1, so index 0 is read as place 1. An id that is not in the
  // list gives 0.
  const placeOf = (id: string | number | undefined) => String(ids.indexOf(String(id)) + 1);
  // Fills the markers of a translated sentence. Without `over` the place is the dragged row's own,
  // as at pick-up; with it, the place is that of the row it is over. Dragging the first row over
  // the third names the first row's title and place 3.
  const say = (key: string, id: string | number, over?: string | number) =>
    t(key)
      .replace('{title}', titleOf(id))
      .replace('{place}', placeOf(over ?? id));
  // Replaces the library's default messages, which would read out raw ids, with translated ones
  // that use titles and places.
  const announcements: Announcements = {
    onDragStart: ({ active }) => say('drag_picked_up', active.id),
    // Returning undefined announces nothing, so hovering over its own place does not repeat the
    // pick-up message.
    onDragOver: ({ active, over }) =>
      over === null || over.id === active.id ? undefined : say('drag_moved', active.id, over.id),
    onDragEnd: ({ active, over }) =>
      over === null ? say('drag_cancelled', active.id) : say('drag_dropped', active.id, over.id),
    onDragCancel: ({ active }) => say('drag_cancelled', active.id),
  };
  const accessibility = { announcements, screenReaderInstructions: { draggable: t('drag_instructions') } };
  // A drop ends with a click on the row under the pointer; that click opens nothing.
  const tappable = () => performance.now() - dragEndedAt.current > 250;
  // The sortable context needs its ids in the order in which the rows are rendered, and both come
  // from `actions`. With `closestCenter` the target is the row whose centre is nearest, so a row
  // dragged past either end of the list still lands on the first or last place.
  return (
    <DndContext
      accessibility={accessibility}
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[restrictToVerticalAxis]}
      onDragStart={() => platform().haptics.medium()}
      onDragEnd={onDragEnd}
      onDragCancel={() => platform().haptics.light()}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <ul className={styles.list}>
          {actions.map((action, index) => (
            <SortableRow key={action.id} id={action.id} title={action.title}>
              <ShowUpAnimation
                delay={settled ? 0 : index * ROW_DELAY_MS}
                offset={0.2}
                animationDuration={500}
              >
                <RoutineActionCard
                  routine={routine}
                  action={action}
                  done={done(index)}
                  backgroundColor="var(--color-background)"
                  tappable={tappable}
                />
              </ShowUpAnimation>
            </SortableRow>
          ))}
        </ul>
      </SortableContext>
    </DndContext>
  );
}

/**
 * One draggable entry. Its ref, attributes and listeners all sit on the same element, which is
 * what lets the keyboard sensor tell the row from the card inside it.
 */
function SortableRow({
  id,
  title,
  children,
}: {
  /**
   * Must equal the entry in the sortable context's `items`, or the row cannot be sorted.
   */
  readonly id: string;
  /**
   * Becomes the row's accessible name, which would otherwise have to come from the card's content.
   */
  readonly title: string;
  readonly children: ReactNode;
}) {
  const t = useText();
  // A list entry that takes the focus: Space picks it up (its card inside stays the button).
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id,
    attributes: { role: 'listitem', roleDescription: t('reorderable_action') },
  });
  // Neighbouring rows get a transform as well, to make room for the dragged one. `CSS.Translate`
  // uses only the shift and leaves out scaling, so a row keeps its size. The label comes after the
  // spread props so that none of them can override it.
  return (
    <li
      ref={setNodeRef}
      className={isDragging ? `${styles.row} ${styles.dragging}` : styles.row}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      {...attributes}
      {...listeners}
      aria-label={title}
    >
      {children}
    </li>
  );
}
