/**
 * `DiscoverRoutineDetailScreen`: the sheet of one sample routine, over the blurred discover tab.
 * It shows the sample's photo area, title, description, theme and total length, then its actions
 * one by one (built 150 ms after opening, entering 100 ms apart), and "try_this_routine", which
 * opens the try form. It closes with its back button, the system back, or a drag down from the
 * top of its content (sample_sheet_drag.ts): the sheet shrinks with the finger and, dragged far
 * enough, shrinks fully, gives one medium haptic and pops. It grows out of the sample's card and
 * flies back to it (sample_card_flight.ts).
 */
import { type AnimationPlaybackControls, animate, motion, useMotionValue, useTransform } from 'motion/react';
import { type PointerEvent, type TouchEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RoutineDiscover } from '../../../../core/models/routine/routine_discover';
import { RouterService } from '../../../../core/service/router_service';
import { platform } from '../../../../platform';
import {
  Curves,
  ShowUpAnimation,
  ShowUpDirection,
  ShowUpList,
  VeskButton,
  VeskButtonType,
  VeskCard,
  VeskCardType,
} from '../../../components';
import { BackButton } from '../../../containers/appbars/back_button';
import { showTryRoutineBottomDialog } from '../../../containers/dialogs/routine/routine/routine_try_dialog';
import { useText } from '../../../i18n/use_text';
import { useIsLeavingPage } from '../../../router/page_context';
import { EdgeInsets } from '../../../styles/spacing';
import styles from './discover_routine_detail_screen.module.css';
import { RoutineDiscoverActionCard } from './routine_discover_action_card';
import { flyClosed, flyOpen, sampleCardTag } from './sample_card_flight';
import { SampleFooter } from './sample_footer';
import { SamplePhoto } from './sample_photo';
import { CLOSED_SCALE, type DragCommand, releaseDuration, SampleSheetDrag } from './sample_sheet_drag';

/** How long after opening the sheet shows and its action rows are built. */
const SHOW_DELAY_MS = 150;
/** The wait between the entrances of two action rows. */
const ROW_STEP_MS = 100;
const TRY_BUTTON_ENTRANCE_MS = 800;
const FULL_WIDTH = { width: Number.POSITIVE_INFINITY, height: 48 } as const;
/** The fling of a dismissal: a short, critically damped spring to a close value of 1. */
const DISMISS_SPRING = {
  type: 'spring',
  velocity: 1,
  stiffness: 500,
  damping: 45,
  restDelta: 0.001,
} as const;

/** The drag to dismiss: raw pointer and touch events wherever they land on the sheet. */
function useDragToDismiss(leaving: boolean) {
  const closeValue = useMotionValue(0);
  const scale = useTransform(closeValue, [0, 1], [1, CLOSED_SCALE]);
  const [drag] = useState(() => new SampleSheetDrag());
  const running = useRef<AnimationPlaybackControls | null>(null);
  const pointerDown = useRef(false);

  // A page that was popped meanwhile (by its back button, say) is not popped again by its fling.
  const gone = useRef(false);
  useEffect(() => {
    if (leaving) gone.current = true;
  }, [leaving]);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      running.current?.stop();
    };
  }, []);

  const run = (command: DragCommand) => {
    switch (command.kind) {
      case 'none':
        return;
      case 'set':
        running.current?.stop();
        closeValue.jump(command.value);
        return;
      case 'release':
        running.current?.stop();
        running.current = animate(closeValue, 0, {
          duration: releaseDuration(closeValue.get()) / 1000,
          ease: 'linear',
        });
        return;
      case 'dismiss': {
        running.current?.stop();
        const fling = animate(closeValue, 1, DISMISS_SPRING);
        running.current = fling;
        fling.then(() => {
          if (gone.current) return;
          platform().haptics.medium();
          RouterService.instance.pop();
        });
        return;
      }
    }
  };

  function pointerUp(event: PointerEvent) {
    if (event.pointerType === 'touch' || !pointerDown.current) return;
    pointerDown.current = false;
    run(drag.up());
  }

  function touchEnd() {
    run(drag.up());
  }

  // Touch comes as touch events, which go on while the content scrolls (pointer events stop).
  const handlers = {
    onPointerDownCapture(event: PointerEvent) {
      if (event.pointerType === 'touch') return;
      pointerDown.current = true;
      drag.down(event.clientY);
    },
    onPointerMoveCapture(event: PointerEvent) {
      if (event.pointerType === 'touch' || !pointerDown.current) return;
      run(drag.move(event.clientY));
    },
    onPointerUpCapture: pointerUp,
    onPointerCancelCapture: pointerUp,
    onTouchStartCapture(event: TouchEvent) {
      const touch = event.touches[0];
      if (touch !== undefined) drag.down(touch.clientY);
    },
    onTouchMoveCapture(event: TouchEvent) {
      const touch = event.touches[0];
      if (touch !== undefined) run(drag.move(touch.clientY));
    },
    onTouchEndCapture: touchEnd,
    onTouchCancelCapture: touchEnd,
  };
  return { scale, handlers, onScroll: (offset: number) => drag.scrolled(offset) };
}

