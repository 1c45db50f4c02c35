// Sandboxes on loopback serving the app's export (with or without latency) and the baseline exports.
import type { AddressInfo } from 'node:net';
import { buildApp, startSandbox, type RunningSandbox } from '../../sandbox/src/index';

export interface Site {
  url: string;
  close(): Promise<void>;
}

/** A fresh sandbox in test mode with an in-memory database, serving `staticDir`. */
export async function serve(staticDir: string, latencyMs = 0): Promise<Site> {
  const sandbox: RunningSandbox = await startSandbox({
    port: 0,
    mode: 'test',
    staticDir,
    latencyMs,
    staffDelayMs: 300,
    quiet: true,
  });
  return sandbox;
}

export interface WatchedSite extends Site {
  /** The wall-clock time (ms) at which the sandbox next receives a request for `pathname`. */
  nextRequest(pathname: string): Promise<number>;
}

/** `serve`, and the moments at which the sandbox receives requests, seen from the server's side. */
export async function serveWatched(staticDir: string): Promise<WatchedSite> {
  const { app } = await buildApp({ mode: 'test', staticDir, staffDelayMs: 300, quiet: true });
  const waiting = new Map<string, (at: number) => void>();
  app.addHook('onRequest', async (req) => {
    const pathname = req.url.split('?')[0];
    const wake = waiting.get(pathname);
    if (!wake) return;
    waiting.delete(pathname);
    wake(Date.now());
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    nextRequest: (pathname) => new Promise((resolve) => waiting.set(pathname, resolve)),
    async close() {
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
    },
  };
}

/** Logs in through the API; the session token. */
export async function apiToken(site: Site, login: string): Promise<string> {
  const res = await fetch(`${site.url}/api/v1/client/token`, {
    method: 'POST',
    body: `user=${login}&password=${login}`,
  });
  if (!res.ok) throw new Error(`login ${login}: ${res.status}`);
  return ((await res.json()) as { token: string }).token;
}

export async function apiGet(site: Site, token: string, path: string): Promise<any> {
  const res = await fetch(`${site.url}/api/v1${path}`, { headers: { Authorization: `Tolvek2 ${token}` } });
  if (!res.ok) throw new Error(`GET ${path}: ${res.status}`);
  return res.json();
}

/** Milliseconds of a server date such as "2019-03-05 10:00:00+0300". */
export const serverMillis = (text: string) => Date.parse(text.replace(' ', 'T').replace(/([+-]\d\d)(\d\d)$/, '$1:$2'));

/** Arms a fault of the sandbox's test controls (see the contract's `/__sandbox/faults`); none without a spec. */
export async function setFault(site: Site, spec?: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${site.url}/__sandbox/faults`, {
    method: spec ? 'POST' : 'DELETE',
    headers: spec ? { 'Content-Type': 'application/json' } : undefined,
    body: spec ? JSON.stringify(spec) : undefined,
  });
  if (!res.ok) throw new Error(`faults: ${res.status}`);
}
