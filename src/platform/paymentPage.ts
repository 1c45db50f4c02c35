import { makeRedirectUri } from 'expo-auth-session';
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { orderIdOfReturn, returnPath, type PageVisit } from './paymentReturn';

/** The address the gateway's page sends the subscriber back to: the app's own scheme. */
export const paymentReturnUrl = () => makeRedirectUri({ scheme: 'quorvant', path: returnPath().slice(1) });

/** The gateway's page in the system browser's auth session, which hands the return address back to the app. */
export async function openPaymentPage(url: string, returnUrl: string): Promise<PageVisit> {
  const result = await WebBrowser.openAuthSessionAsync(url, returnUrl);
  return result.type === 'success' ? { type: 'returned', url: result.url } : { type: 'closed' };
}

/** The order id of the deep link that started the app (a return from the gateway after the app was ended). */
export async function takeReturnedOrderId(): Promise<string | null> {
  const url = await Linking.getInitialURL();
  return url ? orderIdOfReturn(url, paymentReturnUrl()) : null;
}
