/*
 * Exercises share links at two levels: the parsing functions get an explicit prefix, while the
 * service runs against a fake platform and a fake navigator. A link enters as the fake's launch
 * address or through its link stream, and the outcome is read from the navigator's recorded calls
 * and top entry. The service and the router are process-wide singletons, so the service tests
 * reset both after installing a new platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNavigator, type FakePlatform, installFakePlatform } from '../../platform/fakes';
import { settings } from '../../utils/constant/settings';
import { DynamicLinkService, isShareLinkPath, shareLinkTarget } from './dynamic_link_service';
import { RouterService } from './router_service';

const PREFIX = 'https://vesk.example.test/s';
const OWN = settings.shareLinkPrefix;

describe('shareLinkTarget', () => {
  // A null target means the link opens nothing. In `/s//evil.test/x` the segments after the prefix
  // are '', 'evil.test' and 'x', which join to `//evil.test/x`, no in-app path. URL parsing turns
  // a raw backslash into a slash, so that row ends the same way.
  it.each([
    ['/social with an id', `${PREFIX}/social?id=u1`, '/social/u1'],
    ['/social without an id', `${PREFIX}/social`, null],
    ['a routine detail path with an id', `${PREFIX}/routine/details?id=r9`, '/routine/details/r9'],
    ['another path without an id', `${PREFIX}/discover`, '/discover'],
    ['nothing after the prefix', `${PREFIX}?id=u1`, null],
    ['only a slash after the prefix', `${PREFIX}/?id=u1`, null],
    ['another prefix segment', 'https://vesk.example.test/t/social?id=u1', null],
    ['another host', 'https://evil.example.test/s/social?id=u1', null],
    ['a path that would leave the app', `${PREFIX}//evil.test/x`, null],
    ['a raw backslash, read as a slash', `${PREFIX}/\\evil.test`, null],
    ['an encoded backslash, which stays in the app', `${PREFIX}/%5Cevil`, '/%5Cevil'],
    ['an id with a slash', `${PREFIX}/social?id=a%2F..%2Fb`, '/social/a%2F..%2Fb'],
    ['text that is no URL', 'not a link', null],
  ])('%s', (_, link, target) => {
    expect(shareLinkTarget(link, PREFIX)).toBe(target);
  });
});

describe('isShareLinkPath', () => {
  // Only the first segment counts, compared whole: `/s` passes although it has no target to open,
  // and `/sx` fails.
  it.each([
    ['/s/social?id=u1', true],
    ['/s', true],
    ['/social/u1', false],
    ['/sx/social?id=u1', false],
    ['/', false],
  ])('%s: %s', (path, shareLink) => {
    expect(isShareLinkPath(path, PREFIX)).toBe(shareLink);
  });
});

describe('DynamicLinkService', () => {
  let fakes: FakePlatform;
  let router: FakeNavigator;

  beforeEach(() => {
    fakes = installFakePlatform();
    DynamicLinkService.resetInstance();
    RouterService.resetInstance();
    router = new FakeNavigator('/page');
    RouterService.instance.navigatorKey.current = router;
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('getShortLink gives the long link with the uid percent-encoded', async () => {
    const link = await DynamicLinkService.instance.getShortLink('a b/c');
    expect(link).toBe(`${OWN}/social?id=a%20b%2Fc`);
    // Reading the parameter decodes it to `a b/c`; encoding it again keeps the slash inside one
    // path segment.
    expect(shareLinkTarget(link)).toBe('/social/a%20b%2Fc');
  });

  it('opens the launch link once and subscribes once, however often setup runs', async () => {
    fakes.links.initial = `${OWN}/social?id=u1`;
    const service = DynamicLinkService.instance;
    // The second call comes before the first has settled and gets the same stored promise.
    const answers = await Promise.all([service.setup(), service.setup()]);
    expect(await service.setup()).toBe(true);
    expect(answers).toEqual([true, true]);
    expect(router.calls).toEqual(['go /']);
    expect(router.top.extra).toBe('/social/u1');
    expect(fakes.links.listenerCount).toBe(1);

    fakes.links.open(`${OWN}/routine/details?id=r2`);
    // One more `go /` for one more link; a second subscription would have added two.
    expect(router.calls).toEqual(['go /', 'go /']);
    expect(router.top.extra).toBe('/routine/details/r2');
  });

  it.each([
    ['no launch address', null],
    ['a launch address that is no share link', 'http://127.0.0.1:5173/page'],
  ])('answers false for %s and navigates nothing', async (_, initial) => {
    fakes.links.initial = initial;
    expect(await DynamicLinkService.instance.setup()).toBe(false);
    expect(router.calls).toEqual([]);
  });

  it('prints an error on the link stream and keeps listening', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await DynamicLinkService.instance.setup();
    fakes.links.fail(new Error('link service down'));
    fakes.links.open(`${OWN}/social?id=u3`);
    expect(log).toHaveBeenCalledWith('Error: link service down');
    expect(router.top).toEqual({ location: '/', extra: '/social/u3' });
  });

  it('drops incoming links whose target is not an in-app path', async () => {
    await DynamicLinkService.instance.setup();
    // This link is under the prefix but its target starts with two slashes; the next one is not
    // under the prefix at all.
    fakes.links.open(`${OWN}//evil.test/x?id=1`);
    fakes.links.open('https://evil.example.test/link/social?id=u1');
    expect(router.calls).toEqual([]);
  });
});
