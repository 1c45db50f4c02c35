import { fieldOf } from '@/base/fields';
import { authorization, isSuccess, send } from '../http';
import { logError } from '../log';
import { createSseParser } from './sse';
import type { PushNotification, PushService } from './types';

export interface SandboxPushOptions {
  /** Origin of the server that runs the push emulation. */
  origin: string;
  fetch?: typeof fetch;
  /** First reconnection delay after a failed attempt; doubles up to `maxDelayMs`. */
  minDelayMs?: number;
  maxDelayMs?: number;
  /** A stream that sends nothing (not even a heartbeat) for this long is dropped and reopened. */
  idleTimeoutMs?: number;
}

/** Device no longer known to the push service: a new token is needed. */
const UNKNOWN_DEVICE = [401, 404, 410];

const noop = () => undefined;

class HttpError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

/**
 * Push messaging through the push emulation of the account server: the device token comes from the
 * server, messages arrive on an event stream opened with that token, which is reopened after a drop.
 * A device the server has forgotten registers again, and the new token goes to the token listeners.
 */
export function createSandboxPush(options: SandboxPushOptions): PushService & { stop(): void } {
  const origin = options.origin.replace(/\/+$/, '');
  // The event stream reads its body as it arrives, so it does not go through `send`.
  const doFetch = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const minDelay = options.minDelayMs ?? 1000;
  const maxDelay = options.maxDelayMs ?? 30000;
  const idleTimeout = options.idleTimeoutMs ?? 45000;

  let readSession: () => string | null | undefined = () => null;
  let token: string | null = null;
  let pending: Promise<string | null> | null = null;
  const topics = new Set<string>();
  const messageListeners = new Set<(message: PushNotification) => void>();
  const tokenListeners = new Set<(token: string) => void>();

  let running = false;
  let generation = 0;
  let current: AbortController | null = null;
  let wake: (() => void) | null = null;

  async function post(path: string, body: unknown, withSession: boolean): Promise<unknown> {
    const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
    if (withSession) headers.Authorization = authorization(readSession());
    const answer = await send({
      url: `${origin}${path}`,
      method: 'POST',
      headers,
      body: JSON.stringify(body ?? {}),
      fetch: doFetch,
    });
    if (!answer.answered) throw new Error(`No answer to ${path}`);
    if (!isSuccess(answer.status)) throw new HttpError(answer.status);
    return JSON.parse(answer.text) as unknown;
  }

  // Counts the devices forgotten; a registration that answers after one was forgotten is dropped too.
  let forgotten = 0;

  async function register(): Promise<string | null> {
    if (!readSession()) return null;
    const own = forgotten;
    try {
      const answer = await post('/push/v1/register', {}, true);
      const given = fieldOf(answer, 'token');
      const fresh = typeof given === 'string' && given ? given : null;
      if (own !== forgotten) {
        if (fresh) forget(fresh);
        return null;
      }
      token = fresh;
      if (fresh) startStream();
      return fresh;
    } catch (error) {
      logError(error);
      return null;
    }
  }

  function getToken(): Promise<string | null> {
    if (token) return Promise.resolve(token);
    if (!pending) {
      const asked: Promise<string | null> = register().finally(() => {
        if (pending === asked) pending = null;
      });
      pending = asked;
    }
    return pending;
  }

  /** Replaces a token the server no longer knows; tells the listeners and restores the topics. */
  async function renew(stale: string): Promise<string | null> {
    if (token === stale) token = null;
    const fresh = await getToken();
    if (fresh && fresh !== stale) {
      for (const listener of Array.from(tokenListeners)) listener(fresh);
      for (const topic of topics) sendSubscribe(fresh, topic).catch(logError);
    }
    return fresh;
  }

  const sendSubscribe = (device: string, topic: string) => post('/push/v1/subscribe', { token: device, topic }, false);

  async function subscribeToTopic(topic: string): Promise<void> {
    topics.add(topic);
    const device = await getToken();
    if (!device) throw new Error('No device token');
    try {
      await sendSubscribe(device, topic);
    } catch (error) {
      if (!(error instanceof HttpError && UNKNOWN_DEVICE.includes(error.status))) throw error;
      // Renewing subscribes the new token to every topic.
      await renew(device);
    }
  }

  function deliver(data: string) {
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch (error) {
      logError(error);
      return;
    }
    const notification = fieldOf(message, 'notification');
    const extra: Record<string, string> = {};
    const fields = fieldOf(message, 'data');
    if (fields && typeof fields === 'object')
      for (const [key, value] of Object.entries(fields)) extra[key] = String(value);
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    for (const listener of Array.from(messageListeners)) {
      listener({
        fcm: { title: text(fieldOf(notification, 'title')), body: text(fieldOf(notification, 'body')) },
        data: extra,
        finish: noop,
      });
    }
  }

  function pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        wake = null;
        resolve();
      }
      wake = done;
    });
  }

  /** Reads one open stream until it ends; resolves true when it was connected at all. */
  async function listen(
    device: string,
    lastEventId: string,
    onRetry: (ms: number) => void,
  ): Promise<{ connected: boolean; lastEventId: string }> {
    const controller = new AbortController();
    current = controller;
    let idle: ReturnType<typeof setTimeout> | undefined;
    let opened = false;
    const arm = () => {
      clearTimeout(idle);
      idle = setTimeout(() => controller.abort(), idleTimeout);
    };
    const parser = createSseParser((event) => {
      if (event.event === 'notification') deliver(event.data);
    });
    try {
      arm();
      const headers: Record<string, string> = { Accept: 'text/event-stream' };
      if (lastEventId) headers['Last-Event-ID'] = lastEventId;
      const response = await doFetch(`${origin}/push/v1/stream?device=${encodeURIComponent(device)}`, {
        headers,
        signal: controller.signal,
        cache: 'no-store',
      });
      if (UNKNOWN_DEVICE.includes(response.status)) {
        await response.body?.cancel().catch(noop);
        throw new HttpError(response.status);
      }
      if (!response.ok || !response.body) throw new HttpError(response.status);
      opened = true;
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      for (;;) {
        arm();
        const { value, done } = await reader.read();
        if (done) break;
        parser.push(decoder.decode(value, { stream: true }));
        if (parser.retry !== null) onRetry(parser.retry);
      }
      return { connected: true, lastEventId: parser.lastEventId || lastEventId };
    } catch (error) {
      if (error instanceof HttpError) throw error;
      // Network failure, a dropped connection or the idle watchdog.
      return { connected: opened, lastEventId: parser.lastEventId || lastEventId };
    } finally {
      clearTimeout(idle);
      if (current === controller) current = null;
    }
  }

  async function run(own: number) {
    const live = () => own === generation && messageListeners.size > 0;
    let failures = 0;
    let retryMs = minDelay;
    let lastEventId = '';
    while (live()) {
      const device = await getToken();
      if (!live()) break;
      if (device) {
        try {
          const outcome = await listen(device, lastEventId, (ms) => {
            retryMs = ms;
          });
          lastEventId = outcome.lastEventId;
          failures = outcome.connected ? 0 : failures + 1;
        } catch (error) {
          failures += 1;
          if (error instanceof HttpError && UNKNOWN_DEVICE.includes(error.status)) {
            lastEventId = '';
            if (await renew(device)) continue;
          } else {
            logError(error);
          }
        }
      } else {
        failures += 1;
      }
      if (!live()) break;
      const backoff = failures === 0 ? retryMs : Math.min(maxDelay, Math.max(minDelay, retryMs) * 2 ** (failures - 1));
      await pause(backoff * (0.8 + Math.random() * 0.4));
    }
    if (own === generation) running = false;
  }

  function startStream() {
    if (running || !messageListeners.size || !token) return;
    running = true;
    const own = ++generation;
    run(own).catch((error) => {
      if (own === generation) running = false;
      logError(error);
    });
  }

  function stop() {
    running = false;
    generation += 1;
    current?.abort();
    wake?.();
  }

  /** Tells the server to drop a device; the outcome is only logged. */
  function forget(device: string) {
    post('/push/v1/unregister', { token: device }, false).catch(logError);
  }

  async function unregister(): Promise<void> {
    forgotten += 1;
    const device = token;
    token = null;
    pending = null;
    topics.clear();
    stop();
    if (device) forget(device);
  }

  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    // Back online: reconnect now instead of after the back-off.
    window.addEventListener('online', () => wake?.());
  }

  return {
    // Messages are shown inside the application only, which needs no browser permission.
    requestPermission: async () => true,
    getToken,
    subscribeToTopic,
    onNotification(listener) {
      messageListeners.add(listener);
      if (token) startStream();
      else getToken().catch(noop);
      return () => {
        messageListeners.delete(listener);
        if (!messageListeners.size) stop();
      };
    },
    onTokenRefresh(listener) {
      tokenListeners.add(listener);
      return () => {
        tokenListeners.delete(listener);
      };
    },
    setSessionToken(read) {
      readSession = read;
    },
    unregister,
    stop,
  };
}
