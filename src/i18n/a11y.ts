import type { Language } from '@/config/providers/types';

/** Accessible names of icon-only controls, which the message catalogs do not carry. */
const names = {
  menu: { ru: 'Меню', uk: 'Меню', en: 'Menu' },
  back: { ru: 'Назад', uk: 'Назад', en: 'Back' },
  send: { ru: 'Отправить', uk: 'Надіслати', en: 'Send' },
  add: { ru: 'Создать', uk: 'Створити', en: 'Create' },
  close: { ru: 'Закрыть', uk: 'Закрити', en: 'Close' },
  call: { ru: 'Позвонить', uk: 'Зателефонувати', en: 'Call' },
  previous: { ru: 'Предыдущий месяц', uk: 'Попередній місяць', en: 'Previous month' },
  next: { ru: 'Следующий месяц', uk: 'Наступний місяць', en: 'Next month' },
  shownMonth: { ru: 'Показан месяц', uk: 'Показано місяць', en: 'Shown month' },
  like: { ru: 'Нравится', uk: 'Подобається', en: 'Like' },
  repost: { ru: 'Поделиться', uk: 'Поширити', en: 'Repost' },
  views: { ru: 'Просмотры', uk: 'Перегляди', en: 'Views' },
  refresh: { ru: 'Обновить', uk: 'Оновити', en: 'Refresh' },
} satisfies Record<string, Record<Language, string>>;

export type A11yName = keyof typeof names;
export const a11yName = (name: A11yName, language: Language) => names[name][language];
