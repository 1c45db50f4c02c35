import type { Language } from '@/config/providers/types';

/** Texts of these screens that the message catalogs do not carry. */
const texts = {
  commentNotSent: {
    ru: 'Комментарий не отправлен',
    uk: 'Коментар не надіслано',
    en: 'The comment was not sent',
  },
  staff: { ru: 'Техподдержка', uk: 'Техпідтримка', en: 'Support' },
  unread: { ru: 'есть непрочитанные', uk: 'є непрочитані', en: 'unread' },
  /** The footer of the requests list where the build has one. */
  footer: {
    ru: 'В этом разделе Вы можете задать вопрос технической поддержке. Для этого нажмите "+" и создайте вопрос. В ближайшее время с Вами свяжутся.',
    uk: 'У цьому розділі Ви можете поставити запитання технічній підтримці. Для цього натисніть "+" і створіть запитання. Найближчим часом з Вами зв’яжуться.',
    en: 'Here you can ask technical support a question. Press "+" and write your question. We will contact you shortly.',
  },
} satisfies Record<string, Record<Language, string>>;

export const taskText = (name: keyof typeof texts, language: Language) => texts[name][language];
