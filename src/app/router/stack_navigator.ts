/**
 * The app's page stack over the browser's session history. `go` rebuilds the stack from the
 * location's chain of routes, `push` adds the location's page, `pushReplacement` swaps the top
 * page and `pop` removes it. Pages below the top stay in the stack (and mounted) with their state.
 *
 * The open dialogs and sheets (the overlays) stand on top of the pages as entries of the same
 * stack: a pop closes the top one, and a `go` closes them all.
 *
 * The browser's history mirrors the stack: the entry at index i of this session belongs to the
 * page (or overlay) at depth i, and the address bar shows the top page's location. Extras stay in
 * memory (the history keeps only an index). The browser's back button pops (an overlay that may
 * not be dismissed stays, and keeps its entry); an entry that the stack does not know (forward, or
 * one left from an earlier load of the page) goes through the gate at "/" with its address as the
 * redirect, as a cold start does.
 */
import type { AppNavigator } from '../../platform';
import { type PageTransition, PLAIN_PAGE } from './page_transitions';
import { matchLocation, type RouteNode } from './route_match';

/** What the navigator reads of a route. */
export interface NavigatorRoute<R extends NavigatorRoute<R>> extends RouteNode<R> {
  readonly page: PageTransition;
}

/** The page of a location that no route matches. */
export const NOT_FOUND_PAGE: PageTransition = PLAIN_PAGE;

export interface StackEntry<R = unknown> {
  /** Stays the same while the page stays in the stack, so the page keeps its state. */
  readonly key: string;
  readonly location: string;
  /** The route that builds the page, or null for a location that matches none. */
  readonly route: R | null;
  readonly params: Readonly<Record<string, string>>;
  readonly extra: unknown;
  readonly transition: PageTransition;
}

export interface StackSnapshot<R = unknown> {
  readonly entries: readonly StackEntry<R>[];
  /** Grows with every refresh, so the pages are built again. */
  readonly revision: number;
}

/** What the navigator needs of the session history (the browser's, or a fake in tests). */
export interface SessionHistory {
  readonly state: unknown;
  /** The current address as path, query and fragment. */
  readonly address: string;
  pushState(state: unknown, address: string): void;
  replaceState(state: unknown, address: string): void;
  go(delta: number): void;
  /** Calls `listener` after each traversal; returns the unsubscribe function. */
  onPopState(listener: () => void): () => void;
}

