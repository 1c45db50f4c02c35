// Android: the size of the Hermes bytecode bundle of the default build against a blank Expo app's, both
// exported with `expo export --platform android` (Hermes is the default engine). The react-native package
// ships only the bytecode compiler (hermesc), no Hermes runtime, so the bundle cannot be evaluated here.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { RESULTS, ROOT } from '../lib/builds';
import type { Figure } from '../lib/report';

const APP_SOURCES = [
  'src',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'scripts/paper-imports.cjs',
  'plugins',
  'package-lock.json',
];
const BLANK = path.join(ROOT, 'bench/baseline/blank');

function newestMtime(p: string): number {
  if (!fs.existsSync(p)) return 0;
  const stat = fs.statSync(p);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(p))
    if (!entry.includes('.test.')) newest = Math.max(newest, newestMtime(path.join(p, entry)));
  return newest;
}

/** The .hbc files of an Android export. */
function bytecodeFiles(out: string): string[] {
  const dir = path.join(out, '_expo/static/js/android');
  return fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((f) => f.endsWith('.hbc'))
        .map((f) => path.join(dir, f))
    : [];
}

/** Exports `cwd`'s app for Android into `out` unless that export is newer than `sources`. */
function ensureAndroidExport(cwd: string, out: string, sources: string[], env: Record<string, string> = {}): string[] {
  const marker = path.join(out, 'metadata.json');
  if (
    fs.existsSync(marker) &&
    bytecodeFiles(out).length &&
    fs.statSync(marker).mtimeMs > Math.max(...sources.map(newestMtime))
  )
    return bytecodeFiles(out);
  console.log(`  exporting ${path.relative(ROOT, cwd) || 'the app'} for Android…`);
  fs.rmSync(out, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`Android export of ${cwd} failed`);
  }
  return bytecodeFiles(out);
}

const size = (files: string[]) => files.reduce((sum, f) => sum + fs.statSync(f).size, 0);

export async function androidBench(): Promise<Figure[]> {
  const app = ensureAndroidExport(
    ROOT,
    path.join(RESULTS, 'android-app'),
    APP_SOURCES.map((s) => path.join(ROOT, s)),
    {
      // An Android build needs the provider's https address; the size does not depend on which.
      APP_PROVIDER: 'default',
      EXPO_PUBLIC_APP_PROVIDER: 'default',
      EXPO_PUBLIC_API_URL: 'https://api.fernhollow.example/api/v1',
      APP_PROFILE: '',
      GOOGLE_SERVICES_FILE: '',
      APP_REQUIRE_PUSH: '',
    },
  );
  const blank = ensureAndroidExport(BLANK, path.join(RESULTS, 'baseline-blank-android'), [
    BLANK,
    path.join(ROOT, 'package-lock.json'),
  ]);
  const a = size(app);
  const b = size(blank);
  return [
    {
      id: 'android',
      title: 'Android Hermes bundle (bytecode)',
      unit: 'KB',
      pairs: 1,
      a: { label: 'app', value: a },
      b: { label: 'blank Expo app', value: b },
      ratio: a / b,
      notes: [
        `app ${app.length} bytecode file${app.length === 1 ? '' : 's'}, blank ${blank.length}; sizes on disk, uncompressed`,
        'evaluation time not measured: the react-native package ships the Hermes compiler (hermesc) but no Hermes runtime to run the bytecode',
      ],
    },
  ];
}
