/** How a visit to the gateway's page ended, as far as the app can tell. */
export type PageVisit = { type: 'returned'; url: string } | { type: 'closed' };

/** The order id of a return address, or null when the address is not the app's return address. */
export function orderIdOfReturn(url: string, returnUrl: string): string | null {
  const [base, query = ''] = url.split('#')[0].split('?');
  if (base.replace(/\/+$/, '') !== returnUrl.split('?')[0].replace(/\/+$/, '')) return null;
  return new URLSearchParams(query).get('order_id');
}
