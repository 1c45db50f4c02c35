import { Platform } from 'react-native';
import { providers } from './providers';
import type { BuildConfig } from './providers/types';
import { validateConfig } from './providers/validate';

const providerName = process.env.EXPO_PUBLIC_APP_PROVIDER || 'default';

function resolveApiUrl(config: BuildConfig): string {
  const override = process.env.EXPO_PUBLIC_API_URL;
  if (override) return override.replace(/\/+$/, '');
  if (config.ApiUrl) return config.ApiUrl;
  // The web build is served by the account server itself.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/api/v1`;
  }
  return 'http://127.0.0.1:8080/api/v1';
}

function load(): BuildConfig & { ApiUrl: string } {
  const config = providers[providerName];
  if (!config) {
    throw new Error(`Unknown provider build "${providerName}"; known: ${Object.keys(providers).join(', ')}`);
  }
  const ApiUrl = resolveApiUrl(config);
  const errors = validateConfig(config, ApiUrl);
  if (errors.length) {
    throw new Error(`Build configuration "${providerName}" is invalid:\n- ${errors.join('\n- ')}`);
  }
  return { ...config, ApiUrl };
}

/** The build configuration, fixed for the life of the process. */
export const config = load();

/** Origin of the account server, for addresses that are relative to it. */
export const serverOrigin = config.ApiUrl.replace(/^(https?:\/\/[^/]+).*$/i, '$1');

export const {
  ApiUrl, providerOptions, CURRENCY_MULTIPLIER, CURRENCY, CURRENCY_IDENTIFIER, Images, SETTINGS, colors,
  customStyles, defaultLanguage, vkAPI, taskListConfig, texts, MENU: MENU_KEYS,
} = config;
