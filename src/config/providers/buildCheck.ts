// Checks a provider's build configuration in Node, when the app's config is evaluated for a build.
import fs from 'node:fs';
import Module from 'node:module';
import path from 'node:path';
import type { BuildConfig } from './types';
import { hostOf, isDevelopmentHost, validateAndroid, validateConfig } from './validate';

/** Build profiles: a development build may reach the developer's machine in the clear, the others never. */
export const PROFILES = ['development', 'preview', 'production'] as const;
export type Profile = (typeof PROFILES)[number];

export interface ProviderBuild {
  provider: string;
  config: BuildConfig;
  profile: Profile;
  /** The server address the build is given (EXPO_PUBLIC_API_URL, else the provider's ApiUrl); null: none. */
  apiUrl: string | null;
  /** The one host a development build may talk to over plain http; null otherwise. */
  cleartextHost: string | null;
}

type BuildEnv = Record<string, string | undefined>;

/** Provider names with a configuration module in `dir`. */
export function providerFiles(dir: string): string[] {
  return fs
    .readdirSync(dir)
    .filter(
      (f) =>
        f.endsWith('.ts') &&
        !f.includes('.test.') &&
        !['index.ts', 'types.ts', 'validate.ts', 'buildCheck.ts'].includes(f),
    )
    .map((f) => f.replace(/\.ts$/, ''));
}

/**
 * Loads the provider's module (pictures stand in as their file names) and throws one error naming
 * every problem: an unknown provider or profile, or a configuration that would not run.
 */
export function checkProviderBuild(provider: string, dir: string, env: BuildEnv = process.env): ProviderBuild {
  const known = providerFiles(dir);
  if (!/^[a-z][a-z0-9-]*$/.test(provider) || !known.includes(provider)) {
    throw new Error(`APP_PROVIDER "${provider}" is not a provider build; known: ${known.join(', ')}`);
  }
  const profile = (env.APP_PROFILE || 'production') as Profile;
  if (!PROFILES.includes(profile)) throw new Error(`APP_PROFILE "${profile}" is not one of ${PROFILES.join(', ')}`);
  const tsx = require('tsx/cjs/api') as { require: (id: string, from: string) => unknown };
  // Pictures are bundler assets; here each stands in as its path.
  const proto = Module.prototype as unknown as { require: (id: string) => unknown };
  const original = proto.require;
  proto.require = function (this: unknown, id: string) {
    return /\.(png|jpe?g|gif|webp)$/i.test(id) ? id : original.call(this, id);
  };
  let config: BuildConfig;
  try {
    const loaded = tsx.require(path.join(dir, `${provider}.ts`), __filename) as { default?: BuildConfig };
    // The provider files are type-checked as build configurations; the checks below read the rest.
    config = loaded.default ?? (loaded as BuildConfig);
  } finally {
    proto.require = original;
  }
  const apiUrl = env.EXPO_PUBLIC_API_URL?.replace(/\/+$/, '') || config.ApiUrl || null;
  const host = apiUrl && /^http:/i.test(apiUrl) ? hostOf(apiUrl) : null;
  const cleartextHost = profile === 'development' && host && isDevelopmentHost(host) ? host : null;
  const errors = [...validateConfig(config, apiUrl, cleartextHost), ...validateAndroid(config.android)];
  if (errors.length) throw new Error(`Build configuration "${provider}" is invalid:\n- ${errors.join('\n- ')}`);
  return { provider, config, profile, apiUrl, cleartextHost };
}

/** A native build talks to the address it was given: without one it stops, naming the setting. */
export function requireNativeAddress(build: ProviderBuild): string {
  if (build.apiUrl) return build.apiUrl;
  throw new Error(
    `The Android build of "${build.provider}" has no server address: set ApiUrl in src/config/providers/${build.provider}.ts ` +
      "or EXPO_PUBLIC_API_URL to the provider's https address (https://…/api/v1).",
  );
}

/** The Firebase project file of the build, from GOOGLE_SERVICES_FILE or the provider's configuration; null: none. */
export function googleServicesFile(build: ProviderBuild, root: string, env: BuildEnv = process.env): string | null {
  const given = env.GOOGLE_SERVICES_FILE || build.config.android.googleServicesFile;
  return given ? path.resolve(root, given) : null;
}

/** A field of a parsed JSON value; undefined unless the value is an object. */
const fieldAt = (value: unknown, key: string): unknown =>
  value && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;

const PNG_SIGNATURE = '89504e470d0a1a0a';

/** Width and height of a PNG file; null when it is not one. */
export function pngSize(file: string): { width: number; height: number } | null {
  const head = Buffer.alloc(24);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, 24, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (head.subarray(0, 8).toString('hex') !== PNG_SIGNATURE) return null;
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

/** Problems with the files an Android build of the provider reads: its pictures and its Firebase file. */
export function androidFileProblems(build: ProviderBuild, root: string, env: BuildEnv = process.env): string[] {
  const { android } = build.config;
  const errors: string[] = [];
  const pictures: [string, string, number][] = [
    ['icon', android.icon, 512],
    ['adaptiveIcon.foreground', android.adaptiveIcon.foreground, 432],
    ['adaptiveIcon.monochrome', android.adaptiveIcon.monochrome, 432],
    ['notificationIcon', android.notificationIcon, 96],
    ['splash.image', android.splash.image, 200],
  ];
  for (const [name, file, least] of pictures) {
    const full = path.resolve(root, file);
    const size = fs.existsSync(full) ? pngSize(full) : null;
    if (!size) errors.push(`android.${name} "${file}" is not a PNG file`);
    else if (size.width !== size.height || size.width < least) {
      errors.push(`android.${name} "${file}" is ${size.width}×${size.height}; it must be square, at least ${least} px`);
    }
  }
  const firebase = googleServicesFile(build, root, env);
  if (firebase) {
    let packages: string[] | null = null;
    try {
      const clients: unknown = fieldAt(JSON.parse(fs.readFileSync(firebase, 'utf8')), 'client') ?? [];
      if (!Array.isArray(clients)) throw new TypeError('client is not a list');
      packages = clients.map((c: unknown) =>
        String(fieldAt(fieldAt(fieldAt(c, 'client_info'), 'android_client_info'), 'package_name')),
      );
    } catch {
      errors.push(`the Firebase file "${firebase}" cannot be read as google-services.json`);
    }
    if (packages && !packages.includes(android.package)) {
      errors.push(
        `the Firebase file "${firebase}" has no app "${android.package}" (it has ${packages.join(', ') || 'none'})`,
      );
    }
  }
  return errors;
}
