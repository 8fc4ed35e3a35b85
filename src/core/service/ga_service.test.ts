/*
 * Runs one check against three misbehaving analytics clients: logging must resolve regardless, and
 * a failure may show only on the console.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fakes';
import { GAService } from './ga_service';

afterEach(() => {
  vi.restoreAllMocks();
});

it.each([
  ['never answers', () => new Promise<void>(() => {})],
  ['rejects', () => Promise.reject(new Error('analytics down'))],
  [
    'throws',
    () => {
      // Thrown before any promise exists, so the service's try block has to catch it.
      throw new Error('no analytics here');
    },
  ],
])('logging resolves at once and never fails when the client %s', async (how, logEvent) => {
  const fakes = installFakePlatform();
  const errors: string[] = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args.map(String).join(' '));
  });
  const send = vi.spyOn(fakes.analytics, 'logEvent').mockImplementation(logEvent);
  // The 20 ms timer turns waiting on the client into a readable outcome.
  const outcome = await Promise.race([
    GAService.instance.logEvent('sign_out', { routines: 1 }).then(() => 'resolved'),
    new Promise((resolve) => setTimeout(() => resolve('still waiting'), 20)),
  ]);
  expect(outcome).toBe('resolved');
  expect(send).toHaveBeenCalledWith('sign_out', { routines: 1 });
  // Gives a rejection's handler a turn to print before the errors are read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(errors.some((l) => l.startsWith('Logging "sign_out" failed:'))).toBe(how !== 'never answers');
});
