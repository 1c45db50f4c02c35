// Exports the web app for a provider build into a folder, unless that export is newer than its sources.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { addCompileHints } from './compile-hints.mjs';
import { foldCommon } from './fold-common.mjs';
import { nginxServer } from './nginx-config.mjs';
import { precompress } from './precompress.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The login page is written from the app's own modules (its catalogs, colours and build configuration).
const { require: loadTs } = createRequire(import.meta.url)('tsx/cjs/api');
const { addLoginPage } = loadTs('./login-page.ts', import.meta.url);
const SOURCES = [
  'src',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'scripts/paper-imports.cjs',
  'scripts/frame-size-swap.cjs',
  'scripts/service-worker.mjs',
  'scripts/compile-hints.mjs',
  'scripts/login-page.ts',
  'scripts/login-page-script.mjs',
  'scripts/fold-common.mjs',
  'package.json',
  'public',
];

function newestMtime(p) {
  if (!fs.existsSync(p)) return 0;
  const stat = fs.statSync(p);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(p)) {
    if (entry.includes('.test.')) continue;
    newest = Math.max(newest, newestMtime(path.join(p, entry)));
  }
  return newest;
}

export function webBuildDir(provider = 'default') {
  return path.join(root, provider === 'default' ? 'dist' : `dist-${provider}`);
}

export function isStale(provider = 'default', outDir = webBuildDir(provider)) {
  const index = path.join(outDir, 'index.html');
  const marker = path.join(outDir, '.provider');
  if (!fs.existsSync(index) || !fs.existsSync(marker) || fs.readFileSync(marker, 'utf8') !== provider) return true;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.some((s) => newestMtime(path.join(root, s)) > built);
}

/** Returns the folder of an up-to-date export of the provider's web build (in `outDir` when given). */
export function ensureWebBuild(
  provider = 'default',
  { force = false, quiet = false, outDir = webBuildDir(provider), sourceMaps = false } = {},
) {
  if (!force && !isStale(provider, outDir)) {
    // An export made before the build wrote compressed copies gets them now.
    precompress(outDir);
    return outDir;
  }
  if (!quiet) console.log(`Building the web app (${provider})…`);
  const args = [
    'expo',
    'export',
    '--platform',
    'web',
    '--output-dir',
    outDir,
    ...(sourceMaps ? ['--source-maps'] : []),
  ];
  const result = spawnSync('npx', args, {
    cwd: root,
    stdio: quiet ? 'pipe' : 'inherit',
    env: { ...process.env, APP_PROVIDER: provider, EXPO_PUBLIC_APP_PROVIDER: provider, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`web export for ${provider} failed`);
  }
  // After the export, before the worker's list of revisions and the compressed copies.
  foldCommon(outDir);
  addCompileHints(outDir);
  addLoginPage(outDir, provider);
  const worker = spawnSync(process.execPath, [path.join(root, 'scripts', 'service-worker.mjs'), outDir], {
    cwd: root,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
  });
  if (worker.status !== 0) {
    if (quiet) process.stderr.write(`${worker.stdout ?? ''}${worker.stderr ?? ''}`);
    throw new Error(`service worker for ${provider} failed`);
  }
  // After the worker, whose script gets its copies too; the worker precaches the files, never the copies.
  precompress(outDir);
  fs.writeFileSync(path.join(outDir, '.provider'), provider);
  return outDir;
}

/**
 * The deployable build: the static folder in `<out>/site` and, beside it, `<out>/nginx.conf`, a server
 * block that serves it with the headers it needs and passes the proxied prefixes to the account server.
 */
export function buildDeployable(provider, { out, api, listen, proxied }) {
  const site = ensureWebBuild(provider, { force: true, outDir: path.join(out, 'site') });
  const server = nginxServer({ root: site, listen, api, proxied });
  fs.writeFileSync(path.join(out, 'nginx.conf'), server);
  return { site, config: path.join(out, 'nginx.conf') };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const option = (name) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  const provider = args.find((a) => !a.startsWith('--')) ?? process.env.APP_PROVIDER ?? 'default';
  const out = option('out');
  if (out) {
    const built = buildDeployable(provider, {
      out: path.resolve(out),
      api: option('api') ?? 'http://127.0.0.1:8080',
      listen: option('listen') ?? '80',
      proxied: (option('proxy') ?? '/api/').split(',').filter(Boolean),
    });
    console.log(`${built.site}\n${built.config}`);
  } else {
    console.log(ensureWebBuild(provider, { force: args.includes('--force') }));
  }
}
