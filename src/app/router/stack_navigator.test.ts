/*
 * Runs the page stack against an in-memory history and overlay list, and compares stack and
 * history after each kind of move. `started` joins the fakes to a navigator and starts it, so a
 * test begins on the gate at "/". Stack changes and history pushes show at once, but a traversal
 * lands in a later task, so tests await `settle` before they read the history after a step back.
 */
import { describe, expect, it } from 'vitest';
import { fadePage, PLAIN_PAGE } from './page_transitions';
import {
  type NavigatorRoute,
  type OverlayStack,
  type SessionHistory,
  StackNavigator,
} from './stack_navigator';

interface R extends NavigatorRoute<R> {
  readonly name: string;
}

/**
 * The gate is a sibling of the other routes, not their parent, so a `go` to "/page" gives a stack
 * of one page, with no gate under it.
 */
const ROUTES: R[] = [
  { name: 'gate', path: '/', page: fadePage() },
  { name: 'home', path: '/page', page: PLAIN_PAGE },
  {
    name: 'mypage',
    path: '/mypage',
    page: fadePage(),
    routes: [
      {
        name: 'settings',
        path: 'settings',
        page: PLAIN_PAGE,
        routes: [{ name: 'giftshop', path: 'giftshop', page: PLAIN_PAGE }],
      },
    ],
  },
  {
    name: 'routine',
    path: '/routine',
    page: fadePage(),
    routes: [{ name: 'details', path: 'details/:id', page: PLAIN_PAGE }],
  },
];

/** A session history like the browser's: traversals report back in a later task. */
class FakeHistory implements SessionHistory {
  entries: { state: unknown; address: string }[];
  index = 0;
  readonly #listeners = new Set<() => void>();

  constructor(address: string, state: unknown = null) {
    this.entries = [{ state, address }];
  }
  get state() {
    return this.entries[this.index]!.state;
  }
  get address() {
    return this.entries[this.index]!.address;
  }
  get addresses() {
    return this.entries.map((e) => e.address);
  }
  pushState(state: unknown, address: string) {
    // As in a browser, a push drops the entries ahead of the current one: pushing at index 0 of
    // three entries leaves two.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, address }];
    this.index += 1;
  }
  replaceState(state: unknown, address: string) {
    this.entries[this.index] = { state, address };
  }
  go(delta: number) {
    // The index moves and the listeners run together in a timer, so code that reads the history
    // right after `go` still sees the old entry. The clamp keeps the index on an existing entry.
    setTimeout(() => {
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      for (const l of this.#listeners) l();
    });
  }
  /** The user presses the browser's back button. */
  back() {
    this.go(-1);
  }
  onPopState(listener: () => void) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/**
 * `whenSettled` gives the promise of the sync known at that moment, and a pending `back` has not
 * reached the navigator yet. Each round first lets timers fire, then waits for the sync they
 * began; repeating covers a traversal that sets off another.
 */
const settle = async (nav: StackNavigator<R>) => {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 5));
    await nav.whenSettled();
  }
};

/** Dialogs over the pages; `locked` ones ignore the back action. */
class FakeOverlays implements OverlayStack {
  open: { name: string; locked: boolean }[] = [];
  readonly #listeners = new Set<() => void>();
  count() {
    return this.open.length;
  }
  show(name: string, locked = false) {
    this.open.push({ name, locked });
    this.#changed();
  }
  back() {
    // A refused back leaves the count as it was, which is how the navigator knows to stop closing.
    // With nothing open the comparison is with undefined, so nothing happens.
    if (this.open.at(-1)?.locked === false) this.pop();
  }
  /**
   * Ignores `locked`, so a `go` can empty the list; its loop runs until the count is 0.
   */
  pop() {
    this.open.pop();
    this.#changed();
  }
  subscribe(listener: () => void) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  #changed() {
    for (const l of this.#listeners) l();
  }
}

function started(address = '/', overlays = new FakeOverlays()) {
  const history = new FakeHistory(address);
  const nav = new StackNavigator(ROUTES, history, overlays);
  nav.start();
  return {
    history,
    nav,
    stack: () => nav.snapshot.entries.map((e) => `${e.route?.name ?? '404'} ${e.location}`),
  };
}

