import type { Language } from '@/config/providers/types';
import en, { type MessageKey } from './en';
import ru from './ru';
import uk from './uk';

export type { MessageKey };

/**
 * The message catalogs, one per interface language, all with the same keys; texts in ICU message syntax.
 * In a built app a text with placeholders arrives parsed (scripts/babel-precompile-messages.cjs): the app
 * reads texts through `translate` (i18n/translate.ts), never from here.
 */
export const catalogs: Record<Language, Record<MessageKey, string>> = { ru, uk, en };
