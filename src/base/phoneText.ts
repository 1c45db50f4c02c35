/** Ten digits as dialled → "044 555 66 77"; anything else stays as it is. */
export function groupDigits(number: string): string {
  const m = /^(\d{3})(\d{3})(\d{2})(\d{2})$/.exec(number);
  return m ? m.slice(1).join(' ') : number;
}

/** A grouped number as shown on one line: its spaces never break it where space is short. */
export const keepTogether = (text: string) => text.replace(/ /g, '\u00a0');

/**
 * A phone number as the app writes it: "+7 (495) 555-66-77" for Russian numbers (11 digits from 7 or 8, or
 * 10 from 9), "+38 (044) 555-66-77" for Ukrainian ones (12 digits from 380, or 10 from 0). Short numbers
 * and anything else stay as given.
 */
export function formatPhone(text: unknown): string {
  const given = String(text ?? '').trim();
  const digits = given.replace(/\D/g, '');
  const group = (code: string, rest: string) => `(${code}) ${rest.slice(0, 3)}-${rest.slice(3, 5)}-${rest.slice(5, 7)}`;
  if (digits.length === 11 && /^[78]/.test(digits)) return `+7 ${group(digits.slice(1, 4), digits.slice(4))}`;
  if (digits.length === 10 && digits.startsWith('9')) return `+7 ${group(digits.slice(0, 3), digits.slice(3))}`;
  if (digits.length === 12 && digits.startsWith('380')) return `+38 ${group(digits.slice(2, 5), digits.slice(5))}`;
  if (digits.length === 10 && digits.startsWith('0')) return `+38 ${group(digits.slice(0, 3), digits.slice(3))}`;
  return given;
}

/** The number to dial for a shown one: "+" and its digits for full numbers, short numbers as they are. */
export function dialNumber(text: unknown): string {
  const formatted = formatPhone(text);
  const digits = formatted.replace(/\D/g, '');
  return formatted.startsWith('+') ? `+${digits}` : digits || String(text ?? '');
}
