// The Android build as far as it can be made without the Android SDK: the native project that the prebuild
// writes for each provider (checked against the provider's configuration) and the Hermes bundle of each.
// Run: node --import tsx --test scripts/android.test.ts
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { AndroidConfig } from 'expo/config-plugins';
import { CHANNEL_ID, SCHEME } from '../plugins/android';
import { checkProviderBuild, providerFiles } from '../src/config/providers/buildCheck';
import { catalogs } from '../src/i18n/catalogs';
import { darkPalette } from '../src/ui/schemes';

/**
 * Resolved from this script's own folder, so the paths built on it hold whatever directory the
 * test is started from.
 */
const root = path.resolve(__dirname, '..');
/**
 * What a prebuild needs from the project, copied entry by entry into the temporary folder. A new
 * top-level file that the configuration or a plugin reads has to be added here, or the copy lacks
 * it; node_modules is linked separately.
 */
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
  'index.ts',
  'plugins',
  'src',
];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/**
 * Every folder made through mkTemp is recorded here. It has to be declared above CASES, because
 * building that list already calls firebaseFile, which makes a folder while the module loads.
 */
const temp: string[] = [];
const mkTemp = (prefix: string) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  temp.push(dir);
  return dir;
};
// Runs once, after all the tests in the file, since the prebuilds and Firebase files are still
// being read until then. A recursive removal deletes the node_modules link itself and does not
// follow it, so the real packages stay.
after(() => temp.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** Build settings cleared, so that the machine's own environment decides nothing here. */
const CLEAN = {
  APP_PROVIDER: '',
  EXPO_PUBLIC_APP_PROVIDER: '',
  EXPO_PUBLIC_API_URL: '',
  APP_PROFILE: '',
  GOOGLE_SERVICES_FILE: '',
  APP_REQUIRE_PUSH: '',
};

/** The prebuild writes android/ into the project: it runs in a copy, so the working tree never gets one. */
function prebuild(env: Record<string, string>) {
  // Each call works in a new folder, so no prebuild sees the android/ that an earlier one wrote.
  const dir = mkTemp('prebuild-');
  for (const entry of PROJECT_FILES) fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  // The packages are linked because copying them for each prebuild would be slow; the link lets
  // expo and the plugins resolve their imports from the copy.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Later spreads win: the machine's environment comes first, CLEAN blanks the build settings in
  // it, and the caller's values go on top. Putting CLEAN last would wipe out the very settings a
  // case passes in.
  const run = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, ...CLEAN, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  // A process that could not start or was killed has a null status, which also counts as not ok.
  // The two streams are joined so that the tests can look for a message without knowing which one
  // carried it.
  return { dir, android: path.join(dir, 'android'), ok: run.status === 0, output: `${run.stdout}${run.stderr}` };
}

const read = (file: string) => fs.readFileSync(file, 'utf8');

/**
 * Writes the smallest Firebase file these tests need and returns its path. Only the package name
 * varies, which lets one helper produce both a file that belongs to the build and one that belongs
 * to another app.
 */
function firebaseFile(packageName: string): string {
  const file = path.join(mkTemp('firebase-'), 'google-services.json');
  fs.writeFileSync(
    file,
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'test-project' },
      client: [
        {
          client_info: { mobilesdk_app_id: '1:1:android:1', android_client_info: { package_name: packageName } },
          api_key: [{ current_key: 'k' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  return file;
}

/**
 * `push` has to agree with `env`: when it is true, the Firebase test reads the path in
 * GOOGLE_SERVICES_FILE and compares that file with the one in the build.
 */
interface Case {
  provider: string;
  env: Record<string, string>;
  push: boolean;
  /** Hosts a debug build may reach in the clear besides the bundler's. */
  cleartext: string[];
}

/**
 * The two cases take opposite branches: the first has an https address, no profile and no push,
 * the second a development profile, plain http to a LAN host and a Firebase file.
 */
const CASES: Case[] = [
  {
    provider: 'default',
    env: { EXPO_PUBLIC_API_URL: 'https://api.fernhollow.example/api/v1' },
    push: false,
    cleartext: [],
  },
  {
    provider: 'demo',
    push: true,
    cleartext: ['192.168.1.20'],
    env: {
      APP_PROFILE: 'development',
      EXPO_PUBLIC_API_URL: 'http://192.168.1.20:8080/api/v1',
      GOOGLE_SERVICES_FILE: firebaseFile('com.quorvant.selfcare.demo'),
    },
  },
];

for (const c of CASES) {
  describe(`prebuild of "${c.provider}" (${c.env.APP_PROFILE ?? 'production'})`, () => {
    // The expected values come from running the provider check in this process, with the same
    // settings the prebuild gets. It runs while the suite is being registered, because the test
    // titles and bodies below close over its result.
    const { config, apiUrl } = checkProviderBuild(c.provider, path.join(root, 'src/config/providers'), {
      ...CLEAN,
      ...c.env,
    });
    const { android } = config;
    // These three are filled in by the `before` hook, so only test bodies may use them; the body
    // of `describe` runs earlier, when they are still undefined.
    let out: ReturnType<typeof prebuild>;
    let manifest: AndroidConfig.Manifest.AndroidManifest;
    let app: AndroidConfig.Manifest.ManifestApplication;
    // A function and not a fixed path, because `out` has no value yet when this line runs.
    const res = (p: string) => path.join(out.android, 'app/src/main/res', p);
    // One prebuild serves every test of the suite, since it is slow. The tests only read its
    // output, so their order does not matter.
    before(async () => {
      out = prebuild({ APP_PROVIDER: c.provider, ...c.env });
      // The prebuild's whole output becomes the failure message, so the cause shows up here and
      // not as unreadable files in the tests that follow.
      assert.ok(out.ok, out.output);
      manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
        path.join(out.android, 'app/src/main/AndroidManifest.xml'),
      );
      app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    });

    test('application id, name and version come from the provider file', () => {
      const gradle = read(path.join(out.android, 'app/build.gradle'));
      // Dots are escaped so that they match only themselves: "a.b.c" becomes "a\.b\.c", which no
      // longer accepts "axb.c".
      assert.match(gradle, new RegExp(`applicationId '${android.package.replace(/\./g, '\\.')}'`));
      // The line break ends the number: without it, an expected code of 1 would also match
      // "versionCode 12".
      assert.match(gradle, new RegExp(`versionCode ${android.versionCode}\\n`));
      assert.match(gradle, new RegExp(`versionName "${android.versionName.replace(/\./g, '\\.')}"`));
      // Parentheses in an app name would otherwise form a regex group: "Name (demo)" is searched
      // for as "Name \(demo\)". Other special characters in a name are not escaped here.
      assert.match(
        read(res('values/strings.xml')),
        new RegExp(`<string name="app_name">${android.appName.replace(/[()]/g, '\\$&')}</string>`),
      );
      assert.ok(apiUrl);
    });

    test('permissions are exactly those the app uses; the unused ones are removed from libraries too', () => {
      // In the parsed manifest the XML attributes of an element sit under `$`. A manifest without
      // any permission gives an empty list, which then fails the comparison below instead of
      // throwing.
      const entries = (manifest.manifest['uses-permission'] ?? []).map((p: any) => p.$);
      // Sorted because deepEqual compares position by position, while the order of entries in the
      // manifest has no meaning.
      const names = (list: any[]) => list.map((p) => p['android:name'].replace('android.permission.', '')).sort();
      // Entries without `tools:node` are real requests. Being an exact list, it also fails when a
      // permission is added, so a new one has to be entered here on purpose.
      assert.deepEqual(names(entries.filter((p) => !p['tools:node'])), [
        'CAMERA',
        'INTERNET',
        'POST_NOTIFICATIONS',
        'VIBRATE',
      ]);
      // A "remove" entry asks for nothing: it tells the manifest merger to drop that permission
      // when a library's manifest brings it in.
      assert.deepEqual(names(entries.filter((p) => p['tools:node'] === 'remove')), [
        'ACCESS_WIFI_STATE',
        'DETECT_SCREEN_CAPTURE',
        'READ_EXTERNAL_STORAGE',
        'READ_MEDIA_IMAGES',
        'SYSTEM_ALERT_WINDOW',
        'WRITE_EXTERNAL_STORAGE',
      ]);
    });

    test('nothing is backed up or moved to a new phone, and release talks https only', () => {
      assert.equal(app.$['android:allowBackup'], 'false');
      assert.equal(app.$['android:dataExtractionRules'], '@xml/data_extraction_rules');
      assert.equal(app.$['android:fullBackupContent'], '@xml/backup_rules');
      const rules = read(res('xml/data_extraction_rules.xml'));
      // Each section is cut out and checked by itself, so a rule present only under cloud-backup
      // cannot pass for device-transfer. A section that is not found becomes an empty string, and
      // its first domain check fails.
      for (const section of ['cloud-backup', 'device-transfer']) {
        const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
        for (const domain of ['root', 'file', 'database', 'sharedpref', 'external'])
          assert.match(body, new RegExp(`<exclude domain="${domain}" path="\\." />`));
      }
      assert.equal(app.$['android:usesCleartextTraffic'], 'false');
      assert.equal(app.$['android:networkSecurityConfig'], '@xml/network_security_config');
      const release = read(res('xml/network_security_config.xml'));
      // The base rule refuses cleartext for hosts with no rule of their own; the next check makes
      // sure no domain rule allows it again.
      assert.match(release, /<base-config cleartextTrafficPermitted="false" \/>/);
      assert.doesNotMatch(release, /cleartextTrafficPermitted="true"/);
    });

    test('a debug build reaches in the clear only the bundler and the development server it was given', () => {
      // Both variants name the same resource as the main manifest, and a build variant's resource
      // replaces the main one of that name. So the file in the variant's own folder decides for
      // debug builds, and the release file stays strict.
      for (const variant of ['debug', 'debugOptimized']) {
        const debugManifest = read(path.join(out.android, `app/src/${variant}/AndroidManifest.xml`));
        assert.doesNotMatch(debugManifest, /usesCleartextTraffic="true"/);
        assert.match(debugManifest, /android:networkSecurityConfig="@xml\/network_security_config"/);
        const xml = read(path.join(out.android, `app/src/${variant}/res/xml/network_security_config.xml`));
        const hosts = [...xml.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]).sort();
        assert.deepEqual(hosts, ['10.0.2.2', '127.0.0.1', 'localhost', ...c.cleartext].sort());
      }
    });

    test("launcher, adaptive and monochrome icons, the notification icon and the splash are the provider's", () => {
      for (const d of DENSITIES) {
        for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome']) {
          assert.ok(fs.existsSync(res(`mipmap-${d}/${icon}.webp`)), `${icon} ${d}`);
        }
        assert.ok(fs.existsSync(res(`drawable-${d}/ic_notification.png`)), `notification icon ${d}`);
        assert.ok(fs.existsSync(res(`drawable-${d}/splashscreen_logo.png`)), `splash ${d}`);
      }
      // Devices from API level 26 on take the launcher icon from this XML, so the monochrome image
      // has to be named here as well as exist in each density.
      assert.match(
        read(res('mipmap-anydpi-v26/ic_launcher.xml')),
        /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/,
      );
      // The colours are compared without regard to case, as the same hex value may be written in
      // either.
      const colours = read(res('values/colors.xml'));
      assert.match(
        colours,
        new RegExp(`<color name="iconBackground">${android.adaptiveIcon.backgroundColor}</color>`, 'i'),
      );
      assert.match(
        colours,
        new RegExp(`<color name="splashscreen_background">${android.splash.backgroundColor}</color>`, 'i'),
      );
      assert.match(colours, new RegExp(`<color name="notification_icon_color">${config.colors.main}</color>`, 'i'));
      assert.match(
        read(res('values/styles.xml')),
        /<style name="Theme.App.SplashScreen"[^>]*>\s*<item name="android:windowBackground">@drawable\/splashscreen<\/item>/,
      );
    });

    test("the app follows the phone's dark theme: the night splash colour, the system UI set up, no warning", () => {
      const night = read(res('values-night/colors.xml'));
      // The provider's own night colour wins; without one, the brand colour of the derived dark
      // palette is expected.
      const dark = android.splash.darkBackgroundColor ?? darkPalette(config.colors, config.darkColors).brand;
      assert.match(night, new RegExp(`<color name="splashscreen_background">${dark}</color>`, 'i'));
      // Rules out a night file that merely repeats the day colour. Both are lower-cased, or
      // "#ABCDEF" and "#abcdef" would count as different.
      assert.notEqual(dark.toLowerCase(), android.splash.backgroundColor.toLowerCase());
      assert.match(
        read(res('values/strings.xml')),
        /<string name="expo_system_ui_user_interface_style"[^>]*>automatic<\/string>/,
      );
      // The setting's name in the prebuild output is taken as the sign of a warning about it, so
      // the output must not mention it at all.
      assert.doesNotMatch(out.output, /userInterfaceStyle/);
    });

    test("push notifications go to a channel named in the build's language, with the small icon", () => {
      // Flattens the meta-data entries into a name-to-value map. An entry holds either a literal,
      // like the channel id, or a resource reference, like the icon, so whichever is present is
      // taken.
      const meta = Object.fromEntries(
        (app['meta-data'] ?? []).map((m: any) => [
          m.$['android:name'],
          m.$['android:value'] ?? m.$['android:resource'],
        ]),
      );
      assert.equal(meta['com.google.firebase.messaging.default_notification_channel_id'], CHANNEL_ID);
      assert.equal(meta['com.google.firebase.messaging.default_notification_icon'], '@drawable/ic_notification');
      // The unqualified values folder carries the build's default language, with Russian when the
      // provider names none, while values-en carries the English name for phones set to English.
      const language = config.defaultLanguage ?? 'ru';
      assert.match(
        read(res('values/notification_strings.xml')),
        new RegExp(`>${catalogs[language]['titles.notifications']}<`),
      );
      assert.match(read(res('values-en/notification_strings.xml')), />Notifications</);
      // The Kotlin source lies in folders named after the package: "a.b.c" is looked up as
      // a/b/c/MainApplication.kt.
      const main = read(
        path.join(out.android, 'app/src/main/java', ...android.package.split('.'), 'MainApplication.kt'),
      );
      // The id created in code has to equal the one in the manifest's meta-data checked above,
      // because Firebase posts to that channel only if the app has created it.
      assert.match(
        main,
        new RegExp(`NotificationChannel\\("${CHANNEL_ID}", getString\\(R\\.string\\.notification_channel_name\\)`),
      );
    });

    test(
      c.push
        ? "the provider's Firebase file is in the build"
        : 'without a Firebase file the build says push is off and ships none',
      () => {
        const copied = path.join(out.android, 'app/google-services.json');
        const gradle = read(path.join(out.android, 'app/build.gradle'));
        if (c.push) {
          // Compared by content, so a file of another app or a rewritten one would not pass.
          assert.equal(read(copied), read(c.env.GOOGLE_SERVICES_FILE));
          assert.match(gradle, /apply plugin: 'com.google.gms.google-services'/);
        } else {
          // The file and the Gradle plugin go together: the google-services plugin fails a build
          // that has no such file, so neither may be there. The message keeps the absence of push
          // from going unnoticed.
          assert.ok(!fs.existsSync(copied));
          assert.doesNotMatch(gradle, /google-services/);
          assert.match(out.output, /Push is off in this build: no google-services\.json/);
        }
      },
    );

    test("deep links of the app's scheme open it (the VK sign-in and the payment return)", () => {
      const activity = app.activity?.find((a) => a.$['android:name'] === '.MainActivity');
      // A link from a browser needs both the VIEW action and the BROWSABLE category, which leaves
      // out the launcher's own filter. If the activity is not found, the list is empty and the
      // comparison fails.
      const schemes = (activity?.['intent-filter'] ?? [])
        .filter(
          (f) =>
            f.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
            f.category?.some((k) => k.$['android:name'] === 'android.intent.category.BROWSABLE'),
        )
        .flatMap((f) => (f.data ?? []).map((d) => d.$['android:scheme']));
      assert.deepEqual(schemes, ['quorvant']);
      // Pins the constant itself, because the return address is agreed with services outside the
      // app and changing the scheme here alone would break the way back.
      assert.equal(SCHEME, 'quorvant', 'the VK sign-in returns to quorvant://vk-auth');
    });

    test("a release is signed with the provider's key from the environment, never with the debug key", () => {
      const gradle = read(path.join(out.android, 'app/build.gradle'));
      // The search starts at buildTypes because signingConfigs has a release block too. The
      // capture ends at the first closing brace indented by eight spaces, so it depends on the
      // indentation of the generated file.
      const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
      // Without a keystore in the environment the signing config is null, so the release comes out
      // unsigned and does not fall back to another key.
      assert.match(
        release,
        /signingConfig System\.getenv\('ANDROID_KEYSTORE_FILE'\) \? signingConfigs\.release : null/,
      );
      assert.doesNotMatch(release, /signingConfigs\.debug/);
      for (const name of [
        'ANDROID_KEYSTORE_FILE',
        'ANDROID_KEYSTORE_PASSWORD',
        'ANDROID_KEY_ALIAS',
        'ANDROID_KEY_PASSWORD',
      ]) {
        assert.match(gradle, new RegExp(`System\\.getenv\\('${name}'\\)`));
      }
    });
  });
}

test("the native libraries ask for no permission beyond the app's own, the removed ones and what push needs", () => {
  // Gradle merges these manifests into the app's; the push library's own (WAKE_LOCK, the network state) stay, and the
  // connectivity library's network state too (its Wi-Fi state is removed), and the app lock's fingerprint.
  const allowed = new Set([
    'CAMERA',
    'INTERNET',
    'POST_NOTIFICATIONS',
    'VIBRATE',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'SYSTEM_ALERT_WINDOW',
    'ACCESS_WIFI_STATE',
    'WAKE_LOCK',
    'ACCESS_NETWORK_STATE',
    'USE_BIOMETRIC',
    'USE_FINGERPRINT',
    'READ_MEDIA_IMAGES',
    'DETECT_SCREEN_CAPTURE',
  ]);
  // Entries read "package: PERMISSION", so that a failure names the library that asks.
  const asked: string[] = [];
  // Packages under a scope lie one level deeper, so a folder starting with "@" is scanned again by
  // the same function. Names starting with a dot, such as .bin, are not packages and are skipped.
  const scan = (dir: string) => {
    for (const name of fs.readdirSync(dir)) {
      const pkg = path.join(dir, name);
      if (name.startsWith('@')) scan(pkg);
      const manifest = path.join(pkg, 'android/src/main/AndroidManifest.xml');
      if (!name.startsWith('.') && fs.existsSync(manifest)) {
        for (const m of read(manifest).matchAll(/<uses-permission[^>]*android:name="android\.permission\.([A-Z_]+)"/g))
          asked.push(`${name}: ${m[1]}`);
      }
    }
  };
  scan(path.join(root, 'node_modules'));
  // Guards against passing on nothing: if the folder or the manifest path changed, the list would
  // be empty and the next check would hold trivially.
  assert.ok(asked.length > 0);
  // Comparing the leftovers with an empty list, not just counting them, prints the offending
  // entries when it fails. "some-package: CAMERA" gives CAMERA, which is allowed and drops out.
  assert.deepEqual(
    asked.filter((entry) => !allowed.has(entry.split(': ')[1])),
    [],
  );
});

describe('a prebuild that would make a broken app stops, saying why', () => {
  // Each entry is a test name, the settings for the prebuild and the message it has to stop with.
  // Apart from the first, each sets an address, so the case reaches the check it is about.
  const refusals: [string, Record<string, string>, RegExp][] = [
    [
      'no server address',
      { APP_PROVIDER: 'default' },
      /no server address: set ApiUrl in src\/config\/providers\/default\.ts or EXPO_PUBLIC_API_URL/,
    ],
    [
      'plain http to a LAN host outside a development build',
      { APP_PROVIDER: 'default', EXPO_PUBLIC_API_URL: 'http://192.168.1.20:8080/api/v1' },
      /ApiUrl "http:\/\/192\.168\.1\.20:8080\/api\/v1" must be an https address/,
    ],
    [
      'plain http to a public host even in a development build',
      { APP_PROVIDER: 'default', APP_PROFILE: 'development', EXPO_PUBLIC_API_URL: 'http://billing.example.net/api/v1' },
      /must be an https address/,
    ],
    [
      'a Firebase file of another app',
      {
        APP_PROVIDER: 'default',
        EXPO_PUBLIC_API_URL: 'https://api.fernhollow.example/api/v1',
        GOOGLE_SERVICES_FILE: firebaseFile('com.other.app'),
      },
      /has no app "com\.quorvant\.selfcare\.reference" \(it has com\.other\.app\)/,
    ],
    [
      'push required but no Firebase file',
      { APP_PROVIDER: 'default', EXPO_PUBLIC_API_URL: 'https://api.fernhollow.example/api/v1', APP_REQUIRE_PUSH: '1' },
      /APP_REQUIRE_PUSH=1, but the build of "default" has no google-services\.json/,
    ],
  ];
  for (const [name, env, message] of refusals) {
    test(name, () => {
      const out = prebuild(env);
      // Both checks are needed: a non-zero exit alone could come from an unrelated crash, and the
      // message alone could be a warning in a prebuild that went on.
      assert.equal(out.ok, false);
      assert.match(out.output, message);
    });
  }
});

describe('cloud build profiles', () => {
  const { build } = JSON.parse(read(path.join(root, 'eas.json')));
  const kinds: [string, Record<string, unknown>][] = [
    ['development', { buildType: 'apk', gradleCommand: ':app:assembleDebug' }],
    ['preview', { buildType: 'apk', gradleCommand: ':app:assembleRelease' }],
    ['production', { buildType: 'app-bundle', gradleCommand: ':app:bundleRelease' }],
  ];
  test("development, preview APK and production AAB, each sets its profile; only development reaches the emulator's host in the clear", () => {
    for (const [kind, android] of kinds) {
      // Compared as a whole, so an extra key in a profile's android block fails as well.
      assert.deepEqual(build[kind].android, android);
      assert.equal(build[kind].env.APP_PROFILE, kind);
    }
    assert.equal(build.development.env.EXPO_PUBLIC_API_URL, 'http://10.0.2.2:8080/api/v1');
    // Preview and production must not carry an address of their own, or it would be the same for
    // every provider that extends them.
    assert.equal(build.preview.env.EXPO_PUBLIC_API_URL, undefined);
    assert.equal(build.production.env.EXPO_PUBLIC_API_URL, undefined);
    // With this set, a production build without a Firebase file stops, as the refusal test above
    // shows, where other profiles only report that push is off.
    assert.equal(build.production.env.APP_REQUIRE_PUSH, '1');
  });

  test('every provider has its three profiles', () => {
    // Adding a provider file therefore means adding three entries to eas.json: for "demo" and
    // "preview", the entry "demo-preview" has to extend "preview" and set only APP_PROVIDER to
    // "demo".
    for (const provider of providerFiles(path.join(root, 'src/config/providers'))) {
      for (const [kind] of kinds) {
        assert.deepEqual(
          build[`${provider}-${kind}`],
          { extends: kind, env: { APP_PROVIDER: provider } },
          `${provider}-${kind}`,
        );
      }
    }
  });
});

/** Hermes bytecode files start with this magic number. */
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

/**
 * Unlike the prebuild, this runs in the project itself, as the output goes to a temporary folder
 * given on the command line.
 */
function exportAndroid(env: Record<string, string>) {
  const dir = mkTemp('export-');
  const started = Date.now();
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', dir], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...CLEAN, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  return { dir, ok: run.status === 0, output: `${run.stdout}${run.stderr}`, seconds: (Date.now() - started) / 1000 };
}

describe('the Android (Hermes) bundle of each provider', () => {
  const builds: [string, string][] = [
    ['default', 'https://api.fernhollow.example/api/v1'],
    ['demo', 'https://api.demo.fernhollow.example/api/v1'],
  ];
  for (const [provider, address] of builds) {
    test(`${provider} exports, talking to ${address}`, () => {
      const out = exportAndroid({ APP_PROVIDER: provider, EXPO_PUBLIC_API_URL: address });
      assert.ok(out.ok, out.output);
      const bundleDir = path.join(out.dir, '_expo/static/js/android');
      // Takes the first bytecode file; with none, the name is undefined and joining the path
      // throws, which fails the test.
      const [bundle] = fs.readdirSync(bundleDir).filter((f) => f.endsWith('.hbc'));
      const bytes = fs.readFileSync(path.join(bundleDir, bundle));
      assert.ok(bytes.subarray(0, 8).equals(HERMES_MAGIC), 'Hermes bytecode');
      // Searches the raw bytes, since the bundle is bytecode and not text; this works for an
      // address made of plain ASCII characters.
      assert.ok(bytes.includes(Buffer.from(address)), 'the address is in the bundle');
      console.log(
        `Android bundle of ${provider}: ${(bytes.length / 1024 / 1024).toFixed(2)} MB (${out.seconds.toFixed(0)} s)`,
      );
    });
  }

  test('a build with another address or profile never reuses the transforms of the last one', () => {
    // Each key is computed in a new process, because a module is evaluated once per process and a
    // second require would return the key of the earlier settings. The relative path in the script
    // resolves against the project root given as `cwd`.
    const cacheKey = (env: Record<string, string>) =>
      spawnSync(process.execPath, ['-e', 'console.log(require("./metro.config.js").cacheVersion)'], {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, ...CLEAN, APP_PROVIDER: 'default', ...env },
      }).stdout.trim();
    const keys = [
      cacheKey({ EXPO_PUBLIC_API_URL: 'https://api.fernhollow.example/api/v1' }),
      cacheKey({ EXPO_PUBLIC_API_URL: 'http://10.0.2.2:8080/api/v1', APP_PROFILE: 'development' }),
      cacheKey({
        EXPO_PUBLIC_API_URL: 'https://api.fernhollow.example/api/v1',
        GOOGLE_SERVICES_FILE: '/tmp/google-services.json',
      }),
      cacheKey({ EXPO_PUBLIC_API_URL: 'https://api.fernhollow.example/api/v1' }),
    ];
    // The first three differ in address, profile or Firebase file, and three distinct values mean
    // no two builds share a key. A child that failed would print nothing, and repeated empty keys
    // would fail here.
    assert.equal(new Set(keys.slice(0, 3)).size, 3);
    // The fourth repeats the settings of the first, so an equal key shows that it depends on the
    // settings and not on the time or the process, and the cache can still be reused.
    assert.equal(keys[3], keys[0]);
  });

  test('without a server address the export stops, naming the setting', () => {
    // CLEAN blanks an address set on the machine, so this run has none from the environment. It
    // shows that the address check guards the export as well as the prebuild.
    const out = exportAndroid({ APP_PROVIDER: 'default' });
    assert.equal(out.ok, false);
    assert.match(
      out.output,
      /The Android build of "default" has no server address: set ApiUrl in src\/config\/providers\/default\.ts or EXPO_PUBLIC_API_URL/,
    );
  });
});
