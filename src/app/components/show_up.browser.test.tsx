/*
 * Checks the entrance animations in a browser by inspecting the Web Animations on the rendered
 * elements. Delays are driven by fake timers, while positions within an entrance are set by hand
 * on the paused animation, so no result depends on real elapsed time there. The lazy list and the
 * checkmark switch back to real timers. Together the cases cover start order, lazy building, the
 * fade and slide, the haptic, and unmounting early.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fakes';
import { AnimatedCheckmark } from './animated_checkmark';
import { Curves } from './curves';
import { ShowUpAnimation } from './show_up_animation';
import { ShowUpList } from './show_up_list';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The text's parent is the element `ShowUpAnimation` animates. It has no animation while its delay
 * runs, so the first one marks the start.
 */
function entering(text: string): boolean {
  return (screen.getByText(text).parentElement?.getAnimations().length ?? 0) > 0;
}

/** When each item's entrance starts, to the 100 ms step. */
function startTimes(items: string[], until: number): Record<string, number> {
  const started: Record<string, number> = {};
  for (let now = 0; now <= until; now += 100) {
    // The first pass advances by 0, which still fires a timer of 0 ms; that is how a `delayStart`
    // of 0 is recorded at 0 and not at 100.
    act(() => {
      vi.advanceTimersByTime(now === 0 ? 0 : 100);
    });
    // Keeps only the first sighting, since an entrance stays visible to later passes.
    for (const item of items) if (started[item] === undefined && entering(item)) started[item] = now;
  }
  return started;
}

describe('ShowUpList', () => {
  const items = ['a', 'b', 'c', 'd'];
  const list = (delayStart?: number) => (
    <ShowUpList delay={100} delayStart={delayStart}>
      {items.map((item) => (
        <span key={item}>{item}</span>
      ))}
    </ShowUpList>
  );

  // `delayStart` moves only the first item: b waits (1 + 1) x 100 = 200 in both rows, and without
  // it a waits the plain delay of 100.
  it.each([
    [undefined, { a: 100, b: 200, c: 300, d: 400 }],
    [0, { a: 0, b: 200, c: 300, d: 400 }],
  ])('with delayStart %s starts its items at %o', (delayStart, expected) => {
    render(list(delayStart));
    expect(startTimes(items, 500)).toEqual(expected);
  });

  // The column takes its children into state on the first render, so a rerender without a new key
  // changes nothing.
  it('keeps the children it was first shown with', () => {
    const { rerender } = render(list());
    rerender(
      <ShowUpList delay={100}>
        <span>other</span>
      </ShowUpList>,
    );
    expect(screen.queryByText('other')).toBeNull();
    expect(screen.getByText('d')).toBeTruthy();
  });
});

describe('ShowUpList with lazy loading', () => {
  it('builds entries as they come near the visible part and replays an entrance built again', async () => {
    // Entries are built from intersection reports, and the polling below waits on real timeouts.
    vi.useRealTimers();
    const built = () => items.filter((item) => screen.queryByText(item) !== null);
    // The observer reports after layout; its updates are applied inside act.
    const builtBy = (expected: string[]) =>
      vi.waitFor(async () => {
        await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
        expect(built()).toEqual(expected);
      });
    const items = Array.from({ length: 40 }, (_, i) => `item ${i}`);
    render(
      <div style={{ height: 200, display: 'flex', flexDirection: 'column' }}>
        <ShowUpList delay={10} enableLazyLoading>
          {items.map((item) => (
            <div key={item} style={{ height: 40 }}>
              {item}
            </div>
          ))}
        </ShowUpList>
      </div>,
    );
    // 200 visible plus 250 beyond: twelve entries of 40.
    await builtBy(items.slice(0, 12));
    // Kept to compare identity later: a rebuilt entry has the same text but a new element.
    const first = screen.getByText('item 0');
    const list = first.closest('[class*="scrolling"]')!;
    list.scrollTo({ top: list.scrollHeight });
    // At the bottom of 40 x 40 = 1600 the view starts at 1400 and the margin reaches up to 1150,
    // which falls in item 28 (1120 to 1160).
    await builtBy(items.slice(28));
    list.scrollTo({ top: 0 });
    await builtBy(items.slice(0, 12));
    // Built anew, so it enters again.
    expect(screen.getByText('item 0')).not.toBe(first);
  });
});

describe('ShowUpAnimation', () => {
  it('stays invisible, then fades in from the second half of a linear entrance', async () => {
    const haptics = installFakePlatform().haptics;
    render(
      <ShowUpAnimation delay={50} animationDuration={500} curve={Curves.linear} offset={0.5} haptic>
        <span>hello</span>
      </ShowUpAnimation>,
    );
    const box = screen.getByText('hello').parentElement!;
    expect(getComputedStyle(box).opacity).toBe('0');
    act(() => {
      vi.advanceTimersByTime(50);
    });
    const [entrance] = box.getAnimations();
    // Paused so that `currentTime` can be set to exact points and the styles read there.
    entrance!.pause();
    const at = (ms: number) => {
      entrance!.currentTime = ms;
      const style = getComputedStyle(box);
      return [Number(style.opacity), style.translate];
    };
    expect(at(0)).toEqual([0, '0px 50%']);
    // Halfway, the linear curve gives 0.5: opacity is -1 + 2 x 0.5 = 0 and half of the 50% offset
    // is left. At 375 the value is 0.75, so opacity is 0.5.
    expect(at(250)).toEqual([0, '0px 25%']);
    expect(at(375)[0]).toBeCloseTo(0.5, 6);
    expect(haptics.impacts).toEqual([]);
    // Awaiting `finished` inside act lets the component's own completion handler run and its state
    // update apply before the checks.
    await act(async () => {
      entrance!.finish();
      await entrance!.finished;
    });
    expect(getComputedStyle(box).opacity).toBe('1');
    // The finished animation would hold its end frame; it is cancelled once the element is shown,
    // leaving full opacity without it.
    expect(box.getAnimations()).toEqual([]);
    expect(haptics.impacts).toEqual(['light']);
  });

  it('never starts when the view goes away before its delay ends', () => {
    const { unmount } = render(
      <ShowUpAnimation delay={300}>
        <span>gone</span>
      </ShowUpAnimation>,
    );
    const box = screen.getByText('gone').parentElement!;
    unmount();
    // Passes the 300 ms delay after unmounting; the cleanup has cleared the timer, so nothing
    // animates the detached element.
    expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
    expect(box.getAnimations()).toEqual([]);
  });
});

describe('AnimatedCheckmark', () => {
  it('plays "show" once and then calls onStop once, also under StrictMode', async () => {
    vi.useRealTimers();
    const onStop = vi.fn();
    const { container } = render(
      <StrictMode>
        <AnimatedCheckmark onStop={onStop} />
      </StrictMode>,
    );
    // `subtree` is needed to include animations on the elements inside the svg.
    const shows = container.querySelector('svg')!.getAnimations({ subtree: true });
    expect(shows.map((a) => [a.id, a.effect?.getTiming().iterations])).toEqual([
      ['show', 1],
      ['show', 1],
    ]);
    // Both animations are finished together, yet `onStop` is expected once, not once per animation
    // or per StrictMode effect run.
    await act(async () => {
      for (const show of shows) show.finish();
      await Promise.all(shows.map((show) => show.finished));
    });
    expect(onStop).toHaveBeenCalledTimes(1);
  });
});
