/**
 * Lays the digits of `text` into a mask in which "9" stands for one digit and every other character
 * is inserted as it is. A literal is added only once a digit follows it, so erasing a digit also
 * erases the separator before it. Non-digits are dropped; digits beyond the mask are cut off.
 */
export function applyDigitMask(text: string, mask: string): string {
  const digits = text.replace(/\D/g, '');
  let out = '';
  let next = 0;
  let pending = '';
  for (const slot of mask) {
    if (next >= digits.length) break;
    if (slot === '9') {
      out += pending + digits[next];
      next += 1;
      pending = '';
    } else {
      pending += slot;
    }
  }
  return out;
}
