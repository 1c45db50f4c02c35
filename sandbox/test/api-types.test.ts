/*
 * Generates the API types afresh from the contract into a temporary folder and fails when the
 * committed file differs.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

const ROOT = path.resolve(__dirname, '../..');
const GENERATED = path.join(ROOT, 'src/store/api.gen.ts');

test('the generated API types are those of the current contract (npm run gen:api-types)', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'api-types-'));
  try {
    const out = path.join(dir, 'api.gen.ts');
    await new Promise<void>((resolve, reject) => {
      // Runs the generator with the current Node binary. The contract's path is relative, so the
      // working directory must be the repository root.
      execFile(
        process.execPath,
        [path.join(ROOT, 'node_modules/openapi-typescript/bin/cli.js'), 'sandbox/openapi.yaml', '-o', out],
        { cwd: ROOT, timeout: 60_000 },
        (err, _stdout, stderr) => (err ? reject(new Error(stderr || err.message)) : resolve()),
      );
    });
    // Compares whole texts with ok, so a mismatch prints the short hint instead of a huge diff.
    assert.ok(
      fs.readFileSync(GENERATED, 'utf8') === fs.readFileSync(out, 'utf8'),
      'src/store/api.gen.ts is out of date: run npm run gen:api-types',
    );
  } finally {
    // Runs on failure too, so no temporary folder is left behind.
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
