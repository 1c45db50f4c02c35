import { Platform } from 'react-native';
import { providers } from './providers';
import type { BuildConfig } from './providers/types';
import { validateConfig } from './providers/validate';

export const providerName = process.env.EXPO_PUBLIC_APP_PROVIDER || 'default';

/** The one host a development build may reach in the clear (set by the build for its own profile). */
const cleartextHost = process.env.EXPO_PUBLIC_CLEARTEXT_HOST || null;

// Stands in where no address was given; never contacted, since such a build refuses to start.
const NO_ADDRESS = 'https://no-address.invalid/api/v1';

function resolveApiUrl(config: BuildConfig): string | null {
  const override = process.env.EXPO_PUBLIC_API_URL;
  if (override) return override.replace(/\/+$/, '');
  if (config.ApiUrl) return config.ApiUrl;
  // The web build is served by the account server itself.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/api/v1`;
  }
  return null;
}

/**
 * The build's configuration and the problems that keep it from running. The build itself refuses an
 * invalid configuration; what is only known here (the web page's own origin as the server) is checked
 * here, and the app then starts into a refusal instead of its screens.
 */
function load(): { config: BuildConfig & { ApiUrl: string }; problems: string[] } {
  const known = providers[providerName];
  const problems = known
    ? []
    : [`Unknown provider build "${providerName}"; known: ${Object.keys(providers).join(', ')}`];
  const chosen = known ?? providers.default;
  const ApiUrl = resolveApiUrl(chosen);
  if (ApiUrl === null) {
    problems.push(
      "ApiUrl is not set: a native build needs the provider's https address in its configuration or EXPO_PUBLIC_API_URL",
    );
  }
  problems.push(...validateConfig(chosen, ApiUrl ?? NO_ADDRESS, cleartextHost));
  return { config: { ...chosen, ApiUrl: ApiUrl ?? NO_ADDRESS }, problems };
}

const loaded = load();

/** The build configuration, fixed for the life of the process. */
export const config = loaded.config;

/** Why this build cannot start; empty when it can. */
export const configProblems: readonly string[] = loaded.problems;

/** Origin of the account server, for addresses that are relative to it. */
export const serverOrigin = config.ApiUrl.replace(/^(https?:\/\/[^/]+).*$/i, '$1');

export const {
  ApiUrl,
  providerOptions,
  CURRENCY_MULTIPLIER,
  CURRENCY,
  CURRENCY_IDENTIFIER,
  Images,
  SETTINGS,
  colors,
  darkColors,
  customStyles,
  defaultLanguage,
  vkAPI,
  taskListConfig,
  onlinePayment,
  diagnostics,
  serviceManagement,
  texts,
  MENU: MENU_KEYS,
} = config;
