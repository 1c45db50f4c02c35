// The Android project of a provider build, as the prebuild writes it: what the app may do (permissions,
// network, backups), its push channel and icon, its start-up screen and its release signing.
import fs from 'node:fs';
import path from 'node:path';
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
  withDangerousMod,
  withMainApplication,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { androidFileProblems, requireNativeAddress, type ProviderBuild } from '../src/config/providers/buildCheck';
import type { Language } from '../src/config/providers/types';
import { darkPalette } from '../src/ui/schemes';

export interface AndroidPluginOptions {
  build: ProviderBuild;
  /** The build's google-services.json, or null: no push. */
  pushFile: string | null;
  /** Messages of the build, per language (the notification channel's name). */
  channelNames: Record<Language, string>;
}

/**
 * The only permissions the app uses: the account server, notifications on Android 13+, the notification vibration,
 * the camera for a photo taken for a support request (the gallery's system picker needs none).
 */
export const PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];
/** Asked for by the project template or libraries, never used by the app. */
// The connectivity library reads the Wi-Fi details only where it has ACCESS_WIFI_STATE; the app needs none of them.
export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_WIFI_STATE',
  // The screen-capture library's screenshot listener, which the app does not use (only FLAG_SECURE).
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.DETECT_SCREEN_CAPTURE',
];
/** Id of the channel that push notifications are posted to. */
export const CHANNEL_ID = 'notifications';
/** Intent-filter scheme: the VK sign-in returns to quorvant://vk-auth, an online payment to quorvant://payment. */
export const SCHEME = 'quorvant';

const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
const NOTIFICATION_ICON_DP = 24;
const SPLASH_DP = 200;

const TOOLS = 'http://schemas.android.com/tools';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Application = AndroidConfig.Manifest.ManifestApplication;

/** Exactly the permissions the app uses; the unused ones removed from what libraries bring too. */
export function setPermissions(manifest: Manifest): Manifest {
  const m = manifest.manifest;
  m.$['xmlns:tools'] = TOOLS;
  m['uses-permission'] = [
    ...PERMISSIONS.map((name) => ({ $: { 'android:name': name } })),
    ...BLOCKED_PERMISSIONS.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
  ] as any;
  return manifest;
}

function setMetaData(app: Application, name: string, attrs: Record<string, string>) {
  const list = (app['meta-data'] ??= []);
  const entry = { $: { 'android:name': name, ...attrs } } as any;
  const at = list.findIndex((item) => item.$['android:name'] === name);
  if (at >= 0) list[at] = entry;
  else list.push(entry);
}

/** No backup or device transfer of anything the app keeps: the session token and the credential store stay on the phone. */
export function setBackupAndNetwork(manifest: Manifest): Manifest {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  Object.assign(app.$, {
    'android:allowBackup': 'false',
    'android:fullBackupContent': '@xml/backup_rules',
    'android:dataExtractionRules': '@xml/data_extraction_rules',
    'android:usesCleartextTraffic': 'false',
    'android:networkSecurityConfig': '@xml/network_security_config',
  });
  // Push notifications shown by the system while the app is not in front: channel, icon, colour.
  setMetaData(app, 'com.google.firebase.messaging.default_notification_channel_id', {
    'android:value': CHANNEL_ID,
    'tools:replace': 'android:value',
  });
  setMetaData(app, 'com.google.firebase.messaging.default_notification_icon', {
    'android:resource': '@drawable/ic_notification',
  });
  setMetaData(app, 'com.google.firebase.messaging.default_notification_color', {
    'android:resource': '@color/notification_icon_color',
    'tools:replace': 'android:resource',
  });
  return manifest;
}

const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const exclusions = (indent: string) =>
  BACKUP_DOMAINS.map((d) => `${indent}<exclude domain="${d}" path="." />`).join('\n');

export const BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and earlier: nothing of the app is backed up (session token, credential store). -->
<full-backup-content>
${exclusions('  ')}
</full-backup-content>
`;

export const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and later: neither a cloud backup nor a transfer to a new phone takes the session token or the credential store. -->
<data-extraction-rules>
  <cloud-backup>
${exclusions('    ')}
  </cloud-backup>
  <device-transfer>
${exclusions('    ')}
  </device-transfer>
</data-extraction-rules>
`;

