import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startSandbox } from '../sandbox/src/index';
import { ensureWebBuild, webBuildDir } from '../scripts/build-web.mjs';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium from CHROMIUM_PATH or PATH; a browser is never downloaded. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install the chromium package or set CHROMIUM_PATH');
}

export interface LaunchOptions {
  provider?: 'default' | 'demo';
  /** Browser language; the app falls back to Russian for languages it lacks. */
  locale?: string;
  latencyMs?: number;
  /** How long the sandbox's staff take to answer a new request or comment (its answer refreshes shown lists). */
  staffDelayMs?: number;
  viewport?: { width: number; height: number };
  /** The browser's time zone (an IANA name); this process's zone when not given. */
  timezoneId?: string;
  /** The folder the sandbox serves instead of the provider's web build (a copy that a test deploys into). */
  staticDir?: string;
  /**
   * A web server put in front of the sandbox (started with the sandbox's address, stopped at the end):
   * the page is opened on it instead, and the sandbox's test controls are still reached directly.
   */
  front?: (sandboxUrl: string) => Promise<{ url: string; close(): Promise<void> }>;
}

export interface AppSession {
  url: string;
  page: Page;
  context: BrowserContext;
  browser: Browser;
  /** Uncaught page errors seen so far. */
  pageErrors: string[];
  /** Console output of the browser so far: each message's text and, for object arguments, their JSON. */
  consoleMessages: string[];
  /** Session tokens the pages sent or received; close() fails when any of them reached the console. */
  sessionTokens: Set<string>;
  control(pathname: string, body?: unknown, method?: string): Promise<any>;
  close(): Promise<void>;
}

/** Sessions not closed yet. */
const open = new Set<() => Promise<void>>();
// A test that fails before its own close() would otherwise keep the file's process alive for good; the
// hook is registered when the file loads, so it runs once the file's tests (and their own hooks) are done.
if (process.env.NODE_TEST_CONTEXT) after(() => Promise.all([...open].map((shutDown) => shutDown())));

/** A fresh sandbox (test mode, in-memory database) serving the web build, and a browser page on it. */
export async function launchApp({
  provider = 'default',
  locale = 'ru-RU',
  latencyMs,
  staffDelayMs = 300,
  viewport = { width: 390, height: 820 },
  timezoneId,
  staticDir = process.env.E2E_PREBUILT ? webBuildDir(provider) : ensureWebBuild(provider, { quiet: true }),
  front,
}: LaunchOptions = {}): Promise<AppSession> {
  const sandbox = await startSandbox({ port: 0, mode: 'test', staticDir, latencyMs, staffDelayMs, quiet: true });
  const served = front
    ? await front(sandbox.url).catch(async (error) => {
        await sandbox.close();
        throw error;
      })
    : null;
  const url = served?.url ?? sandbox.url;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  const context = await browser.newContext({ locale, viewport, timezoneId });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const { consoleMessages, sessionTokens, settled } = recordConsole(context);
  let closed = false;
  const shutDown = async () => {
    if (closed) return;
    closed = true;
    open.delete(shutDown);
    await browser.close().catch(() => undefined);
    await served?.close().catch(() => undefined);
    await sandbox.close().catch(() => undefined);
  };
  open.add(shutDown);
  await page.goto(url);
  return {
    url,
    page,
    context,
    browser,
    pageErrors,
    consoleMessages,
    sessionTokens,
    async control(pathname, body, method = 'POST') {
      const res = await fetch(sandbox.url + pathname, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      return text ? JSON.parse(text) : null;
    },
    async close() {
      await settled();
      await shutDown();
      assertNoTokenIn([...consoleMessages, ...pageErrors], sessionTokens);
    },
  };
}

/**
 * Runs `run` on a launched app (fresh, from these options, or from `start`), then checks that the page
 * threw nothing uncaught, and closes the app whatever happened.
 */
export async function withApp<T>(
  start: LaunchOptions | (() => Promise<AppSession>),
  run: (app: AppSession) => Promise<T>,
): Promise<T> {
  const app = typeof start === 'function' ? await start() : await launchApp(start);
  try {
    const result = await run(app);
    assert.deepEqual(app.pageErrors, [], 'uncaught errors on the page');
    return result;
  } finally {
    await app.close();
  }
}

const SESSION_HEADER = /^Tolvek2 (\S{8,})$/;

/**
 * Records every console message of the context's pages, and every session token they send in the
 * Authorization header or receive from the login endpoint.
 */
export function recordConsole(context: BrowserContext) {
  const consoleMessages: string[] = [];
  const sessionTokens = new Set<string>();
  const reading = new Set<Promise<void>>();
  const track = (work: Promise<void>) => {
    const p = work.catch(() => undefined).finally(() => reading.delete(p));
    reading.add(p);
  };
  context.on('console', (message) => {
    consoleMessages.push(message.text());
    // text() shows nested objects as "Object"; their JSON shows every member.
    const args = message.args();
    if (args.length) {
      track(
        Promise.all(args.map((a) => a.jsonValue().catch(() => null))).then((values) => {
          consoleMessages.push(JSON.stringify(values));
        }),
      );
    }
  });
  context.on('request', (request) => {
    const found = SESSION_HEADER.exec(request.headers().authorization ?? '');
    if (found) sessionTokens.add(found[1]);
  });
  context.on('response', (response) => {
    if (!/\/client\/token$/.test(new URL(response.url()).pathname) || !response.ok()) return;
    track(
      response.json().then((body) => {
        if (typeof body?.token === 'string' && body.token) sessionTokens.add(body.token);
      }),
    );
  });
  const settled = async () => {
    await Promise.all([...reading]);
  };
  return { consoleMessages, sessionTokens, settled };
}

/** Throws when a token occurs in one of the texts; the message names the text with the token masked. */
export function assertNoTokenIn(texts: readonly string[], tokens: Iterable<string>): void {
  for (const token of tokens) {
    const leak = texts.find((text) => text.includes(token));
    if (leak !== undefined) {
      throw new Error(
        `A session token reached the browser console: ${leak.split(token).join('<token>').slice(0, 300)}`,
      );
    }
  }
}

/** Logs in through the login form (Russian labels). */
export async function logIn(page: Page, user = 'demo', password = 'demo'): Promise<void> {
  await page.getByLabel('Логин или UID').fill(user);
  await page.getByLabel('Пароль', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Войти' }).click();
}

export const artifacts = path.join(__dirname, 'artifacts');

export interface LoginAnswer {
  token: string;
  token_duration: number;
  uid: number;
  locale: string;
}

/** Logs in to the sandbox's API directly, as the app's login does; throws unless it answers 200. */
export async function apiLogin(url: string, user = 'demo', password = user): Promise<LoginAnswer> {
  const res = await fetch(`${url}/api/v1/client/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ user, password }).toString(),
  });
  if (res.status !== 200) throw new Error(`login of ${user} answered ${res.status}`);
  return (await res.json()) as LoginAnswer;
}

/** An API answer as `user` sees it, through a fresh login: what the server holds, to check the app against. */
export async function apiAs(url: string, path: string, user = 'demo', method = 'GET'): Promise<any> {
  const { token } = await apiLogin(url, user);
  const res = await fetch(`${url}/api/v1${path}`, { method, headers: { Authorization: `Tolvek2 ${token}` } });
  return res.json();
}

/** A server amount as the default build shows it (multiplier 2): "300 руб.", "-170.8 руб.". */
export function shownAmount(amount: string | number): string {
  return `${Math.round(Number(amount) * 200) / 100} руб.`;
}
