/*
 * Checks the wheel in a real browser, because what it reports depends on measured row heights,
 * native scrolling and scroll events. Each test renders one wheel, moves it by key, scroll
 * position, mouse wheel or click, and then compares the displayed text with the indexes collected
 * from the callback. Scrolling and rendering finish later than the input, so the tests poll for
 * the outcome instead of reading it straight away.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { WheelPicker } from './wheel_picker';

// Unmounts the wheel after each test, so the lookup by role and name finds a single match in the
// next one.
afterEach(cleanup);

/**
 * Both ends are included, and labels can differ from indexes: `numbers(4, 10)` puts "4" at index
 * 0.
 */
const numbers = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

function renderWheel(props: { items: readonly string[]; initialIndex: number; loop?: boolean }) {
  const reports: number[] = [];
  render(
    <div style={{ height: 128 }}>
      <WheelPicker label="Minutes" {...props} onSelectedItemChanged={(i) => reports.push(i)} />
    </div>,
  );
  const wheel = screen.getByRole('spinbutton', { name: 'Minutes' });
  return { wheel, reports };
}

const rowHeight = (wheel: HTMLElement) => wheel.querySelector<HTMLElement>('[data-row]')!.offsetHeight;

describe('WheelPicker', () => {
  it('opens on its item and reports nothing until it moves', async () => {
    const { wheel, reports } = renderWheel({ items: numbers(0, 59), initialIndex: 1, loop: true });
    await expect.poll(() => wheel.getAttribute('aria-valuetext')).toBe('1');
    // Setting the opening position can itself fire a scroll event; the wait gives a wrong report
    // from it time to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(reports).toEqual([]);
  });

  // Looping steps wrap by modulo: 59 + 1 gives 0, and 0 - 1 gives 59. The plain wheel clamps at
  // 59, so nothing changes and nothing is reported.
  it.each([
    {
      name: 'a looping wheel past its last item',
      loop: true,
      start: 59,
      key: '{ArrowUp}',
      shown: '0',
      reports: [0],
    },
    {
      name: 'a looping wheel back past 0',
      loop: true,
      start: 0,
      key: '{ArrowDown}',
      shown: '59',
      reports: [59],
    },
    { name: 'a plain wheel at its end', loop: false, start: 59, key: '{ArrowUp}', shown: '59', reports: [] },
    { name: 'a plain wheel by Home', loop: false, start: 30, key: '{Home}', shown: '0', reports: [0] },
  ])('keyboard: $name', async ({ loop, start, key, shown, reports: expected }) => {
    const { wheel, reports } = renderWheel({ items: numbers(0, 59), initialIndex: start, loop });
    wheel.focus();
    await userEvent.keyboard(key);
    await expect.poll(() => wheel.getAttribute('aria-valuetext')).toBe(shown);
    // The key press reports before its scroll event arrives; waiting shows that the event does not
    // report the same item again.
    await new Promise((r) => setTimeout(r, 100));
    expect(reports).toEqual(expected);
  });

  it('moves one item per key press when the presses come faster than the wheel scrolls', async () => {
    const { wheel, reports } = renderWheel({ items: numbers(0, 59), initialIndex: 0, loop: true });
    wheel.focus();
    // Five presses handled back to back, as a busy page handles the ones that queued up: no scroll
    // event comes between them.
    for (let i = 0; i < 5; i++) fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    await expect.poll(() => wheel.getAttribute('aria-valuetext')).toBe('5');
    expect(reports).toEqual([1, 2, 3, 4, 5]);
  });

  it('reports every item that passes the centre while it is scrolled, as a touch drag does', async () => {
    const { wheel, reports } = renderWheel({ items: numbers(1, 10), initialIndex: 0 });
    const h = rowHeight(wheel);
    for (const row of [1, 2, 3]) {
      // Waits for each report before moving on, since several scroll positions set within one
      // frame could share one event and skip rows.
      wheel.scrollTop = row * h;
      await expect.poll(() => reports.at(-1)).toBe(row);
    }
    expect(reports).toEqual([1, 2, 3]);
    // The report comes at once; the shown value once the wheel has rendered again.
    await expect.poll(() => wheel.getAttribute('aria-valuetext')).toBe('4');
  });

  it('turns with the mouse wheel, snaps to an item and settles a looping wheel in its middle copy', async () => {
    const { wheel, reports } = renderWheel({ items: numbers(0, 23), initialIndex: 22, loop: true });
    const h = rowHeight(wheel);
    await userEvent.wheel(wheel, { delta: { y: 3 * h } });
    // Rests on a whole row past 23, in the small hours, back in the middle copy.
    await expect.poll(() => reports.at(-1)).toBe(1);
    // Item 22 opens on row 2 * 24 + 22 = 70; three rows on is 73, which shows item 1, whose
    // middle-copy row is 49.
    await expect
      .poll(() => [wheel.getAttribute('aria-valuetext'), wheel.scrollTop])
      .toEqual(['1', (2 * 24 + 1) * h]);
  });

  it('centres an item that is clicked', async () => {
    const { wheel, reports } = renderWheel({ items: numbers(4, 10), initialIndex: 0 });
    // A plain wheel has one copy of its items, so only one row reads "5"; it is index 1, hence the
    // single report.
    const row = [...wheel.querySelectorAll<HTMLElement>('[data-row]')].find((r) => r.textContent === '5')!;
    await userEvent.click(row);
    await expect.poll(() => wheel.getAttribute('aria-valuetext')).toBe('5');
    expect(reports).toEqual([1]);
  });
});
