// The self-check's cost. Home: a reload of a logged-in session to the balance drawn, with the outage request
// answered (an accident on, so its card is drawn) against the same request refused, to show that the light outage
// request leaves the home screen's figures as they were. Speed test: the mean frame time while it measures against
// the same screen at rest (does the page stay responsive, the bar moving, while bytes stream in).
import type { Page } from 'playwright-core';
import { goTo, logInToHome } from '../lib/app';
import { probeFromNavigation, readyTime, selectorPresent, settle, throttledPage } from '../lib/browser';
import { alternate } from '../lib/pairs';
import { figureOf, type Figure } from '../lib/report';
import { serve } from '../lib/sites';
import type { BenchContext } from './context';

const BALANCE = selectorPresent('[data-testid="money-deposit"]');
const SELF_CHECK = 'Диагностика';

/** Mean milliseconds between animation frames over `ms`, or until `until` holds when given. */
const frameTime = (page: Page, ms: number, until?: string) =>
  page.evaluate(
    ([limit, done]) =>
      new Promise<number>((resolve) => {
        const stop = done ? (new Function(`return (${done})`)() as () => boolean) : () => false;
        const t0 = performance.now();
        let frames = 0;
        const tick = () => {
          frames += 1;
          const now = performance.now();
          if (now - t0 >= limit || stop()) resolve((now - t0) / frames);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    [ms, until ?? ''] as const,
  );

const SPEED_DONE = `() => { const s = document.querySelector('[data-testid="check-speed-state"]'); return !!s && s.textContent !== 'Проверяется'; }`;

export async function diagnosticsBench(ctx: BenchContext): Promise<Figure[]> {
  const site = await serve(ctx.appDir);
  const figures: Figure[] = [];
  const p = await throttledPage(ctx.browser);
  try {
    const { page } = p;
    await page.goto(site.url);
    await logInToHome(page, 'demo');
    await fetch(`${site.url}/__sandbox/outage`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'start', uid: 10001, minutes: 90 }),
    });
    await settle(page);
    await probeFromNavigation(page, BALANCE);
    let refuse = false;
    await page.route('**/api/v1/client/outages', (route) =>
      refuse ? route.fulfill({ status: 404, body: '{"text_ru":"Не найдено","text":"Not found"}' }) : route.continue(),
    );
    const start = async (outages: boolean) => {
      refuse = !outages;
      await page.reload({ waitUntil: 'commit' });
      const ready = await readyTime(page);
      await settle(page);
      return ready;
    };
    figures.push(
      figureOf(
        'home-outages',
        'Home with its outage card, reload to balance',
        'ms',
        ['outages answered', 'outages refused'],
        await alternate(
          {
            a: { label: 'outages answered', run: () => start(true) },
            b: { label: 'refused', run: () => start(false) },
          },
          ctx.pairs,
          ctx.warmUp,
        ),
        1.1,
      ),
    );
    await page.unroute('**/api/v1/client/outages');

    await goTo(page, SELF_CHECK);
    await page.getByTestId('check-advice').waitFor({ timeout: 60_000 });
    const again = page.getByRole('button', { name: 'Проверить снова' });
    const measuring = async () => {
      await again.click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="check-speed-state"]')?.textContent === 'Проверяется',
        null,
        { timeout: 60_000 },
      );
      const t = await frameTime(page, 20_000, SPEED_DONE);
      await page.getByTestId('check-advice').waitFor({ timeout: 60_000 });
      await settle(page);
      return t;
    };
    const resting = () => frameTime(page, 2000);
    figures.push(
      figureOf(
        'speed-test-frames',
        'Frame time while the speed test measures',
        'ms',
        ['measuring', 'at rest'],
        await alternate(
          { a: { label: 'measuring', run: measuring }, b: { label: 'at rest', run: resting } },
          ctx.pairs,
          ctx.warmUp,
        ),
        3,
        ['25 MiB down and up to 15 MiB up per run, over loopback; the run stops at 15 s whatever it measured'],
      ),
    );
  } finally {
    await p.close();
    await site.close();
  }
  return figures;
}
