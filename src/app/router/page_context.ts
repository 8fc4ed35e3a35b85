/** What a page knows of its place in the page stack. */
import { createContext, useContext } from 'react';

export interface PageInfo {
  /** The location this page shows, e.g. "/routine/details/42". */
  readonly location: string;
  /** True while no other page covers it. */
  readonly isTop: boolean;
  /** True while the page plays its exit after a pop. */
  readonly leaving: boolean;
  /**
   * Whether the page is the top page of the stack at the moment of the call (open dialogs and
   * sheets do not count): false from the moment it is popped or replaced, or another page covers
   * it, before the view has heard of it.
   */
  readonly stillOnTop: () => boolean;
}

const onTop = () => true;

export const PageContext = createContext<PageInfo>({
  location: '/',
  isTop: true,
  leaving: false,
  stillOnTop: onTop,
});

/** True while the page the calling view is on is the top of the stack. */
export function useIsTopPage(): boolean {
  return useContext(PageContext).isTop;
}

/** True once the page the calling view is on has been popped and is playing its exit. */
export function useIsLeavingPage(): boolean {
  return useContext(PageContext).leaving;
}

/**
 * The check that the page the calling view is on is still the top page, to be made at the moment
 * of acting. Work that leaves a page after a wait (a countdown, a timed step, a save) asks it
 * first, so a page that was left meanwhile never replaces the page below it.
 */
export function useStillOnTop(): () => boolean {
  return useContext(PageContext).stillOnTop;
}
