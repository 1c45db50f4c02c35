/*
 * Runs the provider configuration check in a child Node process, once per case, and compares how
 * it ended. A case points at the real providers folder or at a temporary one, which is filled
 * before the tests and removed after them. A null refusal expects success; a pattern must match
 * the error the child printed.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The check runs in plain Node when the app's config is evaluated for a build; so does this test.
const root = path.resolve(__dirname, '../../..');
const providersDir = path.join(root, 'src/app/providers');

function check(provider: string, dir: string, env: Record<string, string> = {}) {
  const script = `require('tsx/cjs/api').require(${JSON.stringify(path.join(providersDir, 'buildCheck.ts'))}, __filename)
    .checkProviderBuild(${JSON.stringify(provider)}, ${JSON.stringify(dir)}); console.log('ok');`;
  // The case's own variables are spread last, so its address wins over the one set here and over
  // the shell's.
  const run = spawnSync(process.execPath, ['-e', script], { cwd: root, encoding: 'utf8', env: { ...process.env, EXPO_PUBLIC_API_URL: '', ...env } });
  // A thrown refusal ends the child with a non-zero status before it prints 'ok', and leaves its
  // message on stderr.
  return { ok: run.status === 0 && run.stdout.includes('ok'), output: run.stderr };
}

const base = fs.readFileSync(path.join(providersDir, 'default.ts'), 'utf8');
let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'providers-'));
  // The copied modules get their types beside them; providerFiles leaves this name out of the
  // known providers.
  fs.copyFileSync(path.join(providersDir, 'types.ts'), path.join(dir, 'types.ts'));
  fs.writeFileSync(path.join(dir, 'good.ts'), base);
  // Breaks two rules at once, so one case can show that both problems are reported together.
  // replace() changes nothing when the text is not found, so both settings must be spelled in
  // default.ts exactly as here.
  fs.writeFileSync(path.join(dir, 'badurl.ts'), base.replace('ApiUrl: null', "ApiUrl: 'http://billing.example.net/api/v1'").replace("main: '#427BA5'", "main: 'blue'"));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('build check of a provider configuration', () => {
  // Folders are given as functions because this table is built before beforeAll runs, when `dir`
  // is still undefined.
  test.each([
    ['the reference build', 'default', () => providersDir, {}, null],
    ['the demo build', 'demo', () => providersDir, {}, null],
    ['a sound copy with its logo', 'good', () => dir, {}, null],
    ['an https address given at build time', 'good', () => dir, { EXPO_PUBLIC_API_URL: 'https://billing.example.net/api/v1' }, null],
    ['plain http on loopback', 'good', () => dir, { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8080/api/v1' }, null],
    ['an unknown name', 'nope', () => dir, {}, /APP_PROVIDER "nope" is not a provider build; known: .*good/],
    ['a name that is a path', '../default', () => providersDir, {}, /is not a provider build/],
    ['plain http on another host, with every other problem named too', 'badurl', () => dir, {},
      /Build configuration "badurl" is invalid:\n- ApiUrl "http:\/\/billing\.example\.net\/api\/v1" must be an https address[^\n]*\n- colors\.main "blue"/],
    ['plain http given at build time', 'good', () => dir, { EXPO_PUBLIC_API_URL: 'http://10.0.0.2/api/v1' }, /must be an https address/],
  ])('%s', (_name, provider, where, env, refusal) => {
    const result = check(provider, where(), env);
    if (refusal === null) expect(result).toEqual({ ok: true, output: '' });
    else {
      expect(result.ok).toBe(false);
      expect(result.output).toMatch(refusal);
    }
  });
});
