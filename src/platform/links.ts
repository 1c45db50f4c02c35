import { Linking } from 'react-native';
import { logError } from './log';

/** Opens an address (tel:, https:, maps); failures go to the developer log only. */
export async function openLink(url: string): Promise<boolean> {
  if (!url) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    logError(error);
    return false;
  }
}
