/*
 * Checks that the first notification waits for a microtask, so a listener added right after
 * construction hears it, while source events notify synchronously.
 */
import { expect, it } from 'vitest';
import { RouterRefreshStream } from './router_refresh_stream';

it('notifies once when made, then on every event of its source', async () => {
  let emit: () => void = () => {};
  const stream = new RouterRefreshStream((onEvent) => {
    emit = onEvent;
  });
  let heard = 0;
  stream.addListener(() => heard++);
  await Promise.resolve();
  expect(heard).toBe(1);
  emit();
  emit();
  expect(heard).toBe(3);
});
