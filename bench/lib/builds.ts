// The app's web export and the baseline apps' exports, each rebuilt only when its sources are newer.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { webBuildDir } from '../../scripts/build-web.mjs';
import { precompress } from '../../scripts/precompress.mjs';

export const ROOT = path.resolve(__dirname, '../..');
export const RESULTS = path.join(ROOT, 'bench/results');
const BASELINES = path.join(ROOT, 'bench/baseline');

/** The baseline apps: a blank react-native-web page, and a blank app with the app's navigation, UI kit and store. */
export type Baseline = 'blank' | 'kit';

const hasFlock = spawnSync('sh', ['-c', 'command -v flock'], { encoding: 'utf8' }).stdout.trim() !== '';

/** Runs a command under an exclusive lock file, so that two runs never export into one folder at once. */
function locked(lock: string, cmd: string, args: string[], opts: Parameters<typeof spawnSync>[2]) {
  return hasFlock ? spawnSync('flock', [lock, cmd, ...args], opts) : spawnSync(cmd, args, opts);
}

const quote = (p: string) => `'${p.replace(/'/g, "'\\''")}'`;

/**
 * A copy of the app's default provider export for this run (others rebuild dist/ at any time), taken under the
 * lock the other build users take; the export is brought up to date first unless `prebuilt`.
 */
export function snapshotAppBuild(prebuilt: boolean): string {
  const out = path.join(RESULTS, 'app');
  const build = `${quote(process.execPath)} ${quote(path.join(ROOT, 'scripts/build-web.mjs'))} default >/dev/null`;
  const copy = `rm -rf ${quote(out)} && mkdir -p ${quote(RESULTS)} && cp -R ${quote(webBuildDir('default'))} ${quote(out)}`;
  const result = locked('/tmp/build-default.lock', 'sh', ['-c', prebuilt ? copy : `${build} && ${copy}`], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('web export of the app failed');
  return out;
}

/**
 * The default provider's export with source maps (the same bundles: a map changes no byte of them), kept in
 * bench/results/app-maps and redone only when its sources are newer.
 */
export function mappedAppBuild(): string {
  const out = path.join(RESULTS, 'app-maps');
  const script = `import { ensureWebBuild } from ${JSON.stringify(path.join(ROOT, 'scripts/build-web.mjs'))};
ensureWebBuild('default', { outDir: ${JSON.stringify(out)}, quiet: true, sourceMaps: true });`;
  const result = locked('/tmp/build-maps.lock', process.execPath, ['--input-type=module', '-e', script], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('web export of the app with source maps failed');
  return out;
}

function newest(paths: string[]): number {
  return Math.max(...paths.map((p) => (fs.existsSync(p) ? fs.statSync(p).mtimeMs : Infinity)));
}

export function baselineDir(name: Baseline): string {
  return path.join(RESULTS, `baseline-${name}`);
}

/**
 * Exports a baseline app with `expo export`, as the app is exported, from the repository's node_modules, with
 * the compressed copies the app's build writes too.
 */
export function ensureBaselineBuild(name: Baseline): string {
  const src = path.join(BASELINES, name);
  const out = baselineDir(name);
  const index = path.join(out, 'index.html');
  const sources = [
    ...fs.readdirSync(src).map((f) => path.join(src, f)),
    path.join(BASELINES, 'metro.config.js'),
    path.join(ROOT, 'package-lock.json'),
  ].filter((p) => fs.statSync(p).isFile());
  if (fs.existsSync(index) && fs.statSync(index).mtimeMs > newest(sources)) {
    precompress(out);
    return out;
  }
  console.log(`Exporting the ${name} baseline app…`);
  const result = locked(
    `/tmp/build-bench-${name}.lock`,
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out],
    {
      cwd: src,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`export of the ${name} baseline failed`);
  }
  precompress(out);
  return out;
}
