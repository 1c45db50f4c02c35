/** Ten digits as dialled → "044 555 66 77"; anything else stays as it is. */
export function groupDigits(number: string): string {
  const m = /^(\d{3})(\d{3})(\d{2})(\d{2})$/.exec(number);
  return m ? m.slice(1).join(' ') : number;
}

/** A grouped number as shown on one line: its spaces never break it where space is short. */
export const keepTogether = (text: string) => text.replace(/ /g, '\u00a0');
