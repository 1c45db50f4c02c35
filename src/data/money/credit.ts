import { serverText } from '@/platform/http';
import type { Navigator } from '@/platform/navigator';
import { screenId } from '@/platform/navigator/registry';
import { CLIENT_CREDIT, CLIENT_CREDIT_TERMS, SUCCESS } from '@/store/actionTypes';
import { sendRequest } from '@/store/apiMiddleware';
import { clientCreditUrl } from '@/store/endpoints';
import type { Deferred, ErrorRecord, RequestAction } from '@/store/types';
import { getClientMoney } from './actions';

/** The credit a subscriber would get now (amount, last day) and whether it is allowed, as the server decides. */
export const getCreditTerms = (uid: unknown): RequestAction => ({
  type: CLIENT_CREDIT_TERMS,
  callAPI: clientCreditUrl,
  needAuth: true,
  payload: { uid },
});

export interface CreditOptions {
  backTo?: string;
  navigator?: Navigator;
  /** Whether the credit screen is still the one shown; `backTo` is followed only then. */
  isShown?: () => boolean;
}

/** How the credit request ended; `serverText` is the server's own words on a refusal, when it sent any. */
export type CreditOutcome = { ok: true } | { ok: false; errorCode?: number; serverText: string };

/** The screens that open the credit; `backTo` also comes from the web address, so nothing else is followed. */
const RETURN_SCREENS = ['Money', 'ClientInfo'] as const;
const returnsTo = (route: string): route is (typeof RETURN_SCREENS)[number] =>
  (RETURN_SCREENS as readonly string[]).includes(route);

// The credit's refusals may also carry their words in `error`.
const REFUSAL_FIELDS = ['text_ru', 'text', 'errorText', 'error'];

/** The credit request: a bare POST (the server decides amount and term), answered with JSON. */
export const creditRequest = (uid: unknown): RequestAction => ({
  type: CLIENT_CREDIT,
  callAPI: clientCreditUrl,
  methodAPI: 'POST',
  needAuth: true,
  isJSON: true,
  noBody: true,
  jsonOnly: true,
  payload: { uid },
});

/**
 * Switches a credit on through the request stage (its CLIENT_CREDIT phases; a 401 or 403 ends the session
 * there). On success it reloads the money and, when asked to, returns to `backTo` while the credit screen
 * is still shown. Resolves to the outcome; never rejects.
 */
export const postCredit =
  (uid: unknown, { backTo, navigator, isShown }: CreditOptions = {}): Deferred<Promise<CreditOutcome>> =>
  async (dispatch) => {
    const end = await dispatch(sendRequest(creditRequest(uid)));
    if (end.type === CLIENT_CREDIT + SUCCESS) {
      dispatch(getClientMoney(uid));
      // A subscriber who has moved on meanwhile stays where they are.
      if (navigator && backTo && returnsTo(backTo) && (isShown?.() ?? true)) {
        navigator.resetTo({ screen: screenId(backTo), title: 'Деньги', animated: true, animationType: 'fade' });
      }
      return { ok: true };
    }
    const error = end.response as ErrorRecord | undefined;
    return { ok: false, errorCode: error?.errorCode, serverText: serverText(error?.raw?.data, REFUSAL_FIELDS) };
  };
