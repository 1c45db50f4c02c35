import type { BuildConfig } from './types';

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** True for an https address, or any http address on the loopback interface. */
export function isAllowedApiUrl(url: string): boolean {
  const m = /^(https?):\/\/([^/:?#]+|\[[^\]]+\])(:\d+)?(\/|$)/i.exec(url);
  if (!m) return false;
  return m[1].toLowerCase() === 'https' || LOOPBACK.test(m[2].toLowerCase());
}

/**
 * Problems that make a build configuration unusable; empty when it is sound.
 * `apiUrl` null: the address is decided at run time (the web page's origin) and checked then.
 */
export function validateConfig(config: BuildConfig, apiUrl: string | null): string[] {
  const errors: string[] = [];
  if (apiUrl !== null && !isAllowedApiUrl(apiUrl)) {
    errors.push(`ApiUrl "${apiUrl}" must be an https address (plain http is allowed only on loopback)`);
  }
  if (!(config.CURRENCY_MULTIPLIER > 0)) errors.push('CURRENCY_MULTIPLIER must be a positive number');
  if (!config.CURRENCY) errors.push('CURRENCY must not be empty');
  if (!/^[A-Z]{3}$/.test(config.CURRENCY_IDENTIFIER)) errors.push('CURRENCY_IDENTIFIER must be a three-letter code');
  for (const [name, value] of Object.entries(config.colors)) {
    if (value !== undefined && !HEX.test(value)) errors.push(`colors.${name} "${value}" is not a #rgb or #rrggbb colour`);
  }
  if (!(config.requestTimeoutMs > 0)) errors.push('requestTimeoutMs must be a positive number');
  if (config.defaultLanguage && !['ru', 'uk', 'en'].includes(config.defaultLanguage)) {
    errors.push(`defaultLanguage "${config.defaultLanguage}" is not one of ru, uk, en`);
  }
  if (!config.MENU.includes('ClientInfo')) errors.push('MENU must include ClientInfo (the home screen)');
  if (config.MENU.includes('VkWall') && !config.vkAPI) errors.push('MENU lists VkWall but vkAPI is not set');
  if (config.vkAPI && !/^\d+$/.test(String(config.vkAPI.appID))) errors.push('vkAPI.appID must be digits');
  if (!/^\d{3}$/.test(config.texts.shortNumber)) errors.push('texts.shortNumber must be three digits');
  if (config.texts.supportPhones.some((p) => !/^\d{10}$/.test(p))) errors.push('texts.supportPhones must be ten digits each');
  return errors;
}
