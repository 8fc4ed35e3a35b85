/** The entrance of the onboarding's blocks: from half its height below with a bounce, over a second. */
import type { ReactNode } from 'react';
import { Curves, ShowUpAnimation, ShowUpDirection } from '../../components';

const ENTRANCE_OFFSET = 0.5;
const ENTRANCE_MS = 1_000;

export function OnboardingEntrance({ delay = 0, children }: { delay?: number; children: ReactNode }) {
  return (
    <ShowUpAnimation
      delay={delay}
      animationDuration={ENTRANCE_MS}
      offset={ENTRANCE_OFFSET}
      curve={Curves.bounceIn}
      direction={ShowUpDirection.vertical}
    >
      {children}
    </ShowUpAnimation>
  );
}
