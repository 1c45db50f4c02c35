/*
 * Feeds error messages, as plain text or JSON, to the two functions that turn a failed request
 * into text for the user. The phone function may also answer null, meaning that the failure is not
 * its own, while the password function gives a text in each row.
 */
import { passwordErrorText, phoneErrorText } from './showError';

/**
 * Wraps the id in angle brackets, so a translated text cannot be confused with one taken from the
 * message itself.
 */
const t = (id: string) => `<${id}>`;
const phoneJson = JSON.stringify({
  block: 'phone',
  field: 'phone2',
  ru: 'Неверный формат телефона',
  en: 'Invalid phone',
});

describe('phone section: which failures it shows', () => {
  // The last rows are valid JSON but not objects, so they get past parsing and must be turned away
  // by the object check.
  test.each([
    ['a JSON object of the phone block shows its ru text', phoneJson, 409, 'Неверный формат телефона'],
    ['… whatever the status', phoneJson, 500, 'Неверный формат телефона'],
    ['an empty message with 409 shows the invalid-phone text', '', 409, '<settings.phone.invalid>'],
    ['an empty message with another status shows the general error', '', 500, '<app.error>'],
    ['an empty message without an answer shows the general error', '', undefined, '<app.error>'],
    ['a phone block without a ru text shows the general error', JSON.stringify({ block: 'phone' }), 409, '<app.error>'],
    ["a plain text message is not the section's", 'Проблемы на стороне сервера', undefined, null],
    [
      "a JSON object of another block is not the section's",
      JSON.stringify({ block: 'telegram', ru: 'Telegram ID' }),
      409,
      null,
    ],
    ["a JSON string is not the section's", '"phone"', 409, null],
    ["a JSON number is not the section's", '409', 409, null],
    ["JSON null is not the section's", 'null', 409, null],
  ])('%s', (_name, message, code, expected) => {
    expect(phoneErrorText(message, code, t)).toBe(expected);
  });
});

describe('password screen: the text of its failure', () => {
  // "42" parses to a number, neither an object nor a string, so the message is shown as it came.
  test.each([
    ['a plain message as it is', 'Неверный текущий пароль', 'Неверный текущий пароль'],
    [
      'the ru member of a JSON object',
      JSON.stringify({ ru: 'Пароль слишком простой', en: 'Too simple' }),
      'Пароль слишком простой',
    ],
    ['a JSON string as its text', '"Ошибка"', 'Ошибка'],
    ['a JSON number as its text', '42', '42'],
    ['an empty message as the general error', '', '<app.error>'],
    ['a JSON object without ru as the general error', JSON.stringify({ en: 'x' }), '<app.error>'],
  ])('%s', (_name, message, expected) => {
    expect(passwordErrorText(message, t)).toBe(expected);
  });
});
