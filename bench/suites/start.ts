// Start: from navigation to the login form ready for typing, against a blank react-native-web page.
import type { Browser } from 'playwright-core';
import { probeFromNavigation, readyTime, textsPresent, throttledPage, type DrawnPredicate } from '../lib/browser';
import { LOGIN_FORM } from '../lib/app';
import { alternate } from '../lib/pairs';
import { figureOf, type Figure } from '../lib/report';
import { serve } from '../lib/sites';
import type { BenchContext } from './context';

/** A cold visit (new context: no cache, no storage): milliseconds from navigation start to the frame drawn. */
export async function coldStart(browser: Browser, url: string, drawn: DrawnPredicate): Promise<number> {
  const p = await throttledPage(browser);
  try {
    await probeFromNavigation(p.page, drawn);
    await p.page.goto(url, { waitUntil: 'commit' });
    return await readyTime(p.page);
  } finally {
    await p.close();
  }
}

export async function startBench(ctx: BenchContext): Promise<Figure[]> {
  const app = await serve(ctx.appDir);
  const blank = await serve(ctx.baselineDir('blank'));
  try {
    const result = await alternate({
      a: { label: 'app', run: () => coldStart(ctx.browser, app.url, LOGIN_FORM) },
      b: { label: 'blank', run: () => coldStart(ctx.browser, blank.url, textsPresent(['Blank'])) },
    }, ctx.pairs, ctx.warmUp);
    return [figureOf('start', 'Start (navigation → login form ready)', 'ms', ['app', 'blank RNW page'], result, 1.3)];
  } finally {
    await app.close();
    await blank.close();
  }
}
