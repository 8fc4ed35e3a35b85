import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactElement, Suspense } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen';

afterEach(cleanup);

const FirstPage = () => <p>first</p>;
const SecondPage = () => <p>second</p>;
const OtherPage = () => <p>other</p>;

const inSuspense = (element: ReactElement) => <Suspense fallback={<p>loading</p>}>{element}</Suspense>;

it('loads no chunk before a lazy page shows, the rest at idle time after the first, and a loaded chunk’s pages at once', async () => {
  // Two pages from one chunk and a third from another.
  const flow = vi.fn(async () => ({ First: FirstPage, Second: SecondPage }));
  const other = vi.fn(async () => ({ Other: OtherPage }));
  const First = lazyScreen(flow, (m) => m.First);
  const Second = lazyScreen(flow, (m) => m.Second);
  lazyScreen(other, (m) => m.Other);
  // Past the idle wait, nothing is fetched while no lazy page has shown.
  await new Promise((r) => setTimeout(r, 300));
  expect(flow).not.toHaveBeenCalled();
  expect(other).not.toHaveBeenCalled();

  // Its chunk is fetched first: the page waits for it.
  const view = await act(async () => render(inSuspense(<First />)));
  expect(await screen.findByText('first')).toBeDefined();
  await vi.waitFor(() => expect(other).toHaveBeenCalledTimes(1));

  // The chunk is in: its other page renders in the same pass, with no fallback in between.
  act(() => view.rerender(inSuspense(<Second />)));
  expect(screen.getByText('second')).toBeDefined();
  expect(screen.queryByText('loading')).toBeNull();
  expect(flow).toHaveBeenCalledTimes(1);
});
