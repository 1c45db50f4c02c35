import defaultConfig from './default';
import demoConfig from './demo';
import type { BuildConfig } from './types';

/** Every provider build; APP_PROVIDER picks one by name at bundle time. */
export const providers: Record<string, BuildConfig> = {
  default: defaultConfig,
  demo: demoConfig,
};
