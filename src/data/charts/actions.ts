import { ApiUrl } from '@/config';
import { CLIENT_SPENDING, DOCUMENT_DOWNLOAD, DOCUMENT_SAVED, SERVICE_TRAFFIC } from '@/store/actionTypes';
import { asIs, type CacheTable } from '@/store/answerCache';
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

// `ref` names the entry in the slice: the request stage copies it onto every phase, the start too
// (which carries no payload).
export const getTraffic = (q: TrafficQuery): RequestAction => ({
  type: SERVICE_TRAFFIC,
  callAPI: fillUrl(serviceTrafficUrl, { ...q }),
  needAuth: true,
  ref: { key: trafficKey(q) },
});

export interface DocumentRef {
  /** Which download this is, for the row that shows its progress. */
  key: string;
  /** The file's name when saved. */
  name: string;
}

/**
 * A part of a file name that every browser and file system takes as it is: ASCII letters, digits,
 * dots, dashes and underscores, no leading or trailing dot; '' when nothing of it is left.
 */
export function fileNamePart(text: unknown): string {
  const ascii = String(text ?? '')
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9._-]+/g, '_');
  return ascii.replace(/^[._]+|[._]+$/g, '').slice(0, 40);
}

export interface Subscriber {
  login?: unknown;
  uid?: unknown;
}

/** "statement-2026-11-ivanov.pdf": what ("statement-"), which, whose (the login, else the UID). */
function fileName(prefix: string, which: string, subscriber: Subscriber): string {
  const whose = fileNamePart(subscriber.login) || fileNamePart(subscriber.uid);
  return `${prefix}${[fileNamePart(which), whose].filter(Boolean).join('-')}.pdf`;
}

/** A month's statement, YYYY-MM. */
export const statementRef = (month: string, subscriber: Subscriber = {}): DocumentRef => ({
  key: `statement:${month}`,
  name: fileName('statement-', month, subscriber),
});

const download = (url: string, ref: DocumentRef): RequestAction => ({
  type: DOCUMENT_DOWNLOAD,
  callAPI: url,
  needAuth: true,
  asFile: true,
  ref,
});

export const downloadStatement = (month: string, subscriber: Subscriber = {}) =>
  download(fillUrl(clientStatementUrl, { month }), statementRef(month, subscriber));

/**
 * A payment's receipt at the address the server gave (relative to the API base). An address that
 * does not have the receipt's shape is not followed.
 */
export function downloadReceipt(address: string, entity: string, subscriber: Subscriber = {}): RequestAction | null {
  if (!/^\/client\/payment\/\d+\/receipt$/.test(address)) return null;
  return download(`${ApiUrl}${address}`, { key: `receipt:${entity}`, name: fileName('receipt-', entity, subscriber) });
}

/** The downloaded file was handed to the platform (saved or shared). */
export const documentSaved = () => ({ type: DOCUMENT_SAVED });

/** The spending of the last months is kept for offline use. */
export const chartsCache = {
  spending: { answers: [CLIENT_SPENDING], replayAs: CLIENT_SPENDING, keep: asIs, request: getSpending },
} satisfies CacheTable;
