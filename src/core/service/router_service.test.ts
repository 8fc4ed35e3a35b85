/*
 * Checks how `RouterService` turns its calls into operations on the attached navigator, and which
 * targets `isInAppPath` accepts. `FakeNavigator` keeps both a page stack and a log of calls, so a
 * test can tell the resulting state from the way it was reached. Each test starts with the single
 * page "/page".
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeNavigator } from '../../platform/fakes';
import { isInAppPath, RouterService } from './router_service';

let router: FakeNavigator;

beforeEach(() => {
  // The reset comes first because the navigator key belongs to the instance: a router attached
  // before it would be lost with the old instance.
  RouterService.resetInstance();
  router = new FakeNavigator('/page');
  RouterService.instance.navigatorKey.current = router;
});

describe('RouterService', () => {
  it('push of the location already shown refreshes and leaves the stack unchanged', () => {
    // The extra is dropped here, since `push` returns after the refresh without handing it on.
    RouterService.instance.push('/page', { extra: 'x' });
    expect(router.calls).toEqual(['refresh']);
    expect(router.stack).toEqual([{ location: '/page', extra: undefined }]);
  });

  it('push of another location puts its page on top with the extra', () => {
    RouterService.instance.push('/routine/details/7', { extra: 42 });
    expect(router.stack.map((p) => [p.location, p.extra])).toEqual([
      ['/page', undefined],
      ['/routine/details/7', 42],
    ]);
    expect(RouterService.instance.location).toBe('/routine/details/7');
  });

  it('pop on the only page goes to "/"; with a page below it pops', () => {
    RouterService.instance.pop();
    expect(router.calls).toEqual(['go /']);
    RouterService.instance.push('/mypage/settings');
    RouterService.instance.pop();
    // The slice skips the "go /" logged by the first pop. That call left "/" as the only page, so
    // the pushed settings page has one below it and is really popped.
    expect(router.calls.slice(1)).toEqual(['push /mypage/settings', 'pop']);
    expect(router.location).toBe('/');
  });

  it('go replaces the stack; pushReplacement replaces the top page', () => {
    RouterService.instance.push('/a');
    RouterService.instance.pushReplacement('/b', { extra: 'e' });
    expect(router.stack.map((p) => p.location)).toEqual(['/page', '/b']);
    RouterService.instance.go('/', { extra: '/social/u1' });
    expect(router.stack).toEqual([{ location: '/', extra: '/social/u1' }]);
  });

  it('fails without a mounted navigator and navigates nothing', () => {
    // With no navigator attached, the `location` getter throws just as `go` does, because both
    // obtain the router through the same check.
    RouterService.instance.navigatorKey.current = null;
    expect(() => RouterService.instance.go('/')).toThrow('No root navigator');
    expect(() => RouterService.instance.location).toThrow();
    expect(router.calls).toEqual([]);
  });
});

describe('isInAppPath', () => {
  // The escaped row holds a single backslash at run time, so it tests the "/\" prefix. The empty
  // string fails the leading "/" test, and null fails the type test before any string method is
  // called.
  it.each([
    ['/', true],
    ['/routine/details/1', true],
    ['//evil.test/x', false],
    ['/\\evil.test', false],
    ['https://evil.test/', false],
    ['routine', false],
    ['', false],
    [null, false],
  ])('%j → %s', (target, expected) => {
    expect(isInAppPath(target)).toBe(expected);
  });
});
