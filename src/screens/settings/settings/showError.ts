import type { MessageKey } from '@/i18n/catalogs';
import type { Navigator } from '@/platform/navigator';

type Translate = (id: MessageKey) => string;

/** Parsed value of a JSON text; `undefined` when the text is not JSON. */
function parseJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * What the phone section shows for a failed settings request, or `null` when the failure is not its own
 * (a plain text, or a JSON value of another block) and stays in the slice.
 */
export function phoneErrorText(
  errorMessage: string | undefined,
  errorCode: number | undefined,
  t: Translate,
): string | null {
  if (!errorMessage) return t(errorCode === 409 ? 'settings.phone.invalid' : 'app.error');
  const parsed = parseJson(errorMessage);
  if (!parsed || !isObject(parsed.value) || parsed.value.block !== 'phone') return null;
  const { ru } = parsed.value;
  return typeof ru === 'string' && ru !== '' ? ru : t('app.error');
}

/**
 * What the settings screen shows for a failed settings write, whatever the answer: the phone block's
 * texts as above; the `ru` text of a JSON object of any block; that no answer came (the reload that
 * follows shows what the server holds); otherwise that the change was not saved.
 */
export function settingsErrorText(
  errorMessage: string | undefined,
  errorCode: number | undefined,
  t: Translate,
): string {
  const phone = phoneErrorText(errorMessage, errorCode, t);
  if (phone !== null) return phone;
  const parsed = parseJson(errorMessage ?? '');
  if (parsed && isObject(parsed.value) && typeof parsed.value.ru === 'string' && parsed.value.ru !== '')
    return parsed.value.ru;
  return t(errorCode === undefined ? 'settings.error.noAnswer' : 'settings.error.notSaved');
}

/**
 * What the password screen shows for its failed request: the message; the `ru` text of a JSON object;
 * the text of a JSON string. An empty text gives the general error text.
 */
export function passwordErrorText(errorMessage: string | undefined, t: Translate): string {
  if (!errorMessage) return t('app.error');
  const parsed = parseJson(errorMessage);
  let text: unknown = errorMessage;
  if (parsed && isObject(parsed.value)) text = parsed.value.ru;
  else if (parsed && typeof parsed.value === 'string') text = parsed.value;
  return typeof text === 'string' && text !== '' ? text : t('app.error');
}

const ERROR_RED = '#f44336';

/** The long red snackbar the settings screens show their failures in. */
export function showErrorSnackbar(navigator: Navigator, text: string): void {
  navigator.showSnackbar({
    text,
    textColor: ERROR_RED,
    actionColor: ERROR_RED,
    backgroundColor: '#323232',
    duration: 'long',
  });
}
