import type { ConfigContext, ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

// APP_PROVIDER picks the provider's build configuration at bundle time.
const provider = process.env.APP_PROVIDER || process.env.EXPO_PUBLIC_APP_PROVIDER || 'default';
if (!/^[a-z][a-z0-9-]*$/.test(provider) || !fs.existsSync(path.join(__dirname, 'src/app/providers', `${provider}.ts`))) {
  const known = fs.readdirSync(path.join(__dirname, 'src/app/providers'))
    .filter((f) => !['index.ts', 'types.ts', 'validate.ts'].includes(f) && !f.includes('.test.') && f.endsWith('.ts'))
    .map((f) => f.replace(/\.ts$/, ''));
  throw new Error(`APP_PROVIDER "${provider}" is not a provider build; known: ${known.join(', ')}`);
}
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
