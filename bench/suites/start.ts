// Start: from navigation to the login form ready for typing, against a blank react-native-web page.
import type { Browser } from 'playwright-core';
import { LOGIN_FORM } from '../lib/app';
import { probeFromNavigation, readyTime, textsPresent, throttledPage, type DrawnPredicate } from '../lib/browser';
import { alternate, median } from '../lib/pairs';
import { figureOf, type Figure } from '../lib/report';
import { serve } from '../lib/sites';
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

export async function startBench(ctx: BenchContext): Promise<Figure[]> {
  const app = await serve(ctx.appDir);
  const blank = await serve(ctx.baselineDir('blank'));
  try {
    // Each coldStart() run appends one number to its side's list; the note below takes the
    // medians, which shows how much of the start was spent fetching and how much running.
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
    return [
      figureOf('start', 'Start (navigation → login form ready)', 'ms', ['app', 'blank RNW page'], result, 1.3, notes),
    ];
  } finally {
    await app.close();
    await blank.close();
  }
}
