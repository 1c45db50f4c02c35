import * as Clipboard from 'expo-clipboard';
import { logError } from './log';

/** Puts a text on the clipboard; false (and a log entry) when the platform refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch (error) {
    logError(error);
    return false;
  }
}
