import { isRegistered, PREFIX, routeOf } from './registry';
import type { Navigator, ScreenOptions } from './types';

const HOME = 'ClientInfo';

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

/** The parameters an address (path and query) gives a route, or null when the address is not one of the route's. */
function paramsOf(pattern: string, address: string): Record<string, string> | null {
  const [pathname, search = ''] = address.split('#')[0].split('?');
  let given: string[];
  try {
    given = segments(pathname).map(decodeURIComponent);
  } catch {
    return null;
  }
  const { parts: wanted, query: names } = parse(pattern);
  if (wanted.length !== given.length) return null;
  const params: Record<string, string> = {};
  const matches = wanted.every((part, i) => {
    if (!part.startsWith(':')) return part === given[i];
    if (given[i] !== ABSENT) params[part.slice(1)] = given[i];
    return true;
  });
  if (!matches) return null;
  const query = new URLSearchParams(search);
  for (const name of names) {
    const value = query.get(name);
    if (value !== null) params[name] = value;
  }
  return params;
}

/** What an address gives one screen's route (registered or not), or null when it is not that screen's address. */
export function paramsAt(screen: string, address: string): Record<string, string> | null {
  const pattern = table[routeOf(screen)];
  return pattern === undefined ? null : paramsOf(pattern, address);
}

/** The registered screen an address (path and query) names, or null for any other address. */
export function screenAt(address: string): Addressed | null {
  for (const [route, pattern] of Object.entries(table)) {
    if (!isRegistered(PREFIX + route)) continue;
    const params = paramsOf(pattern, address);
    if (params) return { screen: PREFIX + route, params };
  }
  return null;
}

/**
 * Where a link from outside the page (a push, a notification's tap) leads: the registered screen its app address
 * names, with only its route's parameters; home for an address that is unknown, malformed or not a text.
 */
export function targetOf(address: unknown): Addressed {
  const found = typeof address === 'string' && address.startsWith('/') ? screenAt(address) : null;
  return found ?? { screen: `${PREFIX}${HOME}`, params: {} };
}

/** Replaces the stack by the screen an outside link names (see targetOf). */
export function openAddress(navigator: Pick<Navigator, 'resetTo'>, address: unknown): void {
  const { screen, params } = targetOf(address);
  // The address named a screen of the table and gave only its route's parameters.
  navigator.resetTo({ screen, passProps: params } as ScreenOptions);
}
