/*
 * Runs the browser build's push client against a sandbox server listening on a local port. A
 * typical test logs in, makes a client with short retry delays, posts a push to the server's test
 * endpoint and waits for it to reach the client's listener. Since the server shares the process,
 * tests can also delete its devices or cut its streams directly. The current client is held in a
 * shared variable so that it is stopped after each test, even a failed one.
 */
import type { AddressInfo } from 'node:net';
import { ReadableStream } from 'node:stream/web';
import { buildApp } from '../../../sandbox/src/app';
import { createSandboxPush } from './sandboxPush';
import type { PushNotification } from './types';

// A streamed body needs Node's own web streams (the preset's polyfill never reads one) and Node's resource
// timing hook, which the test environment's `performance` lacks; this file loads its own copy of the fetch.
Object.assign(globalThis, { ReadableStream });
(performance as any).markResourceTiming ??= () => undefined;
let fetch: typeof globalThis.fetch;
// Required here rather than imported, because imports run before the globals above are set.
jest.isolateModules(() => {
  fetch = require('undici').fetch;
});

// The real sandbox server in test mode, in this process, so the test can drop its streams.
let sandbox: Awaited<ReturnType<typeof buildApp>>;
let origin: string;
let client: ReturnType<typeof createSandboxPush> | null = null;

