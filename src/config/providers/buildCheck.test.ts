/*
 * Runs the build check in child Node processes, as a build does, and judges it by exit status and
 * output. Most cases load provider modules, either the real ones or altered copies of the default
 * one written to a temporary directory. One helper reports just whether a provider passes; the
 * other runs a piece of code against the check's exports and brings its result back as JSON. The
 * child starts from this process's environment, so a case must pass or blank the variables that
 * matter to it.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The check runs in plain Node when the app's config is evaluated for a build; so does this test.
const root = path.resolve(__dirname, '../../..');
const providersDir = path.join(root, 'src/config/providers');

/**
 * Passes only if the script reached its last statement: a refusal is an uncaught error, so the
 * child exits with a non-zero status and the message lands in `output`.
 */
function check(provider: string, dir: string, env: Record<string, string> = {}) {
  // `JSON.stringify` turns paths and names into quoted literals, so backslashes or quotes in them
  // cannot break the script.
  const script = `require('tsx/cjs/api').require(${JSON.stringify(path.join(providersDir, 'buildCheck.ts'))}, __filename)
    .checkProviderBuild(${JSON.stringify(provider)}, ${JSON.stringify(dir)}); console.log('ok');`;
  // The address and profile are blanked first, so values set around the test run do not leak in;
  // an empty profile counts as production. A case's own `env` comes last and wins.
  const run = spawnSync(process.execPath, ['-e', script], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_PUBLIC_API_URL: '', APP_PROFILE: '', ...env },
  });
  return { ok: run.status === 0 && run.stdout.includes('ok'), output: run.stderr };
}

/**
 * The altered copies are made by replacing exact text of this source. `replace` leaves the text as
 * it is when nothing matches, so rewording those lines in default.ts would quietly yield an
 * unaltered copy.
 */
