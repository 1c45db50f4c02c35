// Charts: what the chart code adds to the screens bundle (gzip), and the longest main-thread task while the
// money overview's chart, a month's figures, its table and the documents view are drawn, 10,000 records
// (`bulk`) against 10 (`few`).
import fs from 'node:fs';
import path from 'node:path';
import ru from '../../src/i18n/catalogs/ru';
import { heading, logInToHome, openDrawer, TEXT } from '../lib/app';
import { settle, throttledPage, type BenchPage } from '../lib/browser';
import { mappedAppBuild, ROOT } from '../lib/builds';
import { bundleShare, dependencyClosure } from '../lib/bundleShare';
import { median } from '../lib/pairs';
import { figureOf, type Figure } from '../lib/report';
import { serve } from '../lib/sites';
import type { BenchContext } from './context';
import { FEW, MANY } from './lists';

/** The chart code may add this much to the screens that use it, gzip. */
export const BUNDLE_GOAL_BYTES = 40 * 1024;
/** No task of the main thread may take longer while a chart or the documents are drawn. */
export const LONG_TASK_GOAL_MS = 50;

/** The drawing packages; what they need comes with them. */
const CHART_PACKAGES = ['react-native-svg', 'd3-shape'];
const CHART_SOURCES = /\/src\/screens\/account\/charts\/(?![^/]*\.test\.)/;

export function chartBundleFigure(appDir: string): Figure {
  const dir = path.join(appDir, '_expo/static/js/web');
  // The bundles past the login: the home root's, the other screens' and (in a source-mapped export) their common part.
  const bundles = fs.readdirSync(dir).filter((f) => /^(homeScreens|screens|__common)-[0-9a-f]+\.js$/.test(f));
  if (!bundles.some((f) => f.startsWith('screens-'))) throw new Error(`no screens bundle in ${dir}`);
  const packages = [...dependencyClosure(path.join(ROOT, 'node_modules'), CHART_PACKAGES)];
  const shares = bundles.map((bundle) =>
    bundleShare(
      path.join(dir, bundle),
      (source) => CHART_SOURCES.test(source) || packages.some((p) => source.includes(`node_modules/${p}/`)),
    ),
  );
  const share = {
    whole: shares.reduce((sum, x) => sum + x.whole, 0),
    without: shares.reduce((sum, x) => sum + x.without, 0),
    minified: shares.reduce((sum, x) => sum + x.minified, 0),
    sources: shares.flatMap((x) => x.sources),
  };
  // A figure of nothing would read as met: the drawing code must be found in the bundles.
  for (const needed of ['/src/screens/account/charts/', 'node_modules/react-native-svg/'])
    if (!share.sources.some((s) => s.includes(needed)))
      throw new Error(`${bundles.join(', ')}: no source under ${needed}`);
  const growth = share.whole - share.without;
  const inBundle = new Set(
    share.sources.map((s) => (s.includes('node_modules/') ? s.split('node_modules/')[1].split('/')[0] : 'the app')),
  );
  return {
    id: 'chart-bundle',
    title: 'Chart code in the bundles past the login, gzip',
    unit: 'KB',
    a: { label: 'chart code', value: growth },
    b: { label: 'the rest of those bundles', value: share.without },
    ratio: growth / share.without,
    goal: BUNDLE_GOAL_BYTES,
    pairs: 1,
    notes: [
      `the bundles gzip with the chart code ${(share.whole / 1024).toFixed(1)} KB, without it ${(share.without / 1024).toFixed(1)} KB; ` +
        `${share.sources.length} sources, ${(share.minified / 1024).toFixed(1)} KB minified, from ${[...inBundle].join(', ')}`,
    ],
  };
}

