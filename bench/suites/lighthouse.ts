// Lighthouse mobile audits (simulated slow 4G, 4x CPU) of the login screen, of the home screen after a
// login in the same browser, and of the blank Expo app with the same navigation and UI kit.
import fs from 'node:fs';
import path from 'node:path';
import { launch } from 'chrome-launcher';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/harness';
import { logInToHome } from '../lib/app';
import { RESULTS } from '../lib/builds';
import { median } from '../lib/pairs';
import { serve } from '../lib/sites';

export interface Audit {
  target: string;
  performance: number;
  accessibility: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  transferBytes: number;
  runs: number;
  warnings: string[];
}

interface DebuggableChromium {
  port: number;
  close(): Promise<void>;
}

/** Chromium with a remote debugging port and a profile of its own, for Lighthouse to drive. */
async function launchDebuggable(): Promise<DebuggableChromium> {
  // Russian, as the benchmarks' other pages, and the default language of the build.
  const chromeFlags = ['--headless=new', '--lang=ru-RU', '--accept-lang=ru-RU,ru', ...CHROMIUM_ARGS];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) chromeFlags.unshift('--no-sandbox');
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags,
    logLevel: 'error',
    handleSIGINT: false,
    envVars: { ...process.env, LANGUAGE: 'ru', LANG: 'ru_RU.UTF-8' },
  });
  return {
    port: chrome.port,
    async close() {
      const exited =
        chrome.process.exitCode === null ? new Promise((resolve) => chrome.process.once('exit', resolve)) : null;
      // Also removes the profile, retrying while Chromium's helper processes still write to it.
      chrome.kill();
      await exited;
    },
  };
}

/** One audit; its report is kept in bench/results/ under `name`. */
async function audit(name: string, url: string, port: number, keepStorage: boolean) {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    disableStorageReset: keepStorage,
    // The push stream stays open for good, and Lighthouse would wait for the network to go quiet until its time limit.
    blockedUrlPatterns: ['*/push/v1/stream*'],
  });
  if (!result) throw new Error(`no Lighthouse result for ${url}`);
  const { lhr } = result;
  fs.mkdirSync(RESULTS, { recursive: true });
  fs.writeFileSync(path.join(RESULTS, `lighthouse-${name}.json`), JSON.stringify(lhr));
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const value = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN);
  return {
    performance: Number(lhr.categories.performance?.score ?? NaN),
    accessibility: Number(lhr.categories.accessibility?.score ?? NaN),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    transferBytes: value('total-byte-weight'),
    warnings: lhr.runWarnings ?? [],
  };
}

/** Runs an audit `runs` times and keeps the run of median performance. */
async function medianAudit(
  target: string,
  runs: number,
  once: () => Promise<Omit<Audit, 'target' | 'runs'>>,
): Promise<Audit> {
  const all: Omit<Audit, 'target' | 'runs'>[] = [];
  for (let i = 0; i < runs; i += 1) all.push(await once());
  const mid = median(all.map((a) => a.performance));
  const chosen = all.find((a) => a.performance === mid) ?? all[0];
  return { target, runs, ...chosen, warnings: [...new Set(all.flatMap((a) => a.warnings))] };
}

/** Runs `act` on a new page of the audited browser, then leaves the browser to Lighthouse. */
async function inAuditedBrowser(port: number, act: (page: Page) => Promise<void>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await act(page);
    await page.close();
  } finally {
    // Disconnects only: the browser was not launched by Playwright.
    await browser.close();
  }
}

/** Logs in through the form, so that the home screen opens from the stored session. */
const logInThere = (port: number, url: string) =>
  inAuditedBrowser(port, async (page) => {
    await page.goto(url);
    await logInToHome(page, 'demo');
  });

/** Empties the HTTP cache (storage stays): the home audit is of a cold load, as the others. */
const clearCache = (port: number) =>
  inAuditedBrowser(port, async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
  });

/** Keeps the app's theme choice in the audited browser's storage, as the settings screen does. */
const chooseTheme = (port: number, url: string, theme: 'light' | 'dark') =>
  inAuditedBrowser(port, async (page) => {
    await page.goto(url);
    await page.evaluate((choice) => localStorage.setItem('@MyApp:theme', choice), theme);
  });

/** The audits, each the run of median performance out of `runs`; login and home in both themes. */
export async function lighthouseBench({
  appDir,
  kitDir,
  runs,
}: {
  appDir: string;
  kitDir: string;
  runs: number;
}): Promise<Audit[]> {
  const app = await serve(appDir);
  const kit = await serve(kitDir);
  const chrome = await launchDebuggable();
  try {
    const audits: Audit[] = [];
    audits.push(await medianAudit('login screen', runs, () => audit('login', app.url, chrome.port, false)));
    await chooseTheme(chrome.port, app.url, 'dark');
    audits.push(
      await medianAudit('login screen (dark theme)', runs, async () => {
        // A cold load as the light one, only the choice kept in storage.
        await clearCache(chrome.port);
        return audit('login-dark', app.url, chrome.port, true);
      }),
    );
    await logInThere(chrome.port, app.url);
    audits.push(
      await medianAudit('home screen (after login, dark theme)', runs, async () => {
        await clearCache(chrome.port);
        return audit('home-dark', app.url, chrome.port, true);
      }),
    );
    await chooseTheme(chrome.port, app.url, 'light');
    audits.push(
      await medianAudit('home screen (after login)', runs, async () => {
        await clearCache(chrome.port);
        return audit('home', app.url, chrome.port, true);
      }),
    );
    audits.push(
      await medianAudit('blank Expo app (drawer, Paper, Redux)', runs, () =>
        audit('baseline', kit.url, chrome.port, false),
      ),
    );
    return audits;
  } finally {
    await chrome.close();
    await app.close();
    await kit.close();
  }
}

export function auditTable(audits: Audit[]): string {
  const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  const rows = audits.map(
    (a) =>
      `| ${a.target} | ${a.performance.toFixed(2)} | ${a.accessibility.toFixed(2)} | ${s(a.fcpMs)} | ${s(a.lcpMs)} | ${a.tbtMs.toFixed(0)} ms | ${(a.transferBytes / 1024).toFixed(0)} KB |`,
  );
  return [
    '| Lighthouse 12 mobile | Performance | Accessibility | FCP | LCP | TBT | Transferred |',
    '|---|---|---|---|---|---|---|',
    ...rows,
  ].join('\n');
}
