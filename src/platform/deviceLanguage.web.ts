/**
 * The browser's first preferred language code, read once at start. Read from the navigator directly:
 * the localization module formats numbers in every preferred locale to describe them, which costs
 * the first screen a noticeable start-up delay.
 */
function read(): string {
  try {
    const tag = typeof navigator === 'undefined' ? '' : (navigator.languages?.[0] ?? navigator.language ?? '');
    return tag.split(/[-_]/)[0].toLowerCase();
  } catch {
    return '';
  }
}

export const deviceLanguage: string = read();