describe('StackNavigator', () => {
  it('enters through the gate, carrying any other address as the extra', () => {
    const { nav, history, stack } = started('/routine/details/7?x=1');
    expect(stack()).toEqual(['gate /']);
    expect(nav.snapshot.entries[0]?.extra).toBe('/routine/details/7?x=1');
    expect(history.addresses).toEqual(['/']);
    expect(started('/').nav.snapshot.entries[0]?.extra).toBeUndefined();
  });

  it('builds the stack of a nested location with go, keeping the pages both stacks share', async () => {
    const { nav, history, stack } = started();
    nav.go('/mypage/settings/giftshop');
    expect(stack()).toEqual([
      'mypage /mypage',
      'settings /mypage/settings',
      'giftshop /mypage/settings/giftshop',
    ]);
    await settle(nav);
    expect(history.addresses).toEqual(['/mypage', '/mypage/settings', '/mypage/settings/giftshop']);
    expect(history.index).toBe(2);
    const [mypage, settings] = nav.snapshot.entries;
    nav.go('/mypage/settings');
    // Both levels match the old stack in route and location, so their keys carry over and the
    // pages would keep their state. The depth falls from 2 to 1, which takes a traversal of -1.
    expect(nav.snapshot.entries.map((e) => e.key)).toEqual([mypage?.key, settings?.key]);
    await settle(nav);
    expect(history.index).toBe(1);
    expect(history.address).toBe('/mypage/settings');
  });

  it('pushes, replaces and pops, mirroring the stack in the history', async () => {
    const { nav, history, stack } = started();
    nav.go('/page');
    await settle(nav);
    nav.push('/routine/details/1', 'extra');
    expect(stack()).toEqual(['home /page', 'details /routine/details/1']);
    expect(nav.snapshot.entries[1]?.extra).toBe('extra');
    expect(nav.snapshot.entries[1]?.params).toEqual({ id: '1' });
    nav.pushReplacement('/routine/details/2');
    expect(nav.location).toBe('/routine/details/2');
    await settle(nav);
    // The replacement stays at depth 1, so its address is written over the same history entry and
    // no third one appears.
    expect(history.addresses).toEqual(['/page', '/routine/details/2']);
    expect(nav.canPop()).toBe(true);
    nav.pop();
    expect(stack()).toEqual(['home /page']);
    await settle(nav);
    expect(history.index).toBe(0);
    expect(history.address).toBe('/page');
    expect(nav.canPop()).toBe(false);
    nav.pop();
    expect(stack()).toEqual(['home /page']);
  });

  it('pops on the browser back button and fixes the address', async () => {
    const { nav, history, stack } = started();
    nav.go('/page');
    nav.push('/routine/details/1');
    // A push adds just the last page of the chain: "settings" lands at depth 2 without "mypage"
    // beneath it.
    nav.push('/mypage/settings');
    await settle(nav);
    history.back();
    await settle(nav);
    expect(stack()).toEqual(['home /page', 'details /routine/details/1']);
    expect(history.address).toBe('/routine/details/1');
  });

  it('sends an entry it does not know (forward, or of an earlier load) through the gate', async () => {
    const { nav, history, stack } = started();
    nav.go('/page');
    nav.push('/routine/details/1');
    await settle(nav);
    history.back();
    await settle(nav);
    // The stack is down to depth 0, yet the entry ahead carries index 1. Its page is gone, so its
    // address becomes the gate's extra, and the history then steps back to index 0, where "/"
    // replaces "/page".
    history.go(1);
    await settle(nav);
    expect(stack()).toEqual(['gate /']);
    expect(nav.snapshot.entries[0]?.extra).toBe('/routine/details/1');
    expect(history.address).toBe('/');
  });

  it('shows the not-found page for a location no route matches', async () => {
    const { nav, stack } = started();
    nav.go('/routine/details/1/extra');
    expect(stack()).toEqual(['404 /routine/details/1/extra']);
    nav.push('/nowhere');
    expect(stack()).toEqual(['404 /routine/details/1/extra', '404 /nowhere']);
  });

  it('rebuilds on refresh without moving', () => {
    const { nav } = started();
    nav.go('/page');
    const before = nav.snapshot;
    let heard = 0;
    nav.subscribe(() => heard++);
    nav.refresh();
    expect(heard).toBe(1);
    // The same array, not a copy: a refresh raises just the revision, so keys and locations hold.
    expect(nav.snapshot.entries).toBe(before.entries);
    expect(nav.snapshot.revision).toBe(before.revision + 1);
  });

  it('gives each dialog a history entry: back closes it, a pop closes it, a locked one stays', async () => {
    const overlays = new FakeOverlays();
    const { nav, history, stack } = started('/', overlays);
    nav.go('/page');
    await settle(nav);
    overlays.show('sheet');
    // The overlay's entry at index 1 lies past the last page, so it repeats the top page's
    // address.
    expect(history.addresses).toEqual(['/page', '/page']);
    expect(nav.canPop()).toBe(true);
    history.back();
    await settle(nav);
    expect(overlays.open).toEqual([]);
    expect(stack()).toEqual(['home /page']);
    expect(history.index).toBe(0);

    // Closed by its own controls (or a pop), its entry is taken off again.
    overlays.show('dialog');
    // With a dialog open, `pop` closes it and leaves the page. The depth drops to 0 while the
    // history stands at 1, so the navigator itself goes back one.
    nav.pop();
    await settle(nav);
    expect(overlays.open).toEqual([]);
    expect(stack()).toEqual(['home /page']);
    expect(history.index).toBe(0);

    overlays.show('update', true);
    history.back();
    await settle(nav);
    expect(overlays.open.map((o) => o.name)).toEqual(['update']);
    // The browser had already moved to index 0; as the overlay stayed, the navigator pushed its
    // entry again.
    expect(history.index).toBe(1);

    // A go closes every overlay.
    nav.go('/routine/details/3');
    await settle(nav);
    expect(overlays.open).toEqual([]);
    // Closing the overlay starts a step back to index 0, and the new two-page stack waits for it.
    // Then "/routine" replaces "/page" there and the details page is pushed at index 1.
    expect(history.addresses.slice(0, history.index + 1)).toEqual(['/routine', '/routine/details/3']);
  });
});
