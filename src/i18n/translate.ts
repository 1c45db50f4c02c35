import { IntlMessageFormat } from 'intl-messageformat';
import type { Language } from '@/config/providers/types';
import { logError } from '@/platform/log';
import '@/platform/pluralRules';
import { catalogs, type MessageKey } from './catalogs';

/** The values of a message's placeholders. */
export type MessageValues = Record<string, string | number>;

/** A catalog text as the app holds it: a string, or in a build the parsed form of a text with placeholders. */
type Message = ConstructorParameters<typeof IntlMessageFormat>[0];

const formats = new Map<string, IntlMessageFormat>();

function formatter(language: Language, id: MessageKey): IntlMessageFormat {
  const key = `${language} ${id}`;
  let format = formats.get(key);
  if (!format) {
    format = new IntlMessageFormat(catalogs[language][id] as Message, language);
    formats.set(key, format);
  }
  return format;
}

/**
 * The text of a catalog key in a language, its placeholders filled. A text without placeholders is
 * shown as it is written; a message that cannot be filled (a value missing) is logged and shows its key,
 * so a screen never throws or draws an empty text.
 */
export function translate(language: Language, id: MessageKey, values?: MessageValues): string {
  const message: Message = catalogs[language][id];
  if (typeof message === 'string' && !message.includes('{')) return message;
  try {
    return String(formatter(language, id).format(values));
  } catch (error) {
    logError(error);
    return id;
  }
}
