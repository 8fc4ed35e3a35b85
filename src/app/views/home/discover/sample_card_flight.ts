/**
 * The shared-element flight between a sample routine card of the discover tab and the sample
 * sheet it opens; both carry the tag made of the sample's id and "_card". The card registers its
 * element under the tag while it is mounted. Opening, the sheet itself grows out of the card's
 * place (scaled from 0.6 to 1); closing, a copy of the card (the shuttle) moves in a straight line
 * from the sheet's place back to the card, at scale 1, above every page. The card is hidden while
 * either flight runs. A sheet whose card is gone (the tab built its catalogue anew meanwhile, so
 * every tag changed) opens and closes without a flight.
 */
import { Curves, cubic } from '../../../components/curves';
import styles from './sample_card_flight.module.css';

/** The length of both flights: the sheet page's fade. */
export const FLIGHT_MS = 500;
/** The scale of the sheet when it leaves the card. */
export const OPENING_SCALE = 0.6;

/** The curve the flight's animation value follows (fast out, slow in). */
const flightCurve = cubic(0.4, 0, 0.2, 1);
const STEPS = 30;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function sampleCardTag(sampleId: string): string {
  return `${sampleId}_card`;
}

/** The rectangle whose every edge is `begin`'s moved by `t` of the way to `end`'s. */
export function lerpRect(begin: Rect, end: Rect, t: number): Rect {
  const at = (a: number, b: number) => a + (b - a) * t;
  return {
    left: at(begin.left, end.left),
    top: at(begin.top, end.top),
    right: at(begin.right, end.right),
    bottom: at(begin.bottom, end.bottom),
  };
}

const cards = new Map<string, HTMLElement>();

/** Makes `element` the card of `tag` until the returned function is called. */
export function registerSampleCard(tag: string, element: HTMLElement): () => void {
  cards.set(tag, element);
  return () => {
    if (cards.get(tag) === element) cards.delete(tag);
  };
}

/** The card of `tag` when it is on the page and has a size. */
function cardOf(tag: string): HTMLElement | null {
  const card = cards.get(tag);
  if (card === undefined || !card.isConnected) return null;
  const { width, height } = card.getBoundingClientRect();
  return width > 0 && height > 0 ? card : null;
}

function rectOf(element: Element): Rect {
  const { left, top, right, bottom } = element.getBoundingClientRect();
  return { left, top, right, bottom };
}

/** Hides the card until the returned function is called. */
function hide(card: HTMLElement): () => void {
  card.style.visibility = 'hidden';
  return () => {
    card.style.visibility = '';
  };
}

/**
 * The transforms that carry `element`, laid out at `to`, from `from` to its place while it grows
 * from `OPENING_SCALE` to 1 (about the centre of the moving rectangle).
 */
export function openingFrames(from: Rect, to: Rect): Keyframe[] {
  const width = to.right - to.left;
  const height = to.bottom - to.top;
  const frames: Keyframe[] = [];
  for (let i = 0; i <= STEPS; i++) {
    const value = flightCurve(i / STEPS);
    const rect = lerpRect(from, to, value);
    const scale = OPENING_SCALE + (1 - OPENING_SCALE) * Curves.easeInOut(value);
    const dx = (rect.left + rect.right - to.left - to.right) / 2;
    const dy = (rect.top + rect.bottom - to.top - to.bottom) / 2;
    const sx = ((rect.right - rect.left) / width) * scale;
    const sy = ((rect.bottom - rect.top) / height) * scale;
    frames.push({ transform: `translate(${dx}px, ${dy}px) scale(${sx}, ${sy})`, offset: i / STEPS });
  }
  return frames;
}

/** The shuttle's box along the straight path from `from` to `to`. */
export function closingFrames(from: Rect, to: Rect): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let i = 0; i <= STEPS; i++) {
    const rect = lerpRect(from, to, flightCurve(i / STEPS));
    frames.push({
      left: `${rect.left}px`,
      top: `${rect.top}px`,
      width: `${rect.right - rect.left}px`,
      height: `${rect.bottom - rect.top}px`,
      offset: i / STEPS,
    });
  }
  return frames;
}

/**
 * Flies the sheet `hero` out of the card of `tag`; null when there is no card to fly from, else a
 * function that ends the flight at once.
 */
export function flyOpen(tag: string, hero: HTMLElement): (() => void) | null {
  const card = cardOf(tag);
  if (card === null || typeof hero.animate !== 'function') return null;
  const show = hide(card);
  const animation = hero.animate(openingFrames(rectOf(card), rectOf(hero)), {
    duration: FLIGHT_MS,
    easing: 'linear',
    id: 'sample-flight-open',
  });
  animation.finished.then(show, show);
  return () => {
    animation.cancel();
    show();
  };
}

/**
 * Flies a copy of the card of `tag` from where `hero` is back to the card; false (and nothing
 * flies) when the card is gone.
 */
export function flyClosed(tag: string, hero: HTMLElement): boolean {
  const card = cardOf(tag);
  if (card === null || typeof hero.animate !== 'function') return false;
  const from = rectOf(hero);
  const to = rectOf(card);
  const shuttle = document.createElement('div');
  shuttle.className = styles.shuttle ?? '';
  shuttle.setAttribute('aria-hidden', 'true');
  shuttle.dataset.flight = tag;
  const copy = card.cloneNode(true) as HTMLElement;
  copy.classList.add(styles.copy ?? '');
  copy.style.visibility = '';
  shuttle.append(copy);
  document.body.append(shuttle);
  const show = hide(card);
  const land = () => {
    shuttle.remove();
    show();
  };
  shuttle
    .animate(closingFrames(from, to), {
      duration: FLIGHT_MS,
      easing: 'linear',
      fill: 'both',
      id: 'sample-flight-close',
    })
    .finished.then(land, land);
  return true;
}
