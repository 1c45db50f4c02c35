import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { logError } from './log';

/**
 * Hands a downloaded document to the subscriber: written to the app's cache and offered to the
 * system's share sheet (open in a viewer, save, send). Answers whether it was handed over.
 */
export async function saveFile(name: string, bytes: Uint8Array, contentType: string): Promise<boolean> {
  try {
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    if (!(await Sharing.isAvailableAsync())) return false;
    await Sharing.shareAsync(file.uri, { mimeType: contentType, dialogTitle: name, UTI: 'com.adobe.pdf' });
    return true;
  } catch (e) {
    logError(e);
    return false;
  }
}
