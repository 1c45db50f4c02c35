import { getLocales } from 'expo-localization';

function read(): string {
  try {
    return getLocales()[0]?.languageCode ?? '';
  } catch {
    return '';
  }
}

/** The device's language code, read once at start. */
export const deviceLanguage: string = read();
