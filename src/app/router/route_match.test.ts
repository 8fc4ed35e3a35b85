/*
 * Checks matchLocation against a small route tree: a table compares the names of the matched
 * chain, parent first, and two further tests cover decoded parameters and malformed encoding.
 */
import { describe, expect, it } from 'vitest';
import { matchLocation, type RouteNode } from './route_match';

interface R extends RouteNode<R> {
  readonly name: string;
}

/**
 * Order matters under /social: "search" precedes ":id", which would otherwise take
 * "/social/search" as a profile.
 */
const ROUTES: R[] = [
  { name: 'gate', path: '/' },
  { name: 'login', path: '/login/:type' },
  {
    name: 'social',
    path: '/social',
    routes: [
      { name: 'search', path: 'search' },
      { name: 'profile', path: ':id' },
    ],
  },
  {
    name: 'routine',
    path: '/routine',
    routes: [
      { name: 'details', path: 'details/:id' },
      { name: 'share', path: 'share', routes: [{ name: 'edit', path: 'edit' }] },
    ],
  },
];

/**
 * Optional chaining turns a null match into undefined; `?? null` restores the null that the table
 * and toBeNull expect.
 */
const names = (location: string) => matchLocation(ROUTES, location)?.map((m) => m.route.name) ?? null;

describe('matchLocation', () => {
  it.each([
    ['/', ['gate']],
    ['/login/signIn', ['login']],
    ['/social', ['social']],
    ['/social/search', ['social', 'search']],
    ['/social/someone', ['social', 'profile']],
    ['/routine/details/42', ['routine', 'details']],
    ['/routine/share/edit', ['routine', 'share', 'edit']],
    ['/routine/details/42?from=push', ['routine', 'details']],
    ['/routine/', ['routine']],
    ['/nowhere', null],
    ['/login', null],
    ['/routine/details', null],
    ['/routine/details/42/more', null],
    ['/social/a/b', null],
  ])('%s gives %j', (location, expected) => {
    expect(names(location)).toEqual(expected);
  });

  // The path is split before decoding, so %2F stays inside one segment and becomes a slash only in
  // params; matchedLocation keeps the raw text.
  it('gives each level its location and the decoded parameters', () => {
    const chain = matchLocation(ROUTES, '/routine/details/a%20b%2Fc');
    expect(chain?.map((m) => m.matchedLocation)).toEqual(['/routine', '/routine/details/a%20b%2Fc']);
    expect(chain?.[1]?.params).toEqual({ id: 'a b/c' });
  });

  it('matches nothing for a parameter that is not valid percent-encoding', () => {
    expect(names('/social/%E0%A4%A')).toBeNull();
  });
});
