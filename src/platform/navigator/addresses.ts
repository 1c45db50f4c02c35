import { isRegistered, PREFIX, routeOf } from './registry';

/**
 * The web address of each screen: route name → path pattern. A `:name` segment carries that parameter
 * (an absent one reads `new`: the request form without a request); `?a&b` names the parameters taken from
 * the query. An address passes no other parameter to a screen.
 */
let table: Record<string, string> = {};
/** Route name → the route above it, whose address lies under a first arrival's. */
let parents: Record<string, string> = {};

export function setAddresses(paths: Record<string, string>, parentRoutes: Record<string, string> = {}): void {
  table = paths;
  parents = parentRoutes;
}

export const parentOf = (screen: string): string | undefined => parents[routeOf(screen)];

const ABSENT = 'new';

/** The screen and its parameters that an address names. */
export interface Addressed {
  screen: string;
  params: Record<string, string>;
}

const segments = (path: string) => path.split('/').filter(Boolean);

/** A pattern's path and the names of its query parameters. */
function parse(pattern: string): { parts: string[]; query: string[] } {
  const [path, query = ''] = pattern.split('?');
  return { parts: segments(path), query: query.split('&').filter(Boolean) };
}

/** The path of a screen with these parameters, or null when the screen has no address. */
export function pathOf(screen: string, params: Record<string, unknown> = {}): string | null {
  const pattern = table[routeOf(screen)];
  if (pattern === undefined) return null;
  const { parts: wanted, query: names } = parse(pattern);
  const parts = wanted.map((part) => {
    if (!part.startsWith(':')) return part;
    const value = params[part.slice(1)];
    return value == null || value === '' ? ABSENT : encodeURIComponent(String(value));
  });
  const query = new URLSearchParams();
  for (const name of names) {
    const value = params[name];
    if (typeof value === 'string' || typeof value === 'number') query.set(name, String(value));
  }
  const search = query.toString();
  return `/${parts.join('/')}${search ? `?${search}` : ''}`;
}

/** The registered screen an address (path and query) names, or null for any other address. */
export function screenAt(address: string): Addressed | null {
  const [pathname, search = ''] = address.split('#')[0].split('?');
  let given: string[];
  try {
    given = segments(pathname).map(decodeURIComponent);
  } catch {
    return null;
  }
  for (const [route, pattern] of Object.entries(table)) {
    const { parts: wanted, query: names } = parse(pattern);
    if (wanted.length !== given.length || !isRegistered(PREFIX + route)) continue;
    const params: Record<string, string> = {};
    const matches = wanted.every((part, i) => {
      if (!part.startsWith(':')) return part === given[i];
      if (given[i] !== ABSENT) params[part.slice(1)] = given[i];
      return true;
    });
    if (!matches) continue;
    const query = new URLSearchParams(search);
    for (const name of names) {
      const value = query.get(name);
      if (value !== null) params[name] = value;
    }
    return { screen: PREFIX + route, params };
  }
  return null;
}
