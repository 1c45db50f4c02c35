import type { Language } from '@/config/providers/types';
import en, { type MessageKey } from './en';
import ru from './ru';
import uk from './uk';

export type { MessageKey };

/** The message catalogs, one per interface language, all with the same keys. */
export const catalogs: Record<Language, Record<MessageKey, string>> = { ru, uk, en };