const base = fs.readFileSync(path.join(providersDir, 'default.ts'), 'utf8');
let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'providers-'));
  // `providerFiles` skips types.ts, so the copy does not count as a provider.
  fs.copyFileSync(path.join(providersDir, 'types.ts'), path.join(dir, 'types.ts'));
  fs.writeFileSync(path.join(dir, 'good.ts'), base);
  // Two faults in one file, so the case can tell whether both are named in a single error.
  fs.writeFileSync(
    path.join(dir, 'keyword.ts'),
    base
      .replace("package: 'com.quorvant.selfcare.reference'", "package: 'com.quorvant.selfcare.default'")
      .replace('versionCode: 1,', 'versionCode: 0,'),
  );
  // One fault for the address and one for a colour, both expected in the same message.
  fs.writeFileSync(
    path.join(dir, 'badurl.ts'),
    base
      .replace('ApiUrl: null', "ApiUrl: 'http://billing.example.net/api/v1'")
      .replace("main: '#427BA5'", "main: 'blue'"),
  );
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Runs `code` in plain Node with the check loaded as `check`; resolves what it prints as JSON. */
function inNode(code: string, env: Record<string, string> = {}): any {
  // `code` becomes a function body, so it must `return` its result, and only what JSON can carry
  // comes back.
  const script = `const check = require('tsx/cjs/api').require(${JSON.stringify(path.join(providersDir, 'buildCheck.ts'))}, __filename);
    const out = (() => { ${code} })(); console.log(JSON.stringify(out));`;
  const run = spawnSync(process.execPath, ['-e', script], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  // Shows the child's own error; otherwise the failure would surface as a JSON parse error on
  // empty output.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

/**
 * Builds code for `inNode`. The variables go in as the check's third argument, so the child's own
 * environment plays no part. `requireNativeAddress` throws when there is no address, and the catch
 * turns that message into `address`, so one result shape serves both outcomes.
 */
const settle = (
  env: Record<string, string>,
) => `const build = check.checkProviderBuild('default', ${JSON.stringify(providersDir)}, ${JSON.stringify(env)});
  let address; try { address = check.requireNativeAddress(build); } catch (e) { address = e.message; }
  return { apiUrl: build.apiUrl, cleartextHost: build.cleartextHost, address };`;

describe('what a native build is given', () => {
  test.each([
    [
      'the address given at build time, trailing slash dropped',
      { EXPO_PUBLIC_API_URL: 'https://billing.example.net/api/v1/' },
      'https://billing.example.net/api/v1',
      null,
    ],
    [
      'the development server, the only host reached in the clear',
      { APP_PROFILE: 'development', EXPO_PUBLIC_API_URL: 'http://10.0.2.2:8080/api/v1' },
      'http://10.0.2.2:8080/api/v1',
      '10.0.2.2',
    ],
    [
      'https in a development build: nothing in the clear',
      { APP_PROFILE: 'development', EXPO_PUBLIC_API_URL: 'https://10.0.2.2/api/v1' },
      'https://10.0.2.2/api/v1',
      null,
    ],
  ])('%s', (_name, env, apiUrl, cleartextHost) => {
    // `address` must equal `apiUrl`: the address is returned as settled, already without its
    // trailing slash. The cleartext host is filled only for the http address in the development
    // profile.
    expect(inNode(settle(env))).toEqual({ apiUrl, cleartextHost, address: apiUrl });
  });

  test('no address at all stops a native build, naming both settings', () => {
    // default.ts holds `ApiUrl: null` and no variable is given, so the check itself passes with a
    // null address and only `requireNativeAddress` refuses.
    const { apiUrl, address } = inNode(settle({}));
    expect(apiUrl).toBeNull();
    expect(address).toMatch(
      /^The Android build of "default" has no server address: set ApiUrl in src\/config\/providers\/default\.ts or EXPO_PUBLIC_API_URL/,
    );
  });

  test("the pictures must be square PNGs of a usable size, the Firebase file the app's own", () => {
    // A well-formed Firebase file for a different application id, so it is the id that gets
    // refused and not the format.
    const firebase = path.join(dir, 'google-services.json');
    fs.writeFileSync(
      firebase,
      JSON.stringify({ client: [{ client_info: { android_client_info: { package_name: 'com.other.app' } } }] }),
    );
    // `sound` must be computed before the pictures are swapped, because both calls use the same
    // `build`. The icon becomes a square picture of 96 px, below the least of 512; package.json
    // exists but lacks the PNG signature, so its size is null.
    const problems = inNode(`const build = check.checkProviderBuild('default', ${JSON.stringify(providersDir)}, {});
      const sound = check.androidFileProblems(build, ${JSON.stringify(root)}, {});
      build.config.android = { ...build.config.android, icon: 'src/img/daily.png', notificationIcon: 'package.json' };
      return [sound, check.androidFileProblems(build, ${JSON.stringify(root)}, { GOOGLE_SERVICES_FILE: ${JSON.stringify(firebase)} })];`);
    // Problems follow the order of the picture table, with the Firebase file last.
    expect(problems).toEqual([
      [],
      [
        'android.icon "src/img/daily.png" is 96×96; it must be square, at least 512 px',
        'android.notificationIcon "package.json" is not a PNG file',
        `the Firebase file "${firebase}" has no app "com.quorvant.selfcare.reference" (it has com.other.app)`,
      ],
    ]);
  });
});

describe('build check of a provider configuration', () => {
  // The directory is given as a function because this table is built while the tests are being
  // collected, before `beforeAll` has set `dir`. The last column is the expected refusal, null
  // where the build must pass.
  test.each([
    ['the reference build', 'default', () => providersDir, {}, null],
    ['the demo build', 'demo', () => providersDir, {}, null],
    ['a sound copy with its logo', 'good', () => dir, {}, null],
    [
      'an https address given at build time',
      'good',
      () => dir,
      { EXPO_PUBLIC_API_URL: 'https://billing.example.net/api/v1' },
      null,
    ],
    ['plain http on loopback', 'good', () => dir, { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8080/api/v1' }, null],
    ['an unknown name', 'nope', () => dir, {}, /APP_PROVIDER "nope" is not a provider build; known: .*good/],
    ['a name that is a path', '../default', () => providersDir, {}, /is not a provider build/],
    [
      'plain http on another host, with every other problem named too',
      'badurl',
      () => dir,
      {},
      /Build configuration "badurl" is invalid:\n- ApiUrl "http:\/\/billing\.example\.net\/api\/v1" must be an https address[^\n]*\n- colors\.main "blue"/,
    ],
    [
      'plain http given at build time',
      'good',
      () => dir,
      { EXPO_PUBLIC_API_URL: 'http://10.0.0.2/api/v1' },
      /must be an https address/,
    ],
    [
      "the emulator's host in a development build",
      'good',
      () => dir,
      { APP_PROFILE: 'development', EXPO_PUBLIC_API_URL: 'http://10.0.2.2:8080/api/v1' },
      null,
    ],
    [
      'a LAN address in a development build',
      'good',
      () => dir,
      { APP_PROFILE: 'development', EXPO_PUBLIC_API_URL: 'http://192.168.1.20:8080/api/v1' },
      null,
    ],
    [
      'a LAN address in a preview build',
      'good',
      () => dir,
      { APP_PROFILE: 'preview', EXPO_PUBLIC_API_URL: 'http://192.168.1.20:8080/api/v1' },
      /must be an https address/,
    ],
    [
      'a public host over http in a development build',
      'good',
      () => dir,
      { APP_PROFILE: 'development', EXPO_PUBLIC_API_URL: 'http://billing.example.net/api/v1' },
      /must be an https address/,
    ],
    [
      'an unknown profile',
      'good',
      () => dir,
      { APP_PROFILE: 'staging' },
      /APP_PROFILE "staging" is not one of development, preview, production/,
    ],
    [
      'an application id with a Java keyword and a zero version code',
      'keyword',
      () => dir,
      {},
      /android\.package "com\.quorvant\.selfcare\.default" has a Java keyword as a segment \(default\)\n- android\.versionCode 0 must be a whole number/,
    ],
  ])('%s', (_name, provider, where, env, refusal) => {
    const result = check(provider, where(), env);
    // The error output must be empty too, so even a warning printed by the child fails the case.
    if (refusal === null) expect(result).toEqual({ ok: true, output: '' });
    else {
      // Checked apart from the message, so text on the error stream does not count as a refusal if
      // the check went through.
      expect(result.ok).toBe(false);
      expect(result.output).toMatch(refusal);
    }
  });
});