export function browserHistory(win: Window = window): SessionHistory {
  win.history.scrollRestoration = 'manual';
  return {
    get state() {
      return win.history.state as unknown;
    },
    get address() {
      const { pathname, search, hash } = win.location;
      return `${pathname}${search}${hash}`;
    },
    pushState: (state, address) => win.history.pushState(state, '', address),
    replaceState: (state, address) => win.history.replaceState(state, '', address),
    go: (delta) => win.history.go(delta),
    onPopState(listener) {
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
  };
}

/** The dialogs and sheets open over the pages. */
export interface OverlayStack {
  count(): number;
  /** The user's back action: closes the top overlay when it may be dismissed. */
  back(): void;
  /** Closes the top overlay. */
  pop(): void;
  /** Calls `listener` after every opening and closing; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

const NO_OVERLAYS: OverlayStack = {
  count: () => 0,
  back: () => {},
  pop: () => {},
  subscribe: () => () => {},
};

interface HistoryMark {
  readonly vesk: string;
  readonly index: number;
}

/** How long a traversal may take before the navigator stops waiting for its event. */
const TRAVERSAL_TIMEOUT_MS = 1_000;

let sessions = 0;

export class StackNavigator<R extends NavigatorRoute<R>> implements AppNavigator {
  readonly #routes: readonly R[];
  readonly #history: SessionHistory;
  readonly #session = `${Date.now().toString(36)}-${++sessions}`;
  readonly #listeners = new Set<() => void>();
  #snapshot: StackSnapshot<R> = { entries: [], revision: 0 };
  #nextKey = 0;
  #stopListening: (() => void) | null = null;
  #syncing = false;
  #dirty = false;
  #traversal: (() => void) | null = null;
  /** Settles when the history has caught up with the stack. */
  #settled: Promise<void> = Promise.resolve();

  readonly #overlays: OverlayStack;
  #stopOverlays: (() => void) | null = null;

  constructor(routes: readonly R[], history: SessionHistory, overlays: OverlayStack = NO_OVERLAYS) {
    this.#routes = routes;
    this.#history = history;
    this.#overlays = overlays;
  }

  /**
   * Opens the first page and starts following the browser's back and forward buttons. Every
   * start enters through "/": any other address becomes the gate's redirect.
   */
  start(): void {
    if (this.#stopListening !== null) return;
    const address = this.#history.address;
    this.#stopListening = this.#history.onPopState(() => this.#onPopState());
    this.#stopOverlays = this.#overlays.subscribe(() => this.#sync());
    this.#history.replaceState(this.#mark(0), address);
    this.go('/', address === '/' ? undefined : address);
  }

  dispose(): void {
    this.#stopListening?.();
    this.#stopListening = null;
    this.#stopOverlays?.();
    this.#stopOverlays = null;
  }

  get snapshot(): StackSnapshot<R> {
    return this.#snapshot;
  }

  /** Calls `listener` after every change of the stack; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /** Resolves once the browser's history shows the stack as it is now. */
  whenSettled(): Promise<void> {
    return this.#settled;
  }

  get location(): string {
    const entries = this.#snapshot.entries;
    return entries[entries.length - 1]?.location ?? '/';
  }

  canPop(): boolean {
    return this.#snapshot.entries.length > 1 || this.#overlays.count() > 0;
  }

  go(location: string, extra?: unknown): void {
    while (this.#overlays.count() > 0) this.#overlays.pop();
    const old = this.#snapshot.entries;
    const chain = matchLocation(this.#routes, location);
    let entries: StackEntry<R>[];
    if (chain === null) {
      entries = [this.#notFound(location)];
    } else {
      let keep = true;
      entries = chain.map((level, i) => {
        const last = i === chain.length - 1;
        const at = last ? location : level.matchedLocation;
        const before = old[i];
        // The pages that both stacks start with stay as they are.
        keep = keep && before !== undefined && before.route === level.route && before.location === at;
        return {
          key: keep && before !== undefined ? before.key : this.#newKey(),
          location: at,
          route: level.route,
          params: level.params,
          extra,
          transition: level.route.page,
        };
      });
    }
    this.#set(entries);
  }

  push(location: string, extra?: unknown): void {
    this.#set([...this.#snapshot.entries, this.#leaf(location, extra)]);
  }

  pushReplacement(location: string, extra?: unknown): void {
    const entries = this.#snapshot.entries;
    this.#set([...entries.slice(0, -1), this.#leaf(location, extra)]);
  }

  pop(): void {
    if (this.#overlays.count() > 0) {
      this.#overlays.pop();
      return;
    }
    const entries = this.#snapshot.entries;
    if (entries.length > 1) this.#set(entries.slice(0, -1));
  }

  refresh(): void {
    this.#snapshot = { ...this.#snapshot, revision: this.#snapshot.revision + 1 };
    this.#notify();
  }

  #leaf(location: string, extra: unknown): StackEntry<R> {
    const chain = matchLocation(this.#routes, location);
    const level = chain?.[chain.length - 1];
    if (level === undefined) return this.#notFound(location);
    return {
      key: this.#newKey(),
      location,
      route: level.route,
      params: level.params,
      extra,
      transition: level.route.page,
    };
  }

  #notFound(location: string): StackEntry<R> {
    return {
      key: this.#newKey(),
      location,
      route: null,
      params: {},
      extra: undefined,
      transition: NOT_FOUND_PAGE,
    };
  }

  #newKey(): string {
    this.#nextKey += 1;
    return `page-${this.#nextKey}`;
  }

  #set(entries: StackEntry<R>[]): void {
    this.#snapshot = { entries, revision: this.#snapshot.revision };
    this.#notify();
    this.#sync();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  /** The index of the history entry of the top of the stack (pages, then overlays). */
  #depth(): number {
    return this.#snapshot.entries.length - 1 + this.#overlays.count();
  }

  #mark(index: number): HistoryMark {
    return { vesk: this.#session, index };
  }

  /** The depth of the current history entry in this session, or null for an entry of another. */
  #currentIndex(): number | null {
    const state = this.#history.state as Partial<HistoryMark> | null;
    if (state === null || typeof state !== 'object' || state.vesk !== this.#session) return null;
    return typeof state.index === 'number' ? state.index : null;
  }

  #onPopState(): void {
    if (this.#traversal !== null) {
      this.#traversal();
      return;
    }
    const index = this.#currentIndex();
    if (index !== null && index < this.#depth()) {
      // Back: the overlays and pages above this entry close, unless an overlay refuses to.
      let open = this.#overlays.count();
      while (open > 0 && index < this.#depth()) {
        this.#overlays.back();
        const now = this.#overlays.count();
        if (now === open) break;
        open = now;
      }
      const entries = this.#snapshot.entries;
      if (open === 0 && index < entries.length - 1) this.#set(entries.slice(0, index + 1));
      else this.#sync();
    } else if (index !== null && index === this.#depth()) {
      this.#sync();
    } else {
      const address = this.#history.address;
      this.#history.replaceState(this.#mark(index ?? 0), address);
      this.go('/', address === '/' ? undefined : address);
    }
  }

  /**
   * Brings the history in line with the stack, one step at a time, until both agree. Steps that
   * need no traversal happen at once, so the address bar follows a push in the same task.
   */
  #sync(): void {
    if (this.#syncing) {
      this.#dirty = true;
      return;
    }
    this.#syncing = true;
    this.#settled = Promise.resolve(this.#catchUp());
  }

  #catchUp(): Promise<void> | undefined {
    do {
      this.#dirty = false;
      const entries = this.#snapshot.entries;
      const want = this.#depth();
      let index = this.#currentIndex();
      if (index === null) {
        this.#history.replaceState(this.#mark(0), entries[0]!.location);
        index = 0;
      }
      if (index > want) return this.#traverse(want - index).then(() => this.#catchUp());
      // The entries of the overlays show the location of the top page.
      const at = (i: number) => entries[Math.min(i, entries.length - 1)]!.location;
      if (this.#history.address !== at(index)) this.#history.replaceState(this.#mark(index), at(index));
      for (let i = index + 1; i <= want; i++) this.#history.pushState(this.#mark(i), at(i));
    } while (this.#dirty);
    this.#syncing = false;
    return undefined;
  }

  #traverse(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.#traversal = null;
        resolve();
      };
      const timer = setTimeout(done, TRAVERSAL_TIMEOUT_MS);
      this.#traversal = done;
      this.#history.go(delta);
    });
  }
}
