// The benchmarks: each figure a ratio of two sides measured in turns in this run, in headless Chromium with
// 4x CPU throttling against sandboxes on loopback; then Lighthouse audits and the Android bundle size. `--smoke`: one
// pair each, one audit run, to prove that every script runs. `--only=start,js,login,lists,store,offline,diagnostics,charts,lighthouse,android` picks suites,
// `--pairs=N` sets the pairs, `--prebuilt` takes the app's export in dist/ as it is (stale or not).
import os from 'node:os';
import { launchBrowser } from './lib/browser';
import { baselineDir, ensureBaselineBuild, RESULTS, snapshotAppBuild } from './lib/builds';
import { markdownTable, printFigure, save, type Figure } from './lib/report';
import { androidBench } from './suites/android';
import { chartsBench } from './suites/charts';
import type { BenchContext } from './suites/context';
import { diagnosticsBench } from './suites/diagnostics';
import { auditTable, lighthouseBench, type Audit } from './suites/lighthouse';
import { listsBench } from './suites/lists';
import { loginBench } from './suites/login';
import { offlineBench } from './suites/offline';
import { startBench } from './suites/start';
import { storeBench } from './suites/store';
import { transferBench } from './suites/transfer';

/**
 * Key order is the default run order, since parseArgs lists the known suites from these keys.
 * Lighthouse and android stay out of the table because they take no BenchContext and run after the
 * shared browser is closed.
 */
const SUITES = {
  start: startBench,
  js: transferBench,
  login: loginBench,
  lists: listsBench,
  store: storeBench,
  offline: offlineBench,
  diagnostics: diagnosticsBench,
  charts: chartsBench,
} as const;
type SuiteName = keyof typeof SUITES | 'lighthouse' | 'android';

/**
 * Rejects bad arguments before anything is built or launched. `--only=js,foo` throws and lists the
 * known names, and so does a bare `--only=`, because splitting an empty string gives one empty
 * name.
 */
function parseArgs(argv: string[]) {
  const smoke = argv.includes('--smoke');
  // The cast checks nothing; the loop over `known` below is what makes these names real suites.
  const only = argv
    .find((a) => a.startsWith('--only='))
    ?.slice('--only='.length)
    .split(',') as SuiteName[] | undefined;
  const pairsArg = argv.find((a) => a.startsWith('--pairs='));
  // An explicit `--pairs` wins over the smoke default: `--smoke --pairs=3` counts 3 pairs, still
  // without a warm-up.
  const pairs = pairsArg ? Number(pairsArg.slice('--pairs='.length)) : smoke ? 1 : 7;
  const known: SuiteName[] = [...(Object.keys(SUITES) as SuiteName[]), 'lighthouse', 'android'];
  for (const name of only ?? [])
    if (!known.includes(name)) throw new Error(`unknown suite ${name}; known: ${known.join(', ')}`);
  // Written as a negation so that NaN fails too: `--pairs=abc` gives NaN, and `NaN < 1` would have
  // let it through.
  if (!(pairs >= 1)) throw new Error('--pairs must be at least 1');
  return { smoke, pairs, suites: only ?? known, prebuilt: argv.includes('--prebuilt') };
}

async function main() {
  const started = Date.now();
  const { smoke, pairs, suites, prebuilt } = parseArgs(process.argv.slice(2));
  const appDir = snapshotAppBuild(prebuilt);
  // Baselines are prepared only for the suites that need them, and before the browser starts, so
  // no build runs beside a measurement. The android suite makes its own exports.
  if (suites.some((s) => s === 'start')) ensureBaselineBuild('blank');
  if (suites.some((s) => s === 'js' || s === 'lighthouse')) ensureBaselineBuild('kit');

  const machine = `${os.cpus()[0]?.model ?? 'unknown CPU'}, ${os.cpus().length} CPUs, ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB, Node ${process.version}`;
  const browser = await launchBrowser();
  const chromiumVersion = `Chromium ${browser.version()}`;
  console.log(
    `Benchmarks${smoke ? ' (smoke)' : ''}: ${pairs} pair${pairs === 1 ? '' : 's'} each, CPU slowed down 4x; ${machine}, ${chromiumVersion}`,
  );
  const figures: Figure[] = [];
  let audits: Audit[] = [];
  try {
    // One uncounted pair goes first in a full run, so the default of 7 pairs means 8 rounds; a
    // smoke run has no warm-up and counts its single round.
    const ctx: BenchContext = { browser, pairs, warmUp: smoke ? 0 : 1, smoke, appDir, baselineDir };
    // Suites run in the order given, and a name given twice runs twice. Lighthouse and android
    // wait for their own blocks: `--only=android,start` runs start first.
    for (const name of suites) {
      // Besides skipping, this narrows `name` to the keys of SUITES, without which the lookup
      // below would not type-check.
      if (name === 'lighthouse' || name === 'android') continue;
      const t0 = Date.now();
      console.log(`${name}…`);
      const got = await SUITES[name](ctx);
      for (const f of got) printFigure(f);
      console.log(`  (${((Date.now() - t0) / 1000).toFixed(0)} s)`);
      figures.push(...got);
    }
  } finally {
    // Closed even when a suite throws, and before the audits, which launch a Chromium of their own
    // that should not share the CPU with this one.
    await browser.close();
  }
  if (suites.includes('lighthouse')) {
    const t0 = Date.now();
    console.log('lighthouse…');
    audits = await lighthouseBench({ appDir, kitDir: baselineDir('kit'), runs: smoke ? 1 : 3 });
    console.log(auditTable(audits));
    for (const a of audits) for (const w of a.warnings) console.log(`  ${a.target}: warning: ${w}`);
    console.log(`  (${((Date.now() - t0) / 1000).toFixed(0)} s)`);
  }
  if (suites.includes('android')) {
    const t0 = Date.now();
    console.log('android…');
    const got = await androidBench();
    for (const f of got) printFigure(f);
    console.log(`  (${((Date.now() - t0) / 1000).toFixed(0)} s)`);
    figures.push(...got);
  }

  const date = new Date().toISOString().slice(0, 10);
  const markdown = [
    `${date}, ${machine}, ${chromiumVersion}, ${pairs} pairs${smoke ? ' (smoke)' : ''}`,
    '',
    markdownTable(figures),
    '',
    audits.length ? auditTable(audits) : '',
  ].join('\n');
  console.log(`\n${markdown}`);
  // Reached only when every chosen suite has succeeded; after a failure the figures already
  // printed are all that remains of the run. Smoke figures get a name of their own, so a trial run
  // does not replace the latest real ones.
  save(
    RESULTS,
    smoke ? 'smoke' : 'latest',
    { date, machine, chromium: chromiumVersion, smoke, pairs, figures, audits },
    markdown,
  );
  console.log(
    `\nDone in ${((Date.now() - started) / 1000).toFixed(0)} s; figures in bench/results/${smoke ? 'smoke' : 'latest'}.{json,md}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
