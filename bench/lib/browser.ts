// Headless Chromium pages with 4x CPU throttling, and in-page timers that read the time off animation frames.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/harness';

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 820 };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A page in a context of its own (cold cache, empty storage), its CPU slowed down before anything loads. */
export async function throttledPage(browser: Browser, { locale = 'ru-RU' } = {}): Promise<BenchPage> {
  // The probes are handed to the page as script text, which the app page's content policy forbids.
  const context = await browser.newContext({ locale, viewport: VIEWPORT, bypassCSP: true });
  // tsx names the inner functions of the callbacks handed to page.evaluate() with a helper the page lacks.
  await context.addInitScript('globalThis.__name ??= (f) => f;');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, close: () => context.close() };
}

/**
 * A predicate on the document, as the source of a function run in the page on every animation frame.
 * It must be cheap: it runs while the app works.
 */
export type DrawnPredicate = string;

/** All of the texts are in the document. */
export const textsPresent = (texts: string[]): DrawnPredicate =>
  `() => { const t = document.body ? document.body.textContent : ''; return ${JSON.stringify(texts)}.every((x) => t.includes(x)); }`;

/** An element matching the CSS selector is in the document. */
export const selectorPresent = (selector: string): DrawnPredicate =>
  `() => document.querySelector(${JSON.stringify(selector)}) !== null`;

/**
 * Before the page loads: the time since navigation start of the first frame in which the predicate holds,
 * read with `readyTime`.
 */
export async function probeFromNavigation(page: Page, predicate: DrawnPredicate): Promise<void> {
  await page.addInitScript(`(() => {
    const drawn = ${predicate};
    window.__benchReady = new Promise((resolve) => {
      const tick = () => (drawn() ? resolve(performance.now()) : requestAnimationFrame(tick));
      requestAnimationFrame(tick);
    });
  })()`);
}

const DRAW_TIMEOUT_MS = 60_000;

/** The in-page wait, or an error when the page never draws what the predicate asks for. */
function drawnWithin<T>(wait: Promise<T>, page: Page): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${page.url()}: not drawn within ${DRAW_TIMEOUT_MS / 1000} s`)),
      DRAW_TIMEOUT_MS,
    );
  });
  return Promise.race([wait, timeout]).finally(() => clearTimeout(timer));
}

export const readyTime = (page: Page): Promise<number> =>
  drawnWithin(
    page.evaluate(() => (window as any).__benchReady as Promise<number>),
    page,
  );

/**
 * Runs `act` (a click, say) and returns the milliseconds from its first pointer press (or from the start, when
 * `fromStart`) to the first animation frame in which the predicate holds.
 */
export async function timeToDrawn(
  page: Page,
  predicate: DrawnPredicate,
  act: () => Promise<unknown>,
  { fromStart = false } = {},
): Promise<number> {
  await page.evaluate(`(() => {
    const drawn = ${predicate};
    window.__benchRun = new Promise((resolve) => {
      const start = () => {
        const t0 = performance.now();
        const tick = () => (drawn() ? resolve(performance.now() - t0) : requestAnimationFrame(tick));
        tick();
      };
      if (${fromStart}) start();
      else addEventListener('pointerdown', start, { capture: true, once: true });
    });
  })()`);
  await act();
  return drawnWithin(
    page.evaluate(() => (window as any).__benchRun as Promise<number>),
    page,
  );
}

/** Waits until animation frames have come on time for `quietMs`: the app has settled after a screen change. */
export function settle(page: Page, quietMs = 300): Promise<void> {
  return page.evaluate(
    (quiet) =>
      new Promise<void>((resolve) => {
        let last = performance.now();
        let since = last;
        const frame = () => {
          const now = performance.now();
          // A late frame means the main thread was busy: count again from here.
          if (now - last > 50) since = now;
          last = now;
          if (now - since >= quiet) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    quietMs,
  );
}
