import type { Language } from '@/config/providers/types';

/** The wall's text when it has no posts. */
export const EMPTY_WALL: Record<Language, string> = {
  ru: 'Новостей пока нет',
  uk: 'Новин поки немає',
  en: 'No news yet',
};
