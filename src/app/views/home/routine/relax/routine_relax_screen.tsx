/**
 * One guided breath before the timer: six seconds of "Inhale" and six of "Exhale" beside the
 * breathing circle, a light haptic at each change, then the run timer in this page's place.
 * "Skip" goes to the timer at once; "Cancel" (or any other way off the page) leaves, and the pending
 * steps then find the page gone: nothing opens. The phase texts and the two buttons are fixed English.
 */
import { motion } from 'motion/react';
import { useRef, useState } from 'react';
import type { RoutineBase } from '../../../../../core/models/routine/routine_base';
import { RouterService } from '../../../../../core/service/router_service';
import { platform } from '../../../../../platform';
import { BreathingCircle, BreathingState, VeskButton, VeskButtonType } from '../../../../components';
import { useMountOnce } from '../../../../hooks/use_mount_once';
import { useStillOnTop } from '../../../../router/page_context';
import text from '../../../../styles/text_styles.module.css';
import { ROUTINE_TITLE_TAG } from '../timer/routine_play_screen';
import { timerLocation } from '../timer/run_locations';
import styles from './routine_relax_screen.module.css';

/** Seconds of each half of the breath. */
const BREATH_SECONDS = 6;

const PHASE_TEXT: Record<BreathingState, string> = {
  [BreathingState.paused]: '...',
  [BreathingState.inhale]: 'Inhale',
  [BreathingState.exhale]: 'Exhale',
};

export function RoutineRelaxScreen({ routine }: { readonly routine: RoutineBase }) {
  const [breathingState, setBreathingState] = useState<BreathingState>(BreathingState.paused);
  // False once the page is left through its buttons; `stillOnTop` tells of every other way off it.
  const here = useRef(true);
  const stillOnTop = useStillOnTop();

  // Once per page: strict mode's second mount does not start a second breath.
  useMountOnce(() => {
    const mounted = () => here.current && stillOnTop();
    const wait = () => new Promise((resolve) => setTimeout(resolve, BREATH_SECONDS * 1_000));
    const breatheProcess = async () => {
      if (!mounted()) return;
      setBreathingState(BreathingState.inhale);
      platform().haptics.light();
      await wait();
      if (!mounted()) return;
      setBreathingState(BreathingState.exhale);
      platform().haptics.light();
      await wait();
      if (!mounted()) return;
      platform().haptics.light();
      leave(() => RouterService.instance.pushReplacement(timerLocation(routine.id)));
    };
    breatheProcess().catch((error: unknown) => console.error('The breath failed:', error));
    return () => {
      here.current = false;
    };
  });

  const leave = (navigate: () => void) => {
    if (!here.current) return;
    here.current = false;
    navigate();
  };

  return (
    <main className={styles.page}>
      <div className={styles.circle}>
        <BreathingCircle duration={BREATH_SECONDS} />
      </div>
      <div className={styles.column}>
        <div className={styles.flex} />
        <motion.h1 layoutId={ROUTINE_TITLE_TAG} className={`${text.titleLarge} ${styles.title}`}>
          {routine.title}
        </motion.h1>
        <div className={styles.flex3} />
        <p className={`${text.headlineMedium} ${styles.phase}`} aria-live="polite">
          {PHASE_TEXT[breathingState]}
        </p>
        <VeskButton
          type={VeskButtonType.text}
          onPressed={() => {
            platform().haptics.light();
            leave(() => RouterService.instance.pushReplacement(timerLocation(routine.id)));
          }}
        >
          <span className={`${text.bodyMedium} ${styles.skip}`}>Skip</span>
        </VeskButton>
        <VeskButton type={VeskButtonType.text} onPressed={() => leave(() => RouterService.instance.pop())}>
          <span className={`${text.bodyMedium} ${styles.cancel}`}>Cancel</span>
        </VeskButton>
        <div className={styles.gap} />
      </div>
    </main>
  );
}