/** Release: no plain http anywhere. */
export const RELEASE_NETWORK_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`;

/**
 * Debug builds: plain http only to the bundler on the developer's machine (loopback through adb reverse,
 * 10.0.2.2 from the emulator) and, in a development build, to the account server it was given.
 */
export function debugNetworkConfig(cleartextHost: string | null): string {
  const hosts = [...new Set(['localhost', '127.0.0.1', '10.0.2.2', ...(cleartextHost ? [cleartextHost] : [])])];
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${hosts.map((h) => `    <domain includeSubdomains="false">${h}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;
}

/** The debug manifests of the template allow plain http everywhere; their network config decides instead. */
export function scopeDebugManifest(text: string): string {
  return text
    .replace(/\s*android:usesCleartextTraffic="true"/, '')
    .replace(/\s*tools:replace="android:usesCleartextTraffic"/, '')
    .replace(
      /<application\b/,
      '<application android:networkSecurityConfig="@xml/network_security_config" tools:replace="android:networkSecurityConfig"',
    );
}

const channelStrings = (name: string) => `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <string name="notification_channel_name">${escapeXml(name)}</string>
</resources>
`;

function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '\\"')
    .replace(/'/g, "\\'");
}

/** Creates the push channel when the app starts (the system keeps it; a new name replaces the old). */
export function addChannelCreation(source: string): string {
  if (source.includes('createNotificationChannel')) return source;
  const imports = ['android.app.NotificationChannel', 'android.app.NotificationManager', 'android.os.Build']
    .filter((i) => !source.includes(`import ${i}\n`))
    .map((i) => `import ${i}`)
    .join('\n');
  const withImports = source.replace(/(package [^\n]+\n)/, `$1\n${imports}\n`);
  const call = `super.onCreate()
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val channel = NotificationChannel("${CHANNEL_ID}", getString(R.string.notification_channel_name), NotificationManager.IMPORTANCE_HIGH)
      getSystemService(NotificationManager::class.java).createNotificationChannel(channel)
    }`;
  if (!/super\.onCreate\(\)/.test(withImports))
    throw new Error('MainApplication.kt has no onCreate to create the notification channel in');
  return withImports.replace(/super\.onCreate\(\)/, call);
}

/** Release builds are signed with the provider's key from the environment; without it they stay unsigned. */
export function setReleaseSigning(gradle: string): string {
  if (gradle.includes('ANDROID_KEYSTORE_FILE')) return gradle;
  const release = `
        release {
            // The provider's upload key, from the environment: never in the repository.
            if (System.getenv('ANDROID_KEYSTORE_FILE')) {
                storeFile file(System.getenv('ANDROID_KEYSTORE_FILE'))
                storePassword System.getenv('ANDROID_KEYSTORE_PASSWORD')
                keyAlias System.getenv('ANDROID_KEY_ALIAS')
                keyPassword System.getenv('ANDROID_KEY_PASSWORD')
            }
        }`;
  const withConfig = gradle.replace(/(signingConfigs \{[\s\S]*?keyPassword 'android'\n\s*\})/, `$1${release}`);
  const signed = withConfig.replace(
    /(release \{\s*\n)(?:\s*\/\/[^\n]*\n)*\s*signingConfig signingConfigs\.debug/,
    "$1            // Unsigned without the provider's key: a release is never signed with the debug key.\n" +
      "            signingConfig System.getenv('ANDROID_KEYSTORE_FILE') ? signingConfigs.release : null",
  );
  if (signed === withConfig || withConfig === gradle)
    throw new Error('app/build.gradle: the release signing could not be set');
  return signed;
}

async function writeScaled(projectRoot: string, src: string, dp: number, file: (density: string) => string) {
  const { generateImageAsync } = require('@expo/image-utils') as typeof import('@expo/image-utils');
  for (const [density, scale] of DENSITIES) {
    const size = Math.round(dp * scale);
    const { source } = await generateImageAsync(
      { projectRoot, cacheType: `quorvant-${path.basename(file(density))}` },
      {
        src,
        width: size,
        height: size,
        resizeMode: 'contain',
        backgroundColor: 'transparent',
      },
    );
    const target = file(density);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, source);
  }
}

const SPLASH_DRAWABLE = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background" />
  <item><bitmap android:gravity="center" android:src="@drawable/splashscreen_logo" /></item>
</layer-list>
`;

// Android 12 and later draw the start-up screen themselves: the adaptive icon on the splash colour.
const SPLASH_V31 = `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <style name="Theme.App.SplashScreen" parent="AppTheme">
    <item name="android:windowBackground">@drawable/splashscreen</item>
    <item name="android:windowSplashScreenBackground">@color/splashscreen_background</item>
  </style>
