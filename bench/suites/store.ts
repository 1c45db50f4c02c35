// Store: an unrelated action while `bulk`'s lists are held (10,000 notifications, a month of its 10,000 payments)
// and their screens were drawn, against the same with an empty store; and the JS heap those lists leave, against
// `few`'s (10 of each).
import type { Page } from 'playwright-core';
import { goTo, heading, logInToHome, TEXT } from '../lib/app';
import { settle, throttledPage, type BenchPage } from '../lib/browser';
import { alternate } from '../lib/pairs';
import { figureOf, type Figure } from '../lib/report';
import { serve, type Site } from '../lib/sites';
import type { BenchContext } from './context';
import { FEW, MANY } from './lists';

/** The heap after drawing the lists may be at most this many times `few`'s. */
export const HEAP_TARGET = 1.3;

/** A seeded subscriber with no notifications and no payments. */
export const NONE = 'empty';

/**
 * Finds the app's store through React's fiber tree (the react-redux Provider's `store` prop): the app
 * exposes nothing for tests, and the benchmark must not change it.
 */
const FIND_STORE = `() => {
  if (window.__benchStore) return window.__benchStore;
  const root = document.getElementById('root');
  const key = Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
  const stack = [root[key]];
  while (stack.length) {
    const fiber = stack.pop();
    if (!fiber) continue;
    const store = fiber.memoizedProps && fiber.memoizedProps.store;
    if (store && typeof store.dispatch === 'function' && typeof store.getState === 'function') return (window.__benchStore = store);
    stack.push(fiber.sibling, fiber.child);
  }
  throw new Error('no store in the page');
}`;

/** Records held by the page's store. */
function held(page: Page): Promise<{ notifications: number; payments: number }> {
  return page.evaluate(`(() => {
    const s = (${FIND_STORE})().getState();
    return { notifications: s.clientNotification.data.size, payments: s.clientPayment.payment.data.size };
  })()`);
}

/**
 * `count` unrelated actions (the pay card request starting and failing, in turns: a slice no list reads), in
 * batches of 500, long enough to span the pauses by which Chromium slows the CPU down. A batch is timed from its
 * first dispatch to the end of the microtasks its last one queued, which is where React renders what a store
 * change asks for (each dispatch is followed by such a wait); a task turn between batches lets the page do the
 * rest. The milliseconds of all the batches.
 */
function unrelatedActions(page: Page, count: number): Promise<number> {
  return page.evaluate(`(async () => {
    const store = (${FIND_STORE})();
    const turn = () => new Promise((resolve) => { const c = new MessageChannel(); c.port1.onmessage = resolve; c.port2.postMessage(0); });
    let total = 0;
    for (let i = 0; i < ${count};) {
      await turn();
      const t0 = performance.now();
      for (const end = Math.min(i + 500, ${count}); i < end; i += 1) {
        store.dispatch(i % 2 ? { type: 'CLIENT_PAY_CARD_GET_FAIL', response: { errorCode: 0, errorMessage: '' } } : { type: 'CLIENT_PAY_CARD_GET_START' });
        await null;
      }
      total += performance.now() - t0;
    }
    return total;
  })()`);
}

/** A subscriber's page that has drawn the payment history, then the notifications, and stays there. */
async function holdingPage(ctx: BenchContext, site: Site, login: string): Promise<BenchPage> {
  const p = await throttledPage(ctx.browser);
  const { page } = p;
  await page.goto(site.url);
  await logInToHome(page, login);
  await goTo(page, TEXT.money);
  await page.getByText(TEXT.paidTill).first().waitFor();
  await page.getByRole('tab', { name: TEXT.payments, exact: true }).click();
  await heading(page, TEXT.payments).waitFor();
  await page.waitForFunction(`(${FIND_STORE})().getState().clientPayment.payment.isLoaded`, null, {
    polling: 200,
    timeout: 60000,
  });
  await goTo(page, TEXT.notifications);
  await page.waitForFunction(`(${FIND_STORE})().getState().clientNotification.isLoaded`, null, {
    polling: 200,
    timeout: 60000,
  });
  await settle(page, 500);
  return p;
}

/** Bytes of the page's JS heap in use after a full collection. */
async function heapUsed(p: BenchPage): Promise<number> {
  await p.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await p.cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The heap of two pages that drew the same screens, read in turns (a collection each time). */
async function heapFigure(ctx: BenchContext, many: BenchPage, few: BenchPage): Promise<Figure> {
  const result = await alternate(
    { a: { label: MANY, run: () => heapUsed(many) }, b: { label: FEW, run: () => heapUsed(few) } },
    ctx.pairs,
    0,
  );
  const sizes = { many: await held(many.page), few: await held(few.page) };
  return figureOf('heap', 'JS heap after drawing the lists', 'KB', ['bulk', 'few'], result, HEAP_TARGET, [
    `used heap after a full collection; held: ${JSON.stringify(sizes.many)} against ${JSON.stringify(sizes.few)}`,
  ]);
}

export async function storeBench(ctx: BenchContext): Promise<Figure[]> {
  const site = await serve(ctx.appDir);
  const pages: BenchPage[] = [];
  const count = ctx.smoke ? 500 : 2000;
  try {
    const full = await holdingPage(ctx, site, MANY);
    const empty = await holdingPage(ctx, site, NONE);
    pages.push(full, empty);
    const sizes = { full: await held(full.page), empty: await held(empty.page) };
    const side = (p: BenchPage) => async () => {
      await p.page.bringToFront();
      return ((await unrelatedActions(p.page, count)) / count) * 1000;
    };
    const result = await alternate(
      { a: { label: 'full', run: side(full) }, b: { label: 'empty', run: side(empty) } },
      ctx.pairs,
      ctx.warmUp,
    );
    const notes = [
      `held: ${JSON.stringify(sizes.full)} against ${JSON.stringify(sizes.empty)}; ${count} actions per sample, time per action (dispatch, reducers, selectors, renders)`,
    ];
    const few = await holdingPage(ctx, site, FEW);
    pages.push(few);
    const heap = await heapFigure(ctx, full, few);
    return [
      heap,
      figureOf(
        'store',
        'Store: one unrelated action',
        'µs',
        ['10,000 records held', 'empty store'],
        result,
        1.5,
        notes,
      ),
    ];
  } finally {
    for (const p of pages) await p.close();
    await site.close();
  }
}
