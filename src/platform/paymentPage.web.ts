import { orderIdOfReturn, returnPath, type PageVisit } from './paymentReturn';

/** The top-up screen's address, which the gateway's page returns to, on this page's origin. */
export const paymentReturnUrl = () => `${window.location.origin}${returnPath()}`;

/** The gateway's page replaces the app in this tab; the app starts again at the return address. */
export function openPaymentPage(url: string): Promise<PageVisit> {
  window.location.assign(url);
  return new Promise(() => undefined);
}

/**
 * The order id when this page is the return from the gateway. The address is put back to the app's
 * root at once (the home screen then opens the top-up screen to follow the order up), so that a reload
 * does not count as another return.
 */
export async function takeReturnedOrderId(): Promise<string | null> {
  const id = orderIdOfReturn(window.location.href, paymentReturnUrl());
  if (id !== null) window.history.replaceState(null, '', '/');
  return id;
}
