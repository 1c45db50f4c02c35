import { ApiUrl } from '@/config';
import { CLIENT_SPENDING, DOCUMENT_DOWNLOAD, DOCUMENT_SAVED, SERVICE_TRAFFIC } from '@/store/actionTypes';
import { clientSpendingUrl, clientStatementUrl, fillUrl, serviceTrafficUrl } from '@/store/endpoints';
import type { RequestAction } from '@/store/types';

export const SPENDING_MONTHS = 12;

/** Charged and paid of the last twelve months. */
export const getSpending = (uid: unknown): RequestAction => ({
  type: CLIENT_SPENDING,
  callAPI: fillUrl(clientSpendingUrl, { months: SPENDING_MONTHS }),
  needAuth: true,
  payload: { uid },
});

export type Step = 'day' | 'hour';

export interface TrafficQuery {
  entity: string;
  /** First and last day, YYYY-MM-DD. */
  from: string;
  to: string;
  step: Step;
}

/** Where a service's traffic for a range and step is kept in the slice. */
export const trafficKey = (q: TrafficQuery) => `${q.entity}|${q.from}|${q.to}|${q.step}`;

export const getTraffic = (q: TrafficQuery): RequestAction => ({
  type: SERVICE_TRAFFIC,
  callAPI: fillUrl(serviceTrafficUrl, { ...q }),
  needAuth: true,
  payload: { key: trafficKey(q) },
});

export interface DocumentRef {
  /** Which download this is, for the row that shows its progress. */
  key: string;
  /** The file's name when saved. */
  name: string;
}

/** A month's statement, YYYY-MM. */
export const statementRef = (month: string): DocumentRef => ({
  key: `statement:${month}`,
  name: `statement-${month}.pdf`,
});

const download = (url: string, ref: DocumentRef): RequestAction => ({
  type: DOCUMENT_DOWNLOAD,
  callAPI: url,
  needAuth: true,
  asFile: true,
  payload: ref,
});

export const downloadStatement = (month: string) =>
  download(fillUrl(clientStatementUrl, { month }), statementRef(month));

/**
 * A payment's receipt at the address the server gave (relative to the API base). An address that
 * does not have the receipt's shape is not followed.
 */
export function downloadReceipt(address: string, entity: string): RequestAction | null {
  if (!/^\/client\/payment\/\d+\/receipt$/.test(address)) return null;
  return download(`${ApiUrl}${address}`, { key: `receipt:${entity}`, name: `receipt-${entity}.pdf` });
}

/** The downloaded file was handed to the platform (saved or shared). */
export const documentSaved = () => ({ type: DOCUMENT_SAVED });
