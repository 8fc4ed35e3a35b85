/**
 * How a page enters and leaves: each kind is one or more Web Animations on the page's layer,
 * played forwards when the page comes in and backwards when it is popped.
 */

export type PageKind = 'fade' | 'scaleFade' | 'slideUp' | 'plain';

export interface PageTransition {
  readonly kind: PageKind;
  /** Milliseconds of the entrance. */
  readonly duration: number;
  /** Milliseconds of the exit. */
  readonly reverseDuration: number;
  /** False when the page below stays painted under this one. */
  readonly opaque: boolean;
}

const DEFAULT_MS = 300;

export function fadePage(duration = DEFAULT_MS, reverseDuration = DEFAULT_MS): PageTransition {
  return { kind: 'fade', duration, reverseDuration, opaque: false };
}

export const SCALE_FADE_PAGE: PageTransition = {
  kind: 'scaleFade',
  duration: DEFAULT_MS,
  reverseDuration: DEFAULT_MS,
  opaque: true,
};

export const SLIDE_UP_PAGE: PageTransition = {
  kind: 'slideUp',
  duration: DEFAULT_MS,
  reverseDuration: DEFAULT_MS,
  opaque: true,
};

/** The default page: it slides in from the right. */
export const PLAIN_PAGE: PageTransition = {
  kind: 'plain',
  duration: DEFAULT_MS,
  reverseDuration: DEFAULT_MS,
  opaque: true,
};

export interface TransitionEffect {
  readonly keyframes: Keyframe[];
  readonly easing: string;
}

/** The animations of a kind, from the page's hidden state to its resting state. */
export function transitionEffects(kind: PageKind): TransitionEffect[] {
  switch (kind) {
    case 'fade':
      return [{ keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: 'linear' }];
    case 'scaleFade':
      return [
        { keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: 'linear' },
        { keyframes: [{ transform: 'scale(1.05)' }, { transform: 'scale(1)' }], easing: 'ease-in-out' },
      ];
    case 'slideUp':
      return [
        {
          keyframes: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
          easing: 'ease-in-out',
        },
      ];
    case 'plain':
      return [
        {
          keyframes: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
          easing: 'ease-out',
        },
      ];
  }
}

/** A transition that is playing. */
export interface PlayingTransition {
  /** Settles when every animation has ended or was cancelled. */
  readonly finished: Promise<void>;
  /** Stops it where it is; the page shows its resting state. */
  cancel(): void;
}

/** Plays the entrance (or, with `reverse`, the exit) of a page on its layer. */
export function playTransition(
  element: HTMLElement,
  transition: PageTransition,
  reverse: boolean,
): PlayingTransition {
  const duration = reverse ? transition.reverseDuration : transition.duration;
  const animations = transitionEffects(transition.kind).map(({ keyframes, easing }) =>
    element.animate(keyframes, {
      duration,
      easing,
      direction: reverse ? 'reverse' : 'normal',
      fill: reverse ? 'forwards' : 'backwards',
    }),
  );
  return {
    finished: Promise.all(animations.map((a) => a.finished.then(undefined, () => undefined))).then(
      () => undefined,
    ),
    cancel: () => {
      for (const animation of animations) animation.cancel();
    },
  };
}
