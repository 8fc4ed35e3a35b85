/*
 * Checks, against a fake platform, that connectivity changes reach subscribers made through the
 * service and through its controller alike.
 */
import { afterEach, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/fakes';
import { ConnectivityService } from './connectivity_service';

afterEach(() => ConnectivityService.resetInstance());

it('passes the platform going offline and online to every subscriber', () => {
  const fakes = installFakePlatform();
  const first: boolean[] = [];
  const second: boolean[] = [];
  const stop = ConnectivityService.instance.listen((v) => first.push(v));
  ConnectivityService.instance.controller.listen((v) => second.push(v));
  fakes.connectivity.set(false);
  // Ending this subscription between the two changes is why `first` lacks the later true.
  stop();
  fakes.connectivity.set(true);
  expect(first).toEqual([false]);
  expect(second).toEqual([false, true]);
});