export function DiscoverRoutineDetailScreen({ sample }: { readonly sample: RoutineDiscover }) {
  const t = useText();
  const leaving = useIsLeavingPage();
  const hero = useRef<HTMLDivElement>(null);
  const tag = sampleCardTag(sample.id);
  const { scale, handlers, onScroll } = useDragToDismiss(leaving);
  const [opactity, setOpactity] = useState(false);
  // While the sheet flies out of its card it is drawn at once; the fade is for a sheet without one.
  const [flown, setFlown] = useState(false);
  const [landed, setLanded] = useState(true);

  useLayoutEffect(() => {
    const element = hero.current;
    if (element === null) return;
    const stop = flyOpen(tag, element);
    if (stop !== null) setFlown(true);
    return stop ?? undefined;
  }, [tag]);

  useEffect(() => {
    if (leaving) return;
    const timer = setTimeout(() => setOpactity(true), SHOW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  useEffect(() => {
    const element = hero.current;
    if (!leaving || element === null) return;
    if (flyClosed(tag, element)) setLanded(false);
  }, [leaving, tag]);

  const photoUrl = sample.configuration.backgroundPhotoUrl;

  return (
    <main className={styles.page} aria-label={sample.title} {...handlers}>
      <motion.div
        className={styles.sheet}
        style={{ scale }}
        data-shown={opactity || flown || undefined}
        data-testid="sample-sheet"
      >
        <div ref={hero} className={styles.hero} data-hero={tag} data-landed={landed || undefined}>
          <div className={styles.box}>
            <div
              className={styles.content}
              onScroll={(event) => onScroll(event.currentTarget.scrollTop)}
              data-part="content"
            >
              <VeskCard type={VeskCardType.normal} borderRadius={25} padding={EdgeInsets.zero}>
                <div className={styles.summary}>
                  {photoUrl === '' ? (
                    <div className={styles.emptyPhoto} />
                  ) : (
                    <SamplePhoto url={photoUrl} className={styles.photo} />
                  )}
                  <h1 className={styles.title}>{sample.title}</h1>
                  <p className={styles.description}>{sample.description}</p>
                  <SampleFooter sample={sample} className={styles.footer} />
                </div>
              </VeskCard>
              {opactity && (
                <div className={styles.actions}>
                  <ShowUpList delay={ROW_STEP_MS}>
                    {sample.actions.map((action) => (
                      <div key={action.id} className={styles.action}>
                        <RoutineDiscoverActionCard sample={sample} action={action} />
                      </div>
                    ))}
                  </ShowUpList>
                  <div className={styles.endSpace} />
                </div>
              )}
            </div>
            <div className={styles.tryBar}>
              <ShowUpAnimation
                offset={0.2}
                curve={Curves.easeIn}
                direction={ShowUpDirection.vertical}
                delay={0}
                animationDuration={TRY_BUTTON_ENTRANCE_MS}
              >
                <VeskButton
                  type={VeskButtonType.primary}
                  borderRadius={300}
                  min={FULL_WIDTH}
                  onPressed={() => showTryRoutineBottomDialog(sample)}
                >
                  <span className={styles.tryText}>{t('try_this_routine')}</span>
                </VeskButton>
              </ShowUpAnimation>
            </div>
            <header className={styles.appBar}>
              <BackButton />
            </header>
          </div>
        </div>
      </motion.div>
    </main>
  );
}
