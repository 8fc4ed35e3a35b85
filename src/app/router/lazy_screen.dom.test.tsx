import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactElement, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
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

it('renders a page that waited for its chunk with no warning from React, as the app renders it', async () => {
  // The app's root renders outside `act`, where React checks how a view that waited renders next.
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  let arrive!: () => void;
  const code = new Promise<{ Page: typeof FirstPage }>((resolve) => {
    arrive = () => resolve({ Page: FirstPage });
  });
  const Page = lazyScreen(
    () => code,
    (m) => m.Page,
  );
  const logged = vi.spyOn(console, 'error');
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  try {
    root.render(<StrictMode>{inSuspense(<Page />)}</StrictMode>);
    await vi.waitFor(() => expect(host.textContent).toBe('loading'));
    arrive();
    await vi.waitFor(() => expect(host.textContent).toBe('first'));
    expect(logged).not.toHaveBeenCalled();
  } finally {
    root.unmount();
    host.remove();
    logged.mockRestore();
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
  }
});
