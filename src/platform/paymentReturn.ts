import { paramsAt, pathOf } from './navigator/addresses';
import { screenId } from './navigator/registry';

/** How a visit to the gateway's page ended, as far as the app can tell. */
export type PageVisit = { type: 'returned'; url: string } | { type: 'closed' };

const TOP_UP = screenId('TopUp');

/** The path of the top-up screen's address (see the route table), which the gateway's page returns to. */
export const returnPath = () => pathOf(TOP_UP) ?? '/topup';

/**
 * The order id of a return address, or null when the address is not the app's return address. The order is
 * the one parameter the top-up screen's address takes; an empty one is none.
 */
export function orderIdOfReturn(url: string, returnUrl: string): string | null {
  const [base, query = ''] = url.split('#')[0].split('?');
  if (base.replace(/\/+$/, '') !== returnUrl.split('?')[0].replace(/\/+$/, '')) return null;
  return paramsAt(TOP_UP, `${returnPath()}?${query}`)?.order_id || null;
}
