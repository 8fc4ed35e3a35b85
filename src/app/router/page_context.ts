/** What a page knows of its place in the page stack. */
import { createContext, useContext } from 'react';

export interface PageInfo {
  /** The location this page shows, e.g. "/routine/details/42". */
  readonly location: string;
  /** True while no other page covers it. */
  readonly isTop: boolean;
  /** True while the page plays its exit after a pop. */
  readonly leaving: boolean;
}

export const PageContext = createContext<PageInfo>({ location: '/', isTop: true, leaving: false });

/** True while the page the calling view is on is the top of the stack. */
export function useIsTopPage(): boolean {
  return useContext(PageContext).isTop;
}

/** True once the page the calling view is on has been popped and is playing its exit. */
export function useIsLeavingPage(): boolean {
  return useContext(PageContext).leaving;
}
