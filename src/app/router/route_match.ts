/**
 * Matching a location against a tree of routes. A route's path is one or more segments, each a
 * literal or a parameter (":id"); a child's path is relative to its parent's. Routes are tried in
 * order, a parent before its children, and the first full match wins; a location matches only when
 * every segment is taken, so a segment too many matches nothing.
 */

export interface RouteNode<R extends RouteNode<R>> {
  readonly path: string;
  readonly routes?: readonly R[];
}

/** One level of a match: the route and the part of the location up to and including it. */
export interface RouteMatch<R> {
  readonly route: R;
  /** The path that this level shows, e.g. "/routine" then "/routine/details/42". */
  readonly matchedLocation: string;
  /** Every path parameter of this level and its parents, percent-decoded. */
  readonly params: Readonly<Record<string, string>>;
}

/** The path of a location without its query or fragment, split into its non-empty segments. */
export function pathSegments(location: string): string[] {
  const path = location.split(/[?#]/, 1)[0] ?? '';
  return path.split('/').filter((segment) => segment !== '');
}

function routeSegments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** The decoded text of a segment, or null when it is not valid percent-encoding. */
function decode(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

function matchLevel<R extends RouteNode<R>>(
  routes: readonly R[],
  segments: readonly string[],
  base: readonly string[],
  params: Readonly<Record<string, string>>,
): RouteMatch<R>[] | null {
  for (const route of routes) {
    const own = routeSegments(route.path);
    if (own.length > segments.length) continue;
    const found: Record<string, string> = { ...params };
    let fits = true;
    for (let i = 0; i < own.length && fits; i++) {
      const pattern = own[i]!;
      const segment = segments[i]!;
      if (pattern.startsWith(':')) {
        const value = decode(segment);
        if (value === null) fits = false;
        else found[pattern.slice(1)] = value;
      } else {
        fits = pattern === segment;
      }
    }
    if (!fits) continue;
    const taken = [...base, ...segments.slice(0, own.length)];
    const here: RouteMatch<R> = { route, matchedLocation: `/${taken.join('/')}`, params: found };
    const rest = segments.slice(own.length);
    if (rest.length === 0) return [here];
    const below = matchLevel(route.routes ?? [], rest, taken, found);
    if (below !== null) return [here, ...below];
  }
  return null;
}

/**
 * The chain of routes that shows `location`, parent first, or null when no route matches it. The
 * root route "/" has no segments of its own, so it matches only the location "/".
 */
export function matchLocation<R extends RouteNode<R>>(
  routes: readonly R[],
  location: string,
): RouteMatch<R>[] | null {
  const segments = pathSegments(location);
  if (segments.length === 0) {
    const root = routes.find((route) => routeSegments(route.path).length === 0);
    return root === undefined ? null : [{ route: root, matchedLocation: '/', params: {} }];
  }
  return matchLevel(
    routes.filter((route) => routeSegments(route.path).length > 0),
    segments,
    [],
    {},
  );
}