beforeAll(async () => {
  sandbox = await buildApp({ mode: 'test', quiet: true, heartbeatMs: 200 });
  // Port 0 lets the system pick a free port, so the origin can be built only after listening has
  // begun.
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(sandbox.app.server.address() as AddressInfo).port}`;
});

afterEach(() => {
  client?.stop();
  client = null;
});

afterAll(async () => {
  // Closing a Node server waits for its open connections, and a push stream could hold it up; the
  // connections are therefore cut before the close is awaited.
  const closing = sandbox.app.close();
  sandbox.app.server.closeAllConnections();
  await closing;
});

async function call(path: string, body: unknown) {
  const response = await fetch(origin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

async function logIn(user = 'demo') {
  const response = await fetch(`${origin}/api/v1/client/token`, {
    method: 'POST',
    body: new URLSearchParams({ user, password: user }).toString(),
  });
  return (await response.json()).token as string;
}

/** Resolves once `check` holds, polling briefly. */
async function until(check: () => boolean, what: string, ms = 4000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Awaits nothing itself, so no stream need be open when it returns; tests send through
 * sendWhenListening for that reason. The idle timeout of 1000 ms spans five of the server's 200 ms
 * heartbeats.
 */
async function connectedClient(session: string | null) {
  client = createSandboxPush({ origin, fetch, minDelayMs: 20, maxDelayMs: 100, idleTimeoutMs: 1000 });
  client.setSessionToken(() => session);
  const messages: PushNotification[] = [];
  const tokens: string[] = [];
  client.onNotification((m) => messages.push(m));
  client.onTokenRefresh((t) => tokens.push(t));
  return { client, messages, tokens };
}

/** Sends pushes until one gets through an open stream. */
async function sendWhenListening(body: Record<string, unknown>) {
  // Retries while `delivered` is 0 and stops at the first success. Tests that count messages
  // exactly rely on the undelivered attempts not arriving later.
  const end = Date.now() + 4000;
  for (;;) {
    const answer = await call('/__sandbox/push', body);
    if (answer.delivered > 0) return answer;
    if (Date.now() > end) throw new Error('no open stream');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('push through the sandbox emulation', () => {
  test('a device registers with the session and receives a message for its subscriber', async () => {
    const session = await logIn();
    const { client, messages } = await connectedClient(session);
    const token = await client.getToken();
    expect(token).toEqual(expect.any(String));
    // Asking again must give the same token, not register a second device.
    await expect(client.getToken()).resolves.toBe(token);
    // The account server learns the device from the app's own token post.
    await fetch(`${origin}/api/v1/client/firebase-token`, {
      method: 'POST',
      headers: { Authorization: `Tolvek2 ${session}` },
      body: `token=${encodeURIComponent(token!)}`,
    });
    // Addressed to a subscriber, not a topic, so it depends on the token post above having tied
    // the device to the account.
    await sendWhenListening({ uid: 10001, title: 'Оплата', body: 'Счёт пополнен', data: { kind: 'pay' } });
    await until(() => messages.length === 1, 'the message');
    expect(messages[0].fcm).toEqual({ title: 'Оплата', body: 'Счёт пополнен' });
    expect(messages[0].data).toEqual({ kind: 'pay' });
  });

  test('the stream is reopened after the server drops it', async () => {
    const { client, messages } = await connectedClient(await logIn());
    await client.subscribeToTopic('/topics/all');
    await sendWhenListening({ topic: '/topics/all', title: 'one', body: '1' });
    await until(() => messages.length === 1, 'the first message');
    // Only the streams are cut; the device stays known, so the client has to reconnect by itself
    // within the four seconds the next send allows.
    sandbox.ctx.push.disconnectAll();
    await sendWhenListening({ topic: '/topics/all', title: 'two', body: '2' });
    await until(() => messages.length === 2, 'the message after the drop');
    expect(messages.map((m) => m.fcm.title)).toEqual(['one', 'two']);
  });

  test('a device the server forgot registers again: one token change, topics restored', async () => {
    const { client, messages, tokens } = await connectedClient(await logIn());
    await client.subscribeToTopic('/topics/news');
    const first = await client.getToken();
    await sendWhenListening({ topic: '/topics/news', title: 'before', body: 'b' });
    // Both steps are needed: the deletion makes the server forget the token, and the cut makes the
    // client come back with it and find out.
    sandbox.ctx.db.prepare('DELETE FROM devices').run();
    sandbox.ctx.push.disconnectAll();
    await until(() => tokens.length === 1, 'the new token');
    expect(tokens[0]).not.toBe(first);
    await expect(client.getToken()).resolves.toBe(tokens[0]);
    // The test does not subscribe again, so this arrives only if the client restored the topic for
    // its new token.
    await sendWhenListening({ topic: '/topics/news', title: 'after', body: 'a' });
    await until(() => messages.length === 2, 'the message on the new token');
    // Counted again at the end, to catch a second registration after the first change.
    expect(tokens).toHaveLength(1);
  });

  test('without a session there is no token and no stream', async () => {
    const { client } = await connectedClient(null);
    await expect(client.getToken()).resolves.toBeNull();
    // Unlike getToken, which answers null, subscribing without a session rejects.
    await expect(client.subscribeToTopic('/topics/all')).rejects.toThrow();
  });

  test('an unregistered device hears nothing more, on the stream or from the server; the next token is new', async () => {
    const session = await logIn();
    const { client, messages } = await connectedClient(session);
    await client.subscribeToTopic('/topics/bye');
    const first = await client.getToken();
    await sendWhenListening({ topic: '/topics/bye', title: 'before', body: 'b' });
    await until(() => messages.length === 1, 'the first message');
    await client.unregister();
    // The server forgets the device: a push to its topic reaches no stream, now or later.
    await until(() => !sandbox.ctx.push.known(first!), 'the device forgotten');
    // Posted once with `call`, since sendWhenListening would keep retrying until something was
    // delivered.
    expect((await call('/__sandbox/push', { topic: '/topics/bye', title: 'after', body: 'a' })).delivered).toBe(0);
    const second = await client.getToken();
    expect(second).toEqual(expect.any(String));
    expect(second).not.toBe(first);
    // Checked after the new token is issued, so a late 'after' brought in by the new registration
    // would show up too.
    expect(messages.map((m) => m.fcm.title)).toEqual(['before']);
  });

  test('a stopped client closes its stream', async () => {
    const { client } = await connectedClient(await logIn());
    await client.subscribeToTopic('/topics/quiet');
    await sendWhenListening({ topic: '/topics/quiet', title: 't', body: 'b' });
    // afterEach calls stop again on this client, so a second call must do no harm.
    client.stop();
    const end = Date.now() + 2000;
    // Starts at 1 so that the loop runs at least once. The server may notice the closed stream a
    // little later, so pushes are repeated for up to two seconds until one reaches nobody.
    let delivered = 1;
    while (delivered > 0 && Date.now() < end) {
      delivered = (await call('/__sandbox/push', { topic: '/topics/quiet', title: 't', body: 'b' })).delivered;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(delivered).toBe(0);
  });
});