/** Before the app loads: every long task of the page is kept, for `longestSince` to read. */
const RECORD_LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})()`;

const now = (page: BenchPage['page']) => page.evaluate(() => performance.now());
const longestSince = (page: BenchPage['page'], since: number) =>
  page.evaluate(
    (t0) =>
      ((window as any).__longTasks as { start: number; duration: number }[])
        .filter((t) => t.start >= t0)
        .reduce((m, t) => Math.max(m, t.duration), 0),
    since,
  );

const STEPS = ['overview', 'figures', 'table', 'documents'] as const;
type Step = (typeof STEPS)[number];

const TITLES: Record<Step, string> = {
  overview: 'Longest task: money overview with the chart',
  figures: "Longest task: a bar's figures",
  table: 'Longest task: the chart as a table',
  documents: 'Longest task: the documents view',
};

const bar = (page: BenchPage['page']) =>
  page.getByRole('button', { name: new RegExp(`: ${ru['charts.label.charged']} .*, ${ru['charts.label.paid']} `) });

/** One run through the screens from a fresh load of home (the session stays): each step's longest task, ms. */
async function walk(p: BenchPage): Promise<Record<Step, number>> {
  const { page } = p;
  await page.bringToFront();
  // The address of home, not a reload: the last walk left the page on the documents' address.
  await page.goto(new URL('/', page.url()).href);
  await heading(page, TEXT.info).waitFor({ timeout: 60000 });
  await page.getByText(TEXT.enabled).first().waitFor({ timeout: 60000 });
  await settle(page);
  const out = {} as Record<Step, number>;
  const step = async (name: Step, act: () => Promise<unknown>) => {
    const t0 = await now(page);
    await act();
    await settle(page);
    out[name] = await longestSince(page, t0);
  };
  const entry = await openDrawer(page, TEXT.money);
  await step('overview', async () => {
    await entry.click();
    await bar(page).last().waitFor({ timeout: 60000 });
  });
  await step('figures', async () => {
    await bar(page).last().click();
    await page.getByRole('button', { name: ru['charts.openHistory'] }).waitFor();
  });
  await step('table', async () => {
    await page.getByRole('switch', { name: ru['charts.table'] }).click();
    await page.getByTestId('spending-table').waitFor();
  });
  await step('documents', async () => {
    await page.getByRole('button', { name: ru['titles.documents'], exact: true }).first().click();
    await heading(page, ru['titles.documents']).waitFor({ timeout: 60000 });
    await page.getByRole('button', { name: ru['documents.statement'] }).first().waitFor({ timeout: 60000 });
  });
  return out;
}

async function subscriberPage(ctx: BenchContext, url: string, login: string): Promise<BenchPage> {
  const p = await throttledPage(ctx.browser);
  await p.page.addInitScript(RECORD_LONG_TASKS);
  await p.page.goto(url);
  await logInToHome(p.page, login);
  return p;
}

export async function chartsBench(ctx: BenchContext): Promise<Figure[]> {
  const figures = [chartBundleFigure(mappedAppBuild())];
  const site = await serve(ctx.appDir);
  const pages: BenchPage[] = [];
  try {
    const many = await subscriberPage(ctx, site.url, MANY);
    const few = await subscriberPage(ctx, site.url, FEW);
    pages.push(many, few);
    const runs = { many: [] as Record<Step, number>[], few: [] as Record<Step, number>[] };
    for (let i = 0; i < ctx.warmUp + ctx.pairs; i += 1) {
      const order = i % 2 === 0 ? (['many', 'few'] as const) : (['few', 'many'] as const);
      const got = {} as Record<'many' | 'few', Record<Step, number>>;
      for (const side of order) got[side] = await walk(side === 'many' ? many : few);
      if (i < ctx.warmUp) continue;
      runs.many.push(got.many);
      runs.few.push(got.few);
    }
    for (const s of STEPS) {
      const a = runs.many.map((r) => r[s]);
      const b = runs.few.map((r) => r[s]);
      // A side without a long task has 0: its ratio is told against one frame's worth instead.
      const ratios = a.map((x, i) => x / Math.max(b[i], 16));
      const f = figureOf(`longtask-${s}`, TITLES[s], 'ms', ['10,000 records', '10 records'], { a, b, ratios });
      f.goal = LONG_TASK_GOAL_MS;
      f.notes.push(
        `each run's longest (10,000): ${a.map((x) => x.toFixed(0)).join(', ')} ms; median ${median(a).toFixed(0)} ms`,
      );
      figures.push(f);
    }
    return figures;
  } finally {
    for (const p of pages) await p.close();
    await site.close();
  }
}
