// What one subscriber costs the provider's servers: API requests, bytes and server time of the app's
// flows, measured in Chromium against a sandbox on loopback (no latency, no CPU slowdown), and the static
// bytes a CDN sends for the web build. `npm run bench:capacity`; figures in bench/results/capacity.{json,md}.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Page, Request } from 'playwright-core';
import { goTo, logInToHome, TEXT } from './lib/app';
import { launchBrowser, settle, VIEWPORT } from './lib/browser';
import { RESULTS, snapshotAppBuild } from './lib/builds';
import { serve } from './lib/sites';

interface Cost {
  flow: string;
  requests: number;
  /** Request and answer bytes on the wire, headers included. */
  bytes: number;
  /** Sum over the requests of the time from the request sent to the first byte of the answer. */
  serverMs: number;
  paths: string[];
}

const isApi = (r: Request) => /^\/(api|push)\//.test(new URL(r.url()).pathname);
/** The push stream stays open: counted as a request, its time and bytes are not a request's. */
const isStream = (r: Request) => new URL(r.url()).pathname === '/push/v1/stream';

/** Runs `act` and returns the cost of the API requests it caused until the page was quiet. */
async function measure(page: Page, flow: string, act: () => Promise<void>): Promise<Cost> {
  const seen: Request[] = [];
  const onRequest = (r: Request) => {
    if (isApi(r)) seen.push(r);
  };
  page.on('request', onRequest);
  await act();
  await settle(page, 1500);
  page.off('request', onRequest);
  let bytes = 0;
  let serverMs = 0;
  for (const r of seen) {
    if (isStream(r)) continue;
    const response = await r.response();
    if (!response) continue;
    await response.finished();
    const sizes = await r.sizes();
    bytes += sizes.requestHeadersSize + sizes.requestBodySize + sizes.responseHeadersSize + sizes.responseBodySize;
    const t = r.timing();
    if (t.responseStart > 0 && t.requestStart >= 0) serverMs += t.responseStart - t.requestStart;
  }
  const paths = seen.map((r) => `${r.method()} ${new URL(r.url()).pathname.replace(/^\/api\/v1/, '')}`);
  return { flow, requests: seen.length, bytes, serverMs: Math.round(serverMs), paths };
}

/** Bytes a CDN sends a new web device: every file the service worker precaches, as gzip where the build wrote a copy. */
function firstVisitBytes(appDir: string): { files: number; bytes: number } {
  const worker = fs.readFileSync(path.join(appDir, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
  let bytes = zlib.gzipSync(worker).length;
  for (const url of urls) {
    const file = path.join(appDir, url);
    bytes += fs.existsSync(`${file}.gz`) ? fs.statSync(`${file}.gz`).size : fs.statSync(file).size;
  }
  return { files: urls.length + 1, bytes };
}

/** Bytes of the bundles that change with a release (the scripts under _expo/static), gzip. */
function bundleBytes(appDir: string): number {
  const dir = path.join(appDir, '_expo/static/js/web');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js.gz'))
    .reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
}

async function main() {
  const appDir = snapshotAppBuild(process.argv.includes('--prebuilt'));
  const site = await serve(appDir);
  const browser = await launchBrowser();
  const costs: Cost[] = [];
  try {
    const context = await browser.newContext({ locale: 'ru-RU', viewport: VIEWPORT });
    // tsx names the inner functions of the callbacks handed to page.evaluate() with a helper the page lacks.
    await context.addInitScript('globalThis.__name ??= (f) => f;');
    const page = await context.newPage();
    await page.goto(site.url);
    await page.locator('input[autocomplete="username"]').waitFor();
    costs.push(await measure(page, 'login → home', () => logInToHome(page, 'demo')));
    costs.push(
      await measure(page, 'start with a stored session → home', async () => {
        await page.reload();
        await page.getByText(TEXT.paidTill).first().waitFor();
      }),
    );
    costs.push(await measure(page, 'notifications', () => goTo(page, TEXT.notifications)));
    costs.push(
      await measure(page, 'money and payments', async () => {
        await goTo(page, TEXT.money);
        await page.getByRole('tab', { name: TEXT.payments, exact: true }).click();
        await page.getByRole('heading', { name: TEXT.payments, exact: true }).waitFor();
      }),
    );
    costs.push(await measure(page, 'support requests', () => goTo(page, 'Заявки')));
    await context.close();
  } finally {
    await browser.close();
    await site.close();
  }
  const first = firstVisitBytes(appDir);
  const data = { date: new Date().toISOString(), costs, firstVisit: first, bundlesGzip: bundleBytes(appDir) };
  const lines = [
    '| Flow | API requests | Bytes on the wire | Server time (sum) |',
    '|---|---|---|---|',
    ...costs.map((c) => `| ${c.flow} | ${c.requests} | ${(c.bytes / 1024).toFixed(1)} KB | ${c.serverMs} ms |`),
    '',
    `Web build, first visit of a device (precached by the service worker, gzip): ${first.files} files, ${(first.bytes / 1024).toFixed(0)} KB; the bundles alone ${(data.bundlesGzip / 1024).toFixed(0)} KB.`,
    '',
    ...costs.map((c) => `- ${c.flow}: ${c.paths.join(', ')}`),
  ];
  console.log(lines.join('\n'));
  fs.mkdirSync(RESULTS, { recursive: true });
  fs.writeFileSync(path.join(RESULTS, 'capacity.json'), JSON.stringify(data, null, 2));
  fs.writeFileSync(path.join(RESULTS, 'capacity.md'), `${lines.join('\n')}\n`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
