import type { Language } from '@/config/providers/types';

/** What a list shows after its load failed, and its button that loads again. */
export const LOAD_FAILED: Record<Language, string> = {
  ru: 'Не удалось загрузить данные',
  uk: 'Не вдалося завантажити дані',
  en: 'Could not load the data',
};
export const TRY_AGAIN: Record<Language, string> = { ru: 'Повторить', uk: 'Повторити', en: 'Try again' };
