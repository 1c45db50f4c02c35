// Which bundles gain from V8 compile hints: the start and login → home figures of the same export with
// no hint, the first bundle's, and both bundles', measured in one run. `npm run bench:hints`.
import fs from 'node:fs';
import path from 'node:path';
import { addCompileHints } from '../scripts/compile-hints.mjs';
import { precompress } from '../scripts/precompress.mjs';
import { writeServiceWorker } from '../scripts/service-worker.mjs';
import { launchBrowser } from './lib/browser';
import { baselineDir, ensureBaselineBuild, RESULTS, snapshotAppBuild } from './lib/builds';
import { printFigure } from './lib/report';
import { loginBench } from './suites/login';
import { startBench } from './suites/start';

const VARIANTS: Record<string, string[]> = {
  none: [],
  index: ['index'],
  'index+homeScreens': ['index', 'homeScreens'],
};

/** A copy of the export with the hints of `names` only (the export's own hints taken out first). */
async function variant(appDir: string, name: string, names: string[]): Promise<string> {
  const dir = path.join(RESULTS, `hints-${name}`);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.cpSync(appDir, dir, { recursive: true });
  const js = path.join(dir, '_expo/static/js/web');
  for (const file of fs.readdirSync(js)) {
    if (!file.endsWith('.js')) continue;
    const text = fs.readFileSync(path.join(js, file), 'utf8');
    fs.writeFileSync(path.join(js, file), text.replace(/^\/\/# allFunctionsCalledOnLoad\n/, ''));
    fs.rmSync(path.join(js, `${file}.br`), { force: true });
    fs.rmSync(path.join(js, `${file}.gz`), { force: true });
  }
  addCompileHints(dir, names);
  await writeServiceWorker(dir);
  precompress(dir);
  return dir;
}

async function main() {
  const pairs = Number(process.argv.find((a) => a.startsWith('--pairs='))?.slice(8) ?? 5);
  const appDir = snapshotAppBuild(process.argv.includes('--prebuilt'));
  ensureBaselineBuild('blank');
  const browser = await launchBrowser();
  try {
    for (const [name, names] of Object.entries(VARIANTS)) {
      const dir = await variant(appDir, name, names);
      console.log(`${name}:`);
      const ctx = { browser, pairs, warmUp: 1, smoke: false, appDir: dir, baselineDir };
      for (const f of [...(await startBench(ctx)), ...(await loginBench(ctx))]) printFigure(f);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
