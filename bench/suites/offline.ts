// Start with the subscriber's cache: a reload of a logged-in session, from navigation to the home screen's
// balance, with the cache of the last answers in storage against without it; 400 ms added to every API request.
// Beside it, the size of the cache that a visit leaves for the subscribers with the most data.
import type { Page } from 'playwright-core';
import { goTo, logInToHome, TEXT } from '../lib/app';
import { probeFromNavigation, readyTime, selectorPresent, settle, throttledPage } from '../lib/browser';
import { alternate } from '../lib/pairs';
import { figureOf, type Figure } from '../lib/report';
import { serve, type Site } from '../lib/sites';
import type { BenchContext } from './context';

// A slow mobile link, where the cache matters: at 100 ms the answers come before the screens past the login have run.
const LATENCY_MS = 400;
const CACHE_PREFIX = '@MyApp:cache:';
const BALANCE = selectorPresent('[data-testid="money-deposit"]');

/** The stored caches, once every listed entry is in: key → text. */
async function storedCache(page: Page, entries: string[]): Promise<Record<string, string>> {
  await page.waitForFunction(
    ([prefix, names]) =>
      Object.keys(localStorage).some(
        (k) =>
          k.startsWith(prefix) && (names as string[]).every((n) => (localStorage.getItem(k) ?? '').includes(`"${n}":`)),
      ),
    [CACHE_PREFIX, entries] as const,
    { timeout: 60000 },
  );
  return page.evaluate(
    (prefix) =>
      Object.fromEntries(
        Object.keys(localStorage)
          .filter((k) => k.startsWith(prefix))
          .map((k) => [k, localStorage.getItem(k) ?? '']),
      ),
    CACHE_PREFIX,
  );
}

/** UTF-8 kilobytes of a subscriber's cache after a visit of home, notifications and the support list. */
async function cacheSize(ctx: BenchContext, site: Site, login: string): Promise<number> {
  const p = await throttledPage(ctx.browser);
  try {
    await p.page.goto(site.url);
    await logInToHome(p.page, login);
    await goTo(p.page, TEXT.notifications);
    await goTo(p.page, 'Заявки');
    const stored = await storedCache(p.page, ['info', 'money', 'notifications', 'tasks', 'phones']);
    return Object.values(stored).reduce((sum, text) => sum + Buffer.byteLength(text), 0) / 1024;
  } finally {
    await p.close();
  }
}

export async function offlineBench(ctx: BenchContext): Promise<Figure[]> {
  const site = await serve(ctx.appDir, LATENCY_MS);
  const p = await throttledPage(ctx.browser);
  try {
    const { page } = p;
    await page.goto(site.url);
    await logInToHome(page, 'demo');
    const saved = await storedCache(page, ['info', 'money', 'services']);
    await settle(page);
    await probeFromNavigation(page, BALANCE);
    const start = async (warm: boolean) => {
      await page.evaluate(
        ([entries, keep]) => {
          for (const [key, text] of Object.entries(entries)) {
            if (keep) localStorage.setItem(key, text);
            else localStorage.removeItem(key);
          }
        },
        [saved, warm] as const,
      );
      await page.reload({ waitUntil: 'commit' });
      const ready = await readyTime(page);
      await settle(page);
      return ready;
    };
    const result = await alternate(
      {
        a: { label: 'warm', run: () => start(true) },
        b: { label: 'cold', run: () => start(false) },
      },
      ctx.pairs,
      ctx.warmUp,
    );
    const sizes = [];
    for (const login of ['veteran', 'bulk'])
      sizes.push(`${login} ${(await cacheSize(ctx, site, login)).toFixed(1)} KB`);
    const notes = [`cache after a visit of home, notifications and the support list: ${sizes.join(', ')} (UTF-8)`];
    return [
      figureOf(
        'warm-start',
        `Reload → home balance (${LATENCY_MS} ms latency)`,
        'ms',
        ['cached answers', 'no cache'],
        result,
        1,
        notes,
      ),
    ];
  } finally {
    await p.close();
    await site.close();
  }
}
