import type { BuildConfig } from './types';

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

const ADDRESS = /^(https?):\/\/([^/:?#@]+|\[[^\]]+\])(:\d+)?(\/|$)/i;

/** Host of an http(s) address, lower case; null when it is not one. */
export function hostOf(url: string): string | null {
  const m = ADDRESS.exec(url);
  return m ? m[2].toLowerCase() : null;
}

/**
 * True for an https address, or any http address on the loopback interface, or on `cleartextHost` (the
 * developer's machine, allowed in a development build only).
 */
export function isAllowedApiUrl(url: string, cleartextHost?: string | null): boolean {
  const m = ADDRESS.exec(url);
  if (!m) return false;
  const host = m[2].toLowerCase();
  return (
    m[1].toLowerCase() === 'https' || LOOPBACK.test(host) || (!!cleartextHost && host === cleartextHost.toLowerCase())
  );
}

const PRIVATE =
  /^(10\.0\.2\.2|10(\.\d{1,3}){3}|192\.168(\.\d{1,3}){2}|172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2}|[a-z0-9-]+\.local)$/;

/** A host a development build may reach in the clear: the emulator's view of its machine, a LAN address. */
export function isDevelopmentHost(host: string): boolean {
  return PRIVATE.test(host.toLowerCase());
}

// Java keywords cannot be segments of an application id: the generated Java sources would not compile.
const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum ' +
    'extends final finally float for goto if implements import instanceof int interface long native new package private ' +
    'protected public return short static strictfp super switch synchronized this throw throws transient try void volatile ' +
    'while true false null'
  ).split(' '),
);

/** Problems of the Android part of a build configuration (pictures are checked where files can be read). */
export function validateAndroid(android: BuildConfig['android'] | undefined): string[] {
  if (!android) return ['android is not set (application id, name, version, icons)'];
  const errors: string[] = [];
  const segments = android.package.split('.');
  if (segments.length < 2 || segments.some((s) => !/^[a-z][a-z0-9_]*$/.test(s))) {
    errors.push(
      `android.package "${android.package}" must be a reverse domain of lower-case segments, like net.provider.selfcare`,
    );
  } else if (segments.some((s) => JAVA_KEYWORDS.has(s))) {
    errors.push(
      `android.package "${android.package}" has a Java keyword as a segment (${segments.filter((s) => JAVA_KEYWORDS.has(s)).join(', ')})`,
    );
  }
  if (!android.appName.trim()) errors.push('android.appName must not be empty');
  if (!/^\d+(\.\d+){0,3}$/.test(android.versionName))
    errors.push(`android.versionName "${android.versionName}" must be like 1.2.3`);
  if (!Number.isInteger(android.versionCode) || android.versionCode < 1 || android.versionCode > 2100000000) {
    errors.push(`android.versionCode ${android.versionCode} must be a whole number from 1 to 2100000000`);
  }
  for (const [name, value] of [
    ['adaptiveIcon.backgroundColor', android.adaptiveIcon.backgroundColor],
    ['splash.backgroundColor', android.splash.backgroundColor],
    ['splash.darkBackgroundColor', android.splash.darkBackgroundColor],
  ] as const) {
    if (value !== undefined && !HEX.test(value))
      errors.push(`android.${name} "${value}" is not a #rgb or #rrggbb colour`);
  }
  return errors;
}

/**
 * Problems that make a build configuration unusable; empty when it is sound.
 * `apiUrl` null: the address is decided at run time (the web page's origin) and checked then.
 */
export function validateConfig(config: BuildConfig, apiUrl: string | null, cleartextHost?: string | null): string[] {
  const errors: string[] = [];
  if (apiUrl !== null && !isAllowedApiUrl(apiUrl, cleartextHost)) {
    errors.push(`ApiUrl "${apiUrl}" must be an https address (plain http is allowed only on loopback)`);
  }
  if (!(config.CURRENCY_MULTIPLIER > 0)) errors.push('CURRENCY_MULTIPLIER must be a positive number');
  if (!config.CURRENCY) errors.push('CURRENCY must not be empty');
  if (!/^[A-Z]{3}$/.test(config.CURRENCY_IDENTIFIER)) errors.push('CURRENCY_IDENTIFIER must be a three-letter code');
  for (const [group, entries] of [
    ['colors', config.colors],
    ['darkColors', config.darkColors ?? {}],
  ] as const) {
    for (const [name, value] of Object.entries(entries)) {
      if (value !== undefined && !HEX.test(value))
        errors.push(`${group}.${name} "${value}" is not a #rgb or #rrggbb colour`);
    }
  }
  if (!(config.requestTimeoutMs > 0)) errors.push('requestTimeoutMs must be a positive number');
  if (config.defaultLanguage && !['ru', 'uk', 'en'].includes(config.defaultLanguage)) {
    errors.push(`defaultLanguage "${config.defaultLanguage}" is not one of ru, uk, en`);
  }
  if (!config.MENU.includes('ClientInfo')) errors.push('MENU must include ClientInfo (the home screen)');
  if (config.MENU.includes('VkWall') && !config.vkAPI) errors.push('MENU lists VkWall but vkAPI is not set');
  if (config.vkAPI && !/^\d+$/.test(String(config.vkAPI.appID))) errors.push('vkAPI.appID must be digits');
  const pay = config.onlinePayment;
  if (pay?.enabled) {
    if (pay.methods.length === 0 || pay.methods.some((m) => m !== 'card' && m !== 'sbp')) {
      errors.push('onlinePayment.methods must list card and/or sbp');
    }
    if (!(pay.min > 0) || !(pay.max >= pay.min)) errors.push('onlinePayment limits must satisfy 0 < min <= max');
  }
  const speedTest = config.diagnostics?.speedTestUrl;
  if (speedTest !== undefined && !isAllowedApiUrl(speedTest, cleartextHost)) {
    errors.push(`diagnostics.speedTestUrl "${speedTest}" must be an https address (plain http only on loopback)`);
  }
  if (!/^\d{3}$/.test(config.texts.shortNumber)) errors.push('texts.shortNumber must be three digits');
  if (config.texts.supportPhones.some((p) => !/^\d{10}$/.test(p)))
    errors.push('texts.supportPhones must be ten digits each');
  return errors;
}