</resources>
`;

const nightColors = (splash: string) => `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <color name="splashscreen_background">${splash}</color>
</resources>
`;

export const withAndroidRelease: ConfigPlugin<AndroidPluginOptions> = (config, { build, pushFile, channelNames }) => {
  const { android, colors, defaultLanguage } = build.config;
  const language: Language = defaultLanguage ?? 'ru';

  // Files first: an address, pictures and a Firebase file that would make a broken app stop the prebuild.
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const root = c.modRequest.projectRoot;
      requireNativeAddress(build);
      const problems = androidFileProblems(build, root);
      if (problems.length)
        throw new Error(`The Android build of "${build.provider}" cannot be made:\n- ${problems.join('\n- ')}`);
      if (!pushFile) {
        if (process.env.APP_REQUIRE_PUSH === '1') {
          throw new Error(
            `APP_REQUIRE_PUSH=1, but the build of "${build.provider}" has no google-services.json (android.googleServicesFile or GOOGLE_SERVICES_FILE)`,
          );
        }
        console.warn(
          `Push is off in this build: no google-services.json (set android.googleServicesFile in src/config/providers/${build.provider}.ts or GOOGLE_SERVICES_FILE).`,
        );
      }
      const appDir = path.join(c.modRequest.platformProjectRoot, 'app', 'src');
      const write = (file: string, text: string) => {
        fs.mkdirSync(path.dirname(file), { recursive: true });
        fs.writeFileSync(file, text);
      };
      write(path.join(appDir, 'main/res/xml/backup_rules.xml'), BACKUP_RULES);
      write(path.join(appDir, 'main/res/xml/data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
      write(path.join(appDir, 'main/res/xml/network_security_config.xml'), RELEASE_NETWORK_CONFIG);
      for (const variant of ['debug', 'debugOptimized']) {
        write(
          path.join(appDir, `${variant}/res/xml/network_security_config.xml`),
          debugNetworkConfig(build.cleartextHost),
        );
        const manifest = path.join(appDir, variant, 'AndroidManifest.xml');
        if (fs.existsSync(manifest)) fs.writeFileSync(manifest, scopeDebugManifest(fs.readFileSync(manifest, 'utf8')));
      }
      // The channel's name in the build's language by default, in the phone's language where it is another.
      write(path.join(appDir, 'main/res/values/notification_strings.xml'), channelStrings(channelNames[language]));
      for (const other of Object.keys(channelNames) as Language[]) {
        write(
          path.join(appDir, `main/res/values-${other}/notification_strings.xml`),
          channelStrings(channelNames[other]),
        );
      }
      await writeScaled(root, path.resolve(root, android.notificationIcon), NOTIFICATION_ICON_DP, (d) =>
        path.join(appDir, `main/res/drawable-${d}/ic_notification.png`),
      );
      await writeScaled(root, path.resolve(root, android.splash.image), SPLASH_DP, (d) =>
        path.join(appDir, `main/res/drawable-${d}/splashscreen_logo.png`),
      );
      write(path.join(appDir, 'main/res/drawable/splashscreen.xml'), SPLASH_DRAWABLE);
      write(path.join(appDir, 'main/res/values-v31/styles.xml'), SPLASH_V31);
      // A phone in its dark theme starts on the dark splash colour (the app follows the system's theme).
      const darkSplash = android.splash.darkBackgroundColor ?? darkPalette(colors, build.config.darkColors).brand;
      write(path.join(appDir, 'main/res/values-night/colors.xml'), nightColors(darkSplash));
      return c;
    },
  ]);

  config = withAndroidManifest(config, (c) => {
    c.modResults = setBackupAndNetwork(setPermissions(c.modResults));
    return c;
  });
  config = withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, {
      name: 'notification_icon_color',
      value: colors.main,
    });
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, {
      name: 'splashscreen_background',
      value: android.splash.backgroundColor,
    });
    return c;
  });
  config = withAndroidStyles(config, (c) => {
    c.modResults = AndroidConfig.Styles.assignStylesValue(c.modResults, {
      add: true,
      parent: { name: 'Theme.App.SplashScreen', parent: 'AppTheme' },
      name: 'android:windowBackground',
      value: '@drawable/splashscreen',
    });
    return c;
  });
  config = withMainApplication(config, (c) => {
    c.modResults.contents = addChannelCreation(c.modResults.contents);
    return c;
  });
  config = withAppBuildGradle(config, (c) => {
    c.modResults.contents = setReleaseSigning(c.modResults.contents);
    return c;
  });
  return config;
};
