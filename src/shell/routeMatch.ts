// The route table's rule: walk the entries in order; the first pattern that matches the path's leading
// segments wins, and a pattern need not cover the whole path.

export interface RouteEntry<Screen> {
  pattern: string;
  screen: Screen;
}

export interface RouteMatch<Screen> {
  entry: RouteEntry<Screen>;
  params: Record<string, string>;
  /** The part of the path the pattern covered, e.g. /offer/12 of /offer/12/extra. */
  matchedPath: string;
}

function segments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

export function matchPattern(pattern: string, path: string): Omit<RouteMatch<never>, 'entry'> | undefined {
  const wanted = segments(pattern);
  const given = segments(path);
  if (given.length < wanted.length) return undefined;
  const params: Record<string, string> = {};
  for (const [index, part] of wanted.entries()) {
    const value = given[index] ?? '';
    if (part.startsWith(':')) params[part.slice(1)] = decodeSegment(value);
    else if (part !== value) return undefined;
  }
  return { params, matchedPath: '/' + given.slice(0, wanted.length).join('/') };
}

function decodeSegment(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export function matchRoute<Screen>(
  table: ReadonlyArray<RouteEntry<Screen>>,
  path: string,
): RouteMatch<Screen> | undefined {
  for (const entry of table) {
    const match = matchPattern(entry.pattern, path || '/');
    if (match) return { entry, ...match };
  }
  return undefined;
}
