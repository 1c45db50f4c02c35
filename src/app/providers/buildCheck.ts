// Checks a provider's build configuration in Node, when the app's config is evaluated for a build.
import fs from 'node:fs';
import Module from 'node:module';
import path from 'node:path';
import type { BuildConfig } from './types';
import { validateConfig } from './validate';

/** Provider names with a configuration module in `dir`. */
export function providerFiles(dir: string): string[] {
  return fs.readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.includes('.test.') && !['index.ts', 'types.ts', 'validate.ts', 'buildCheck.ts'].includes(f))
    .map((f) => f.replace(/\.ts$/, ''));
}

/**
 * Loads the provider's module (pictures stand in as their file names) and throws one error naming
 * every problem: an unknown provider, or a configuration that would not run.
 */
export function checkProviderBuild(provider: string, dir: string, apiUrlOverride = process.env.EXPO_PUBLIC_API_URL): BuildConfig {
  const known = providerFiles(dir);
  if (!/^[a-z][a-z0-9-]*$/.test(provider) || !known.includes(provider)) {
    throw new Error(`APP_PROVIDER "${provider}" is not a provider build; known: ${known.join(', ')}`);
  }
  const tsx = require('tsx/cjs/api') as { require: (id: string, from: string) => any };
  // Pictures are bundler assets; here each stands in as its path.
  const proto = Module.prototype as unknown as { require: (id: string) => unknown };
  const original = proto.require;
  proto.require = function (this: unknown, id: string) {
    return /\.(png|jpe?g|gif|webp)$/i.test(id) ? id : original.call(this, id);
  };
  let config: BuildConfig;
  try {
    const loaded = tsx.require(path.join(dir, `${provider}.ts`), __filename);
    config = loaded.default ?? loaded;
  } finally {
    proto.require = original;
  }
  const errors = validateConfig(config, apiUrlOverride || config.ApiUrl || null);
  if (errors.length) throw new Error(`Build configuration "${provider}" is invalid:\n- ${errors.join('\n- ')}`);
  return config;
}
