/*
 * Profiles the CPU work of the money screens and prints which source modules the time went to. The
 * source maps of an export are first turned into spans per generated line; the same export is then
 * served, logged in to and reloaded in a throttled browser. Each step records a profile around one
 * interaction, and `where` translates its sampled positions into module names through those spans.
 * The steps must keep their order, as each starts from the screen the one before left open. The
 * login comes from the first argument, `bulk` by default.
 */
import fs from 'node:fs';
import path from 'node:path';
import { heading, logInToHome, openDrawer, TEXT } from './lib/app';
import { launchBrowser, settle, throttledPage } from './lib/browser';
import { sourceSpans } from './lib/bundleShare';
import { serve } from './lib/sites';
import ru from '../src/i18n/catalogs/ru';

/**
 * Must already hold an export with a .map beside each .js file, or the reads below throw. It is
 * also the directory served, so profiled positions match these maps.
 */
const dir = 'bench/results/app-maps';
const js = path.join(dir, '_expo/static/js/web');
const maps = new Map<string, { sources: string[]; lines: { start: number; end: number; source: number }[][] }>();
for (const f of fs.readdirSync(js).filter((f) => f.endsWith('.js'))) {
  const code = fs.readFileSync(path.join(js, f), 'utf8');
  const map = JSON.parse(fs.readFileSync(path.join(js, f + '.map'), 'utf8'));
  const lines = code.split('\n');
  const off = lines[0].startsWith('//# allFunctionsCalledOnLoad') ? 1 : 0;
  const byLine: any[][] = lines.map(() => []);
  for (const s of sourceSpans(map.mappings, lines.slice(off).map((l) => l.length))) byLine[s.line + off].push(s);
  maps.set(f, { sources: map.sources, lines: byLine });
}
/**
 * Binary search for the last span starting at or before `col`, which needs the spans in ascending
 * order. With starts 0, 40 and 90, column 55 tries 40 (a hit), then 90 (too far), and settles on
 * 40.
 */
const where = (url: string, line: number, col: number) => {
  const m = maps.get(url.split('/').pop() ?? '');
  if (!m) return url.split('/').pop() || '(native)';
  const spans = m.lines[line] ?? [];
  let lo = 0, hi = spans.length - 1, hit = -1;
  while (lo <= hi) { const mid = (lo + hi) >> 1; if (spans[mid].start <= col) { hit = mid; lo = mid + 1; } else hi = mid - 1; }
  const src = hit >= 0 && spans[hit].source >= 0 ? m.sources[spans[hit].source] : '?';
  return src.replace(/^.*node_modules\//, 'nm:').replace(/^.*\/src\//, 'src/');
};
(async () => {
const login = process.argv[2] ?? 'bulk';
const site = await serve(dir);
const browser = await launchBrowser();
const p = await throttledPage(browser);
// Runs again at every document load, so the reload below starts with an empty list. Entries are
// [start, duration] on the clock of `performance.now()`.
await p.page.addInitScript(`(() => { window.__lt = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lt.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true }); })()`);
await p.page.goto(site.url);
await logInToHome(p.page, login);
// Home now opens from the stored session, so the page profiled has not drawn the login form.
await p.page.reload();
await heading(p.page, TEXT.info).waitFor({ timeout: 60000 });
await p.page.getByText(TEXT.enabled).first().waitFor({ timeout: 60000 });
await settle(p.page);
const cdp = p.cdp;
await cdp.send('Profiler.enable');
// In microseconds, and to be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
const bar = () => p.page.getByRole('button', { name: /: списано .*, оплачено / });
const step = async (name: string, act: () => Promise<unknown>) => {
  // Taken from the page's clock, not Node's, to be comparable with the start times of the long
  // tasks.
  const t0 = await p.page.evaluate(() => performance.now());
  await cdp.send('Profiler.start');
  await act();
  // Settling before the stop keeps in the profile the work that follows the awaited element.
  await settle(p.page);
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  const tasks = await p.page.evaluate((t) => (window as any).__lt.filter((x: number[]) => x[0] >= t).map((x: number[]) => Math.round(x[1])), t0);
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const self = new Map<string, number>();
  // Microseconds, each the gap before its sample, so sample i lasts for dt[i + 1]. Deltas 100,
  // 200, 300 give the samples 0.2 ms, 0.3 ms and, for the last, 0.
  const dt = profile.timeDeltas as number[];
  profile.samples.forEach((id: number, i: number) => {
    const n = byId.get(id); const cf = n.callFrame;
    const k = cf.url ? `${where(cf.url, cf.lineNumber, cf.columnNumber)}` : `(${cf.functionName || 'program'})`;
    self.set(k, (self.get(k) ?? 0) + (dt[i + 1] ?? 0) / 1000);
  });
  // Busy stretches: consecutive non-idle samples.
  const segs: { dur: number; self: Map<string, number> }[] = [];
  let cur: { dur: number; self: Map<string, number> } | null = null;
  profile.samples.forEach((id: number, i: number) => {
    const cf = byId.get(id).callFrame; const d = (dt[i + 1] ?? 0) / 1000;
    // Only idle ends a stretch; garbage collection and other native samples count as busy.
    if (cf.functionName === '(idle)') { if (cur) segs.push(cur); cur = null; return; }
    cur ??= { dur: 0, self: new Map() }; cur.dur += d;
    const k = cf.url ? where(cf.url, cf.lineNumber, cf.columnNumber) : `(${cf.functionName || 'program'})`;
    cur.self.set(k, (cur.self.get(k) ?? 0) + d);
  });
  // The profile may end while still busy, with no idle sample to close the stretch.
  if (cur) segs.push(cur);
  for (const sg of segs.sort((a, b) => b.dur - a.dur).slice(0, 3)) {
    console.log(`  -- busy ${sg.dur.toFixed(0)} ms: ` + [...sg.self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k.replace(/^nm:/, '')} ${v.toFixed(0)}`).join(' | '));
  }
  const top = [...self.entries()].filter(([k]) => k !== '(idle)').sort((a, b) => b[1] - a[1]).slice(0, 18);
  console.log(`\n== ${name}: long tasks ${JSON.stringify(tasks)}`);
  for (const [k, v] of top) console.log(`  ${v.toFixed(1).padStart(7)} ms  ${k}`);
};
// Opened outside the steps, so the drawer's own work stays out of the first profile.
const entry = await openDrawer(p.page, TEXT.money);
await step('overview', async () => { await entry.click(); await bar().last().waitFor({ timeout: 60000 }); });
await step('figures', async () => { await bar().last().click(); await p.page.getByRole('button', { name: ru['charts.openHistory'] }).waitFor(); });
await step('table', async () => { await p.page.getByRole('switch', { name: ru['charts.table'] }).click(); await p.page.getByTestId('spending-table').waitFor(); });
await step('documents', async () => {
  await p.page.getByRole('button', { name: ru['titles.documents'], exact: true }).first().click();
  await heading(p.page, ru['titles.documents']).waitFor({ timeout: 60000 });
  await p.page.getByRole('button', { name: ru['documents.statement'] }).first().waitFor({ timeout: 60000 });
});
await p.close(); await browser.close(); await site.close();

})();
