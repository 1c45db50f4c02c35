/*
 * Starts the app on a real socket and hands back its address with a way to stop it, and re-exports
 * what callers need to set it up.
 */
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import type { SandboxOptions } from './context';
import { isWildcard, listenOrigins } from './hosts';

export { buildApp } from './app';
export type { Mode, SandboxOptions } from './context';
export { ACCOUNTS, PAY_CARDS, VK_GROUP_ID, VK_USER } from './seed';

export interface RunningSandbox {
  /** e.g. http://127.0.0.1:PORT */
  url: string;
  close(): Promise<void>;
}

/** Starts the sandbox server; port 0 (the default) picks a free port. */
export async function startSandbox(opts: SandboxOptions = {}): Promise<RunningSandbox> {
  const { app, ctx } = await buildApp(opts);
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 0, host });
  const { port } = app.server.address() as AddressInfo;
  const origins = listenOrigins(host, port);
  // Filled only after listening, since with port 0 the real port is unknown until the socket is
  // bound.
  for (const o of origins) ctx.selfOrigins.add(o);
  const url = isWildcard(host) ? `http://127.0.0.1:${port}` : origins[0];
  return {
    url,
    async close() {
      const closing = app.close();
      // Open connections are cut here, as the awaited close could otherwise hang on a long-lived
      // one.
      app.server.closeAllConnections();
      await closing;
    },
  };
}
