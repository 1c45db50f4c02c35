import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startSandbox } from '../sandbox/src/index';
import { ensureWebBuild, webBuildDir } from '../scripts/build-web.mjs';

export const CHROMIUM_ARGS = [
  '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync',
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
  viewport?: { width: number; height: number };
}

export interface AppSession {
  url: string;
  page: Page;
  context: BrowserContext;
  browser: Browser;
  /** Uncaught page errors seen so far. */
  pageErrors: string[];
  control(pathname: string, body?: unknown, method?: string): Promise<any>;
  close(): Promise<void>;
}

/** A fresh sandbox (test mode, in-memory database) serving the web build, and a browser page on it. */
export async function launchApp({ provider = 'default', locale = 'ru-RU', latencyMs, viewport = { width: 390, height: 820 } }: LaunchOptions = {}): Promise<AppSession> {
  const staticDir = process.env.E2E_PREBUILT ? webBuildDir(provider) : ensureWebBuild(provider, { quiet: true });
  const sandbox = await startSandbox({ port: 0, mode: 'test', staticDir, latencyMs, staffDelayMs: 300, quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  const context = await browser.newContext({ locale, viewport });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(sandbox.url);
  return {
    url: sandbox.url,
    page,
    context,
    browser,
    pageErrors,
    async control(pathname, body, method = 'POST') {
      const res = await fetch(sandbox.url + pathname, {
        method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      return text ? JSON.parse(text) : null;
    },
    async close() {
      await browser.close();
      await sandbox.close();
    },
  };
}

/** Logs in through the login form (Russian labels). */
export async function logIn(page: Page, user = 'demo', password = 'demo'): Promise<void> {
  await page.getByLabel('Логин или UID').fill(user);
  await page.getByLabel('Пароль').fill(password);
  await page.getByRole('button', { name: 'Войти' }).click();
}

export const artifacts = path.join(__dirname, 'artifacts');
