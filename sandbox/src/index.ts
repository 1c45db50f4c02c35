/*
 * Builds the app, listens, and only then records the server's own origins, since with port 0 the
 * real port is unknown until the socket is bound.
 */
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import type { SandboxOptions } from './context';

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
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  ctx.selfOrigins.add(url);
  if (host === '127.0.0.1' || host === '0.0.0.0') ctx.selfOrigins.add(`http://localhost:${port}`);
  if (host === 'localhost') ctx.selfOrigins.add(`http://127.0.0.1:${port}`);
  return {
    url,
    async close() {
      // close() is started first so that no new connections are accepted; cutting the open ones
      // then keeps long-lived streams from holding it up.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
    },
  };
}
