// Start: from navigation to the login form drawn ready for typing, and to a login typed into it reaching
// the server, against a blank react-native-web page.
import type { Browser } from 'playwright-core';
import { LOGIN_FORM } from '../lib/app';
import { probeFromNavigation, readyTime, textsPresent, throttledPage, type DrawnPredicate } from '../lib/browser';
import { alternate, median } from '../lib/pairs';
import { figureOf, type Figure } from '../lib/report';
import { serve, serveWatched, type WatchedSite } from '../lib/sites';
import type { BenchContext } from './context';

/**
 * A cold visit (new context: no cache, no storage): milliseconds from navigation start to the frame drawn.
 * `scripts` gets the moment the last script fetched before that frame had arrived.
 */
export async function coldStart(
  browser: Browser,
  url: string,
  drawn: DrawnPredicate,
  scripts: number[] = [],
): Promise<number> {
  const p = await throttledPage(browser);
  try {
    // The probe has to be in place before goto(), because it measures from the start of the
    // navigation.
    await probeFromNavigation(p.page, drawn);
    // Returns as soon as the navigation is committed; readyTime() does the waiting, so the load
    // event plays no part in the result.
    await p.page.goto(url, { waitUntil: 'commit' });
    const ready = await readyTime(p.page);
    // Resource timings count from the same navigation start as `ready`, so the two can be
    // compared. With scripts ending at 180, 420 and 900 ms and a frame at 600 ms, 420 is recorded.
    // The leading 0 covers a page with no such script, where Math.max() of nothing would give
    // -Infinity.
    scripts.push(
      await p.page.evaluate(
        (t) =>
          Math.max(
            0,
            ...performance
              .getEntriesByType('resource')
              .filter(
                (e) =>
                  (e as PerformanceResourceTiming).initiatorType === 'script' &&
                  (e as PerformanceResourceTiming).responseEnd <= t,
              )
              .map((e) => (e as PerformanceResourceTiming).responseEnd),
          ),
        ready,
      ),
    );
    return ready;
  } finally {
    await p.close();
  }
}

const TOKEN_PATH = '/api/v1/client/token';

/**
 * A cold visit that logs in as soon as the form is drawn: milliseconds from navigation start to the moment
 * the sandbox receives the login request. `takeOver` gets the moment the app took the page's form over (the
 * press made before is sent then).
 */
export async function coldWorks(browser: Browser, site: WatchedSite, takeOver: number[] = []): Promise<number> {
  const p = await throttledPage(browser);
  try {
    await probeFromNavigation(p.page, LOGIN_FORM);
    await p.page.addInitScript(`(() => {
      window.__benchTakeOver = new Promise((resolve) => {
        const seen = new MutationObserver(() => {
          if (document.getElementById('login-page')) return;
          seen.disconnect();
          resolve(performance.now());
        });
        document.addEventListener('DOMContentLoaded', () => seen.observe(document.body, { childList: true }));
      });
    })()`);
    const received = site.nextRequest(TOKEN_PATH);
    await p.page.goto(site.url, { waitUntil: 'commit' });
    const drawn = await readyTime(p.page);
    await p.page.locator('input[autocomplete="username"]').fill('demo');
    await p.page.locator('input[autocomplete="current-password"]').fill('demo');
    await p.page.locator('input[autocomplete="current-password"]').press('Enter');
    const at = await received;
    const origin = await p.page.evaluate(() => performance.timeOrigin);
    takeOver.push(await p.page.evaluate(() => (window as any).__benchTakeOver as Promise<number>));
    if (!(at >= origin + drawn)) throw new Error('the login request came before the form was drawn');
    return at - origin;
  } finally {
    await p.close();
  }
}

export async function startBench(ctx: BenchContext): Promise<Figure[]> {
  const app = await serveWatched(ctx.appDir);
  const blank = await serve(ctx.baselineDir('blank'));
  try {
    const scripts = { app: [] as number[], blank: [] as number[] };
    const result = await alternate(
      {
        a: { label: 'app', run: () => coldStart(ctx.browser, app.url, LOGIN_FORM, scripts.app) },
        b: { label: 'blank', run: () => coldStart(ctx.browser, blank.url, textsPresent(['Blank']), scripts.blank) },
      },
      ctx.pairs,
      ctx.warmUp,
    );
    const notes = [
      `last script in: app ${median(scripts.app).toFixed(0)} ms, blank ${median(scripts.blank).toFixed(0)} ms after navigation start (the rest is running them)`,
    ];
    const takeOver: number[] = [];
    const works = await alternate(
      {
        a: { label: 'app', run: () => coldWorks(ctx.browser, app, takeOver) },
        b: { label: 'blank', run: () => coldStart(ctx.browser, blank.url, textsPresent(['Blank'])) },
      },
      ctx.pairs,
      ctx.warmUp,
    );
    const worksNotes = [
      `the login and the password typed and Enter pressed into the page's form as soon as it is drawn; the app took it over ${median(takeOver).toFixed(0)} ms after navigation start and sent the press then`,
    ];
    return [
      figureOf('start', 'Start (navigation → login form ready)', 'ms', ['app', 'blank RNW page'], result, 1.3, notes),
      figureOf(
        'start-works',
        'Start (navigation → typed login at the server)',
        'ms',
        ['app', 'blank RNW page'],
        works,
        1.3,
        worksNotes,
      ),
    ];
  } finally {
    await app.close();
    await blank.close();
  }
}
