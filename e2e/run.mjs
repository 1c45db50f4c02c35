// Builds the web apps once, then runs every e2e test file in Chromium against fresh sandboxes.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureWebBuild } from '../scripts/build-web.mjs';

const dir = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = only.length
  ? only
  : fs
      .readdirSync(dir)
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => path.join('e2e', f));
for (const provider of ['default', 'demo']) ensureWebBuild(provider);
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...files], {
  stdio: 'inherit',
  env: { ...process.env, E2E_PREBUILT: '1' },
  cwd: path.resolve(dir, '..'),
});
process.exit(result.status ?? 1);
