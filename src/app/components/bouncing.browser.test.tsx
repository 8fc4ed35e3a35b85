/*
 * Runs the press scaling of `Bouncing` and `ExpandAnimation` through the same steps: press, hold
 * with a second finger, release and tap. Synthetic pointer events start the transitions and
 * `finishTransitions` ends them, so the computed scale can be read without waiting.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { finishTransitions } from '../styles/theme_test_support';
import { Bouncing } from './bouncing';
import { ExpandAnimation } from './expand_animation';

afterEach(cleanup);

/**
 * React listens at its root, so the event must bubble; `act` flushes the state change before the
 * styles are read.
 */
function pointer(type: string, target: EventTarget, pointerId = 1) {
  act(() => {
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId }));
  });
}

describe('press scaling', () => {
  it.each([
    ['Bouncing', Bouncing, '0.975', 100],
    ['ExpandAnimation', ExpandAnimation, '1.5', 400],
  ] as const)(
    '%s scales to %s over %i ms while held, back on release, passing the tap on',
    (_, Wrapper, pressed, duration) => {
      let taps = 0;
      render(
        <Wrapper>
          <button type="button" onClick={() => taps++}>
            in
          </button>
        </Wrapper>,
      );
      const inner = screen.getByRole('button', { name: 'in' });
      const wrapper = inner.parentElement!;
      pointer('pointerdown', inner);
      // Read before `finishTransitions`, since a finished transition no longer appears in
      // `getAnimations()`.
      expect(wrapper.getAnimations()[0]?.effect?.getTiming()).toMatchObject({ duration, easing: 'linear' });
      finishTransitions();
      expect(getComputedStyle(wrapper).scale).toBe(pressed);

      // A second finger keeps it pressed until both are up.
      pointer('pointerdown', inner, 2);
      // Released on the body and not on the wrapper: a pointer let go elsewhere must still count
      // as up.
      pointer('pointerup', document.body, 1);
      finishTransitions();
      expect(getComputedStyle(wrapper).scale).toBe(pressed);
      pointer('pointerup', document.body, 2);
      finishTransitions();
      expect(getComputedStyle(wrapper).scale).toBe('none');

      inner.click();
      expect(taps).toBe(1);
    },
  );

  it('turns back to pressed when a pointer goes down again during the release', () => {
    render(<Bouncing>x</Bouncing>);
    const wrapper = screen.getByText('x');
    pointer('pointerdown', wrapper);
    finishTransitions();
    pointer('pointerup', wrapper);
    const release = wrapper.getAnimations()[0]!;
    // Halfway through the 100 ms release, so the second press interrupts a transition that is
    // still running.
    release.currentTime = 50;
    pointer('pointerdown', wrapper);
    finishTransitions();
    expect(getComputedStyle(wrapper).scale).toBe('0.975');
  });
});
