import os from 'node:os';

/** Listening on every interface: the server's addresses are its interfaces'. */
export const isWildcard = (host: string) => host === '0.0.0.0' || host === '::' || host === '';

/**
 * The host name a Host header names ("[::1]:8080" gives "::1", "LocalHost" gives "localhost"), or
 * null when the header is missing or is more than a host and a port.
 */
export function hostName(header: string | undefined): string | null {
  if (!header) return null;
  try {
    const url = new URL(`http://${header}`);
    if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) return null;
    return url.hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  } catch {
    return null;
  }
}

/** Names and addresses that only ever reach this machine (a name resolved by DNS could be rebound). */
export function isLoopback(name: string): boolean {
  return name === 'localhost' || name.endsWith('.localhost') || /^127\.\d+\.\d+\.\d+$/.test(name) || name === '::1';
}

/** The addresses of this machine's interfaces, in the form a Host header writes them (IPv6 in brackets). */
export function interfaceHosts(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a): a is os.NetworkInterfaceInfo => !!a && !a.address.startsWith('fe80:'))
    .map((a) => (a.family === 'IPv6' ? `[${a.address}]` : a.address));
}

/**
 * The origins a server listening on `host` and `port` is reached at: the host itself, with the loopback
 * names beside a loopback address and every interface beside a wildcard.
 */
export function listenOrigins(host: string, port: number): string[] {
  const shown = (h: string) => (h.includes(':') && !h.startsWith('[') ? `[${h}]` : h);
  const names = isWildcard(host)
    ? ['127.0.0.1', 'localhost', ...interfaceHosts()]
    : isLoopback(host.toLowerCase())
      ? [shown(host), '127.0.0.1', 'localhost']
      : [shown(host)];
  return [...new Set(names)].map((h) => `http://${h}:${port}`);
}

/**
 * Against DNS rebinding: a page of another site whose name is rebound to this server's address sends
 * its own name as the Host. Only loopback names, the configured listening host and the hosts of the
 * allowed origins (the app's and this server's own) are served.
 */
export function hostAllowed(header: string | undefined, listenHost: string, origins: Iterable<string>): boolean {
  const name = hostName(header);
  if (name === null) return false;
  if (isLoopback(name)) return true;
  if (!isWildcard(listenHost) && name === hostName(listenHost)) return true;
  for (const o of origins) {
    try {
      if (hostName(new URL(o).host) === name) return true;
    } catch {
      // not an origin
    }
  }
  return false;
}

/** An origin the configuration names (the app's) or this server listens at; never one read from the request. */
export const configuredOrigin = (ctx: { settings: { origins: string[] }; selfOrigins: Set<string> }, o: string) =>
  ctx.settings.origins.includes(o) || ctx.selfOrigins.has(o);
