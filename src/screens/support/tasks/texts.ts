import type { Language } from '../../../app/providers/types';

/** Texts of these screens that the message catalogs do not carry. */
const texts = {
  commentNotSent: {
    ru: 'Комментарий не отправлен',
    uk: 'Коментар не надіслано',
    en: 'The comment was not sent',
  },
  staff: { ru: 'Техподдержка', uk: 'Техпідтримка', en: 'Support' },
  unread: { ru: 'есть непрочитанные', uk: 'є непрочитані', en: 'unread' },
} satisfies Record<string, Record<Language, string>>;

export const taskText = (name: keyof typeof texts, language: Language) => texts[name][language];

/** The footer of the requests list where the build has one; it stays Russian in every language. */
export const FOOTER_TEXT =
  'В этом разделе Вы можете задать вопрос технической поддержке. Для этого нажмите "+" и создайте вопрос. В ближайшее время с Вами свяжутся.';
