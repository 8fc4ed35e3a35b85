/*
 * Reports failures through ErrorHandler and through page events, then checks which of them end in
 * a bar, a haptic or only a log line. The hook outlives a single test, so it is installed again
 * before each one, with the same event target and the same list of bars.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorHandler } from '../../../core/errors/error_handler';
import { OfflineException } from '../../../core/errors/exceptions';
import { RouterService } from '../../../core/service/router_service';
import { FakeNavigator, type FakePlatform, installFakePlatform } from '../../../platform/fakes';
import { installErrorHook } from './error_hook';

let fakes: FakePlatform;
/**
 * A separate target keeps the dispatched failures away from the global error handling of the test
 * run.
 */
const page = new EventTarget();
const bars: string[] = [];

beforeEach(() => {
  fakes = installFakePlatform();
  // Leaves the router without a navigator. Tests that expect a bar mount one themselves, and the
  // test of early failures relies on there being none.
  RouterService.resetInstance();
  // Emptied in place, because the installed callbacks push into this very array.
  bars.length = 0;
  installErrorHook((message) => bars.push(message), page);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the error hook', () => {
  it('shows a reported failure as an error bar with its message, after a light haptic', () => {
    RouterService.instance.navigatorKey.current = new FakeNavigator();
    ErrorHandler.reportException(new OfflineException());
    expect(bars).toEqual(["You're Offline"]);
    expect(fakes.haptics.impacts).toEqual(['light']);
  });

  it('uses the bar given last', () => {
    RouterService.instance.navigatorKey.current = new FakeNavigator();
    const later: string[] = [];
    installErrorHook((message) => later.push(message), page);
    ErrorHandler.reportException(new Error('boom'));
    expect(later).toEqual(['There was an error. Please try again.']);
    expect(bars).toEqual([]);
    installErrorHook((message) => bars.push(message), page);
  });

  it('only logs a failure reported before any navigator is mounted', () => {
    ErrorHandler.reportException(new OfflineException());
    expect(bars).toEqual([]);
    expect(fakes.haptics.impacts).toEqual([]);
    expect(console.warn).toHaveBeenCalled();
  });

  it('logs uncaught errors and rejections of the page with a haptic and no bar', () => {
    RouterService.instance.navigatorKey.current = new FakeNavigator();
    const error = new Error('render failed');
    // Plain events carry just the field that matters for their type: error for an uncaught error,
    // reason for a rejection.
    page.dispatchEvent(Object.assign(new Event('error'), { error }));
    page.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: error }));
    expect(bars).toEqual([]);
    // One haptic per event, although the hook has been installed on this target repeatedly; a
    // repeated install must not add a second set of listeners.
    expect(fakes.haptics.impacts).toEqual(['light', 'light']);
    expect(console.error).toHaveBeenCalledWith('Unreported failure:', error);
  });
});
