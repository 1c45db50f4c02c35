import type { ConfigContext, ExpoConfig } from 'expo/config';
import path from 'node:path';
import type { checkProviderBuild as Check } from './src/app/providers/buildCheck';

// The config loader reads this file alone; the check and the provider modules go through tsx.
const { require: load } = require('tsx/cjs/api') as { require: (id: string, from: string) => any };
const { checkProviderBuild } = load('./src/app/providers/buildCheck.ts', __filename) as { checkProviderBuild: typeof Check };

// APP_PROVIDER picks the provider's build configuration at bundle time; an unknown name or an invalid
// configuration stops the build here with every problem named.
const provider = process.env.APP_PROVIDER || process.env.EXPO_PUBLIC_APP_PROVIDER || 'default';
checkProviderBuild(provider, path.join(__dirname, 'src/app/providers'));
process.env.EXPO_PUBLIC_APP_PROVIDER = provider;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Кабинет абонента',
  slug: 'quorvant-selfcare',
  scheme: 'quorvant',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './src/img/logo.png',
  android: {
    package: `com.quorvant.selfcare.${provider.replace(/-/g, '')}`,
    // Firebase project of the build; the placeholder only lets the sandbox project build (no real pushes).
    googleServicesFile: process.env.GOOGLE_SERVICES_FILE || './src/platform/push/google-services.placeholder.json',
  },
  web: { bundler: 'metro', output: 'single', favicon: './src/img/logo.png', name: 'Кабинет абонента', themeColor: '#427BA5', lang: 'ru' },
  plugins: ['expo-secure-store', 'expo-web-browser', 'expo-localization', '@react-native-firebase/app', '@react-native-firebase/messaging'],
  extra: { provider },
});
