// Login → home fully drawn with latency on every request, against the floor of the request waterfall the
// home screen needs: round trips × latency.
import type { Page, Request } from 'playwright-core';
import { logInToHome, TEXT } from '../lib/app';
import { probeFromNavigation, readyTime, settle, textsPresent, throttledPage, timeToDrawn } from '../lib/browser';
import { alternate } from '../lib/pairs';
import { figureOf, type Figure } from '../lib/report';
import { apiGet, apiToken, serve, setFault, type Site } from '../lib/sites';
import type { BenchContext } from './context';

export const LATENCY_MS = 100;
const LOGIN = 'demo';

/** What the home screen needs, round by round: the token, then everything else in the combined answer. */
const WATERFALL: string[][] = [['POST /client/token'], ['GET /client/home']];

/**
 * The same from a server without the combined answer: the token; then the subscriber, the money and the
 * services; then the current session of each listed service.
 */
const SEPARATE: string[][] = [
  ['POST /client/token'],
  ['GET /client', 'GET /client/money', 'GET /client/service'],
  ['GET /client/active-pppoe-session', 'GET /client/active-ipoe-session'],
];

/** Texts that are on the home screen only once the status, money, service and session rows are all drawn. */
async function homeTexts(site: Site): Promise<string[]> {
  const token = await apiToken(site, LOGIN);
  const money = await apiGet(site, token, '/client/money');
  const services: any[] = await apiGet(site, token, '/client/service');
  const sessions = [
    ...(await apiGet(site, token, '/client/active-pppoe-session')),
    ...(await apiGet(site, token, '/client/active-ipoe-session')),
  ];
  const tariffs = services.filter((s) => ['pppoe', 'ipoe'].includes(s.name)).map((s) => s.tariff.name_ru);
  if (!sessions.length || !tariffs.length) throw new Error(`${LOGIN} has no live session to wait for`);
  return [
    TEXT.enabled,
    `${Math.round(Number(money.deposit) * 200) / 100} руб.`,
    ...tariffs,
    ...sessions.map((s) => s.ip),
  ];
}

const key = (r: Request) => `${r.method()} ${new URL(r.url()).pathname.replace(/^\/api\/v1/, '')}`;

/**
 * Rounds the page actually took for the needed requests: a request's round is one more than that of the
 * latest needed request that had ended when it started.
 */
function observedRounds(log: { key: string; start: number; end: number }[], waterfall = WATERFALL): number {
  const needed = new Set([...waterfall.flat(), ...(waterfall === WATERFALL ? [] : ['GET /client/home'])]);
  const done: { end: number; round: number }[] = [];
  let rounds = 0;
  for (const r of log.filter((x) => needed.has(x.key)).sort((x, y) => x.start - y.start)) {
    const round = 1 + Math.max(0, ...done.filter((d) => d.end <= r.start).map((d) => d.round));
    done.push({ end: r.end, round });
    rounds = Math.max(rounds, round);
  }
  return rounds;
}

interface LoginTrace {
  /** Rounds the app took for the needed requests. */
  rounds: number;
  /** Scripts fetched after the press, before the home screen was drawn. */
  lateScripts: number;
}

/** One login in a fresh context: milliseconds from pressing the button to the fully drawn home screen. */
async function appLogin(
  ctx: BenchContext,
  site: Site,
  texts: string[],
  traces: LoginTrace[],
  waterfall = WATERFALL,
): Promise<number> {
  const p = await throttledPage(ctx.browser);
  try {
    const { page } = p;
    const log: { key: string; start: number; end: number }[] = [];
    const starts = new Map<Request, number>();
    let pressed = Infinity;
    let lateScripts = 0;
    page.on('request', (r) => {
      starts.set(r, Date.now());
      if (r.resourceType() === 'script' && Date.now() >= pressed) lateScripts += 1;
    });
    page.on('requestfinished', (r) => log.push({ key: key(r), start: starts.get(r)!, end: Date.now() }));
    await page.goto(site.url);
    await page.locator('input[autocomplete="username"]').fill(LOGIN);
    await page.locator('input[autocomplete="current-password"]').fill(LOGIN);
    await settle(page);
    const ms = await timeToDrawn(page, textsPresent(texts), () => {
      pressed = Date.now();
      return page.getByRole('button', { name: TEXT.submit }).click();
    });
    traces.push({ rounds: observedRounds(log, waterfall), lateScripts });
    return ms;
  } finally {
    await p.close();
  }
}

