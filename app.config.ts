import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import type * as AndroidPlugin from './plugins/android';
import type * as BuildCheck from './src/config/providers/buildCheck';

// The config loader reads this file alone; the check, the plugins and the provider modules go through tsx.
const { require: load } = require('tsx/cjs/api') as { require: (id: string, from: string) => any };
const { checkProviderBuild, googleServicesFile } = load(
  './src/config/providers/buildCheck.ts',
  __filename,
) as typeof BuildCheck;
const { withAndroidRelease, PERMISSIONS, BLOCKED_PERMISSIONS, SCHEME } = load(
  './plugins/android.ts',
  __filename,
) as typeof AndroidPlugin;
const { catalogs } = load('./src/i18n/catalogs/index.ts', __filename);

// APP_PROVIDER picks the provider's build configuration at bundle time, APP_PROFILE the kind of build
// (development, preview, production); an unknown name or an invalid configuration stops the build here
// with every problem named.
const provider = process.env.APP_PROVIDER || process.env.EXPO_PUBLIC_APP_PROVIDER || 'default';
const build = checkProviderBuild(provider, path.join(__dirname, 'src/config/providers'));
const { android } = build.config;
const pushFile = googleServicesFile(build, __dirname);
process.env.EXPO_PUBLIC_APP_PROVIDER = provider;
// What the app's code reads of the build: the host a development build may reach in the clear, and push on or off.
process.env.EXPO_PUBLIC_CLEARTEXT_HOST = build.cleartextHost ?? '';
process.env.EXPO_PUBLIC_PUSH = pushFile ? 'fcm' : 'off';

const channelNames = {
  ru: catalogs.ru['titles.notifications'],
  uk: catalogs.uk['titles.notifications'],
  en: catalogs.en['titles.notifications'],
};

export default ({ config }: ConfigContext): ExpoConfig =>
  withAndroidRelease(
    {
      ...config,
      name: android.appName,
      slug: 'quorvant-selfcare',
      scheme: SCHEME,
      version: android.versionName,
      orientation: 'portrait',
      // The app follows the system's theme (expo-system-ui carries it to the native window) unless the
      // subscriber chooses one in the settings.
      userInterfaceStyle: 'automatic',
      icon: `./${android.icon}`,
      android: {
        package: android.package,
        versionCode: android.versionCode,
        adaptiveIcon: {
          foregroundImage: `./${android.adaptiveIcon.foreground}`,
          monochromeImage: `./${android.adaptiveIcon.monochrome}`,
          backgroundColor: android.adaptiveIcon.backgroundColor,
        },
        permissions: PERMISSIONS,
        blockedPermissions: BLOCKED_PERMISSIONS,
        allowBackup: false,
        // The provider's Firebase project; without one the build has no push (and says so).
        ...(pushFile ? { googleServicesFile: pushFile } : {}),
      },
      web: {
        bundler: 'metro',
        output: 'single',
        favicon: './src/img/logo.png',
        name: 'Кабинет абонента',
        lang: 'ru',
      },
      plugins: [
        ['expo-secure-store', { configureAndroidBackup: false }],
        'expo-web-browser',
        'expo-localization',
        'expo-system-ui',
        ...(pushFile ? ['@react-native-firebase/app'] : []),
      ],
      extra: { provider, profile: build.profile, push: Boolean(pushFile) },
    },
    { build, pushFile, channelNames },
  );
