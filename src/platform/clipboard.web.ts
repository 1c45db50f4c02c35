import { logError } from './log';

/** Puts a text on the clipboard; false (and a log entry) when the browser refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    logError(error);
    return false;
  }
}