/**
 * A reload of a logged-in session with an empty HTTP cache: the gzip bytes of the scripts fetched from the
 * navigation until the home screen is drawn, and which bundles they were.
 */
export async function reloadScripts(ctx: BenchContext, site: Site, texts: string[]) {
  const p = await throttledPage(ctx.browser);
  try {
    const { page, cdp } = p;
    await page.goto(site.url);
    await logInToHome(page, LOGIN);
    await page.waitForFunction(`(${textsPresent(texts)})()`);
    const scripts = new Map<string, string>();
    const bytes = new Map<string, number>();
    cdp.on('Network.responseReceived', (e) => {
      if (e.type === 'Script') scripts.set(e.requestId, new URL(e.response.url).pathname.split('/').pop()!);
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (scripts.has(e.requestId)) bytes.set(scripts.get(e.requestId)!, e.encodedDataLength);
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.setBypassServiceWorker', { bypass: true });
    await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'gzip' } });
    await probeFromNavigation(page, textsPresent(texts));
    await page.reload({ waitUntil: 'commit' });
    await readyTime(page);
    const drawn = new Map(bytes);
    const names = [...drawn.keys()].map((name) => name.replace(/-[0-9a-f]{32}\.js$/, ''));
    return { bytes: [...drawn.values()].reduce((sum, n) => sum + n, 0), bundles: names };
  } finally {
    await p.close();
  }
}

/** The needed waterfall replayed by fetch() in the page itself: the floor with the server's own time included. */
function replay(page: Page): Promise<number> {
  return page.evaluate(
    async ({ waterfall, login }) => {
      const t0 = performance.now();
      let token = '';
      for (const round of waterfall) {
        await Promise.all(
          round.map(async (step) => {
            const [method, path] = step.split(' ');
            const res = await fetch(
              `/api/v1${path}`,
              method === 'POST'
                ? { method, body: `user=${login}&password=${login}` }
                : { headers: { Authorization: `Tolvek2 ${token}` } },
            );
            const body = await res.json();
            if (method === 'POST') token = body.token;
          }),
        );
      }
      return performance.now() - t0;
    },
    { waterfall: WATERFALL, login: LOGIN },
  );
}

export async function loginBench(ctx: BenchContext): Promise<Figure[]> {
  const site = await serve(ctx.appDir, LATENCY_MS);
  const replayPage = await throttledPage(ctx.browser);
  try {
    const texts = await homeTexts(site);
    await replayPage.page.goto(site.url);
    const traces: LoginTrace[] = [];
    const result = await alternate(
      {
        a: { label: 'app', run: () => appLogin(ctx, site, texts, traces) },
        b: { label: 'replay', run: () => replay(replayPage.page) },
      },
      ctx.pairs,
      ctx.warmUp,
    );
    // Against a server without the combined answer (the sandbox answering 404 for it), once.
    const separate: LoginTrace[] = [];
    await setFault(site, { path: '/api/v1/client/home', status: 404, times: 1000 });
    await appLogin(ctx, site, texts, separate, SEPARATE);
    await setFault(site);
    const reload = await reloadScripts(ctx, site, texts);
    const floor = WATERFALL.length * LATENCY_MS;
    const appMs = result.a;
    const vsFloor = { a: appMs, b: appMs.map(() => floor), ratios: appMs.map((ms) => ms / floor) };
    const notes = [
      `floor: ${WATERFALL.length} round trips × ${LATENCY_MS} ms (${WATERFALL.map((r) => r.join(' + ')).join(' → ')})`,
      `the app took ${Math.max(...traces.map((t) => t.rounds))} rounds for those requests, and fetched ${Math.max(...traces.map((t) => t.lateScripts))} scripts after the press`,
      `against a server without the combined answer: ${separate[0]?.rounds ?? '?'} rounds (its floor ${SEPARATE.length}, and one for the refused combined answer at the first start)`,
      `a reload with the session fetched ${(reload.bytes / 1024).toFixed(1)} KB of scripts (gzip) before home was drawn: ${reload.bundles.join(', ')}`,
      `waterfall replayed by fetch in the page: ${result.b.map((x) => x.toFixed(0)).join(', ')} ms; app against it ${result.ratios.map((x) => x.toFixed(2)).join(', ')}`,
    ];
    return [
      figureOf(
        'login',
        `Login → home drawn (${LATENCY_MS} ms latency)`,
        'ms',
        ['app', 'round trips × latency'],
        vsFloor,
        1.15,
        notes,
      ),
    ];
  } finally {
    await replayPage.close();
    await site.close();
  }
}
