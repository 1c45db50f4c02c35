import { authorization, endsSession, isSuccess, jsonOf, send, serverText } from '@/platform/http';
import type { Navigator } from '@/platform/navigator';
import { CLIENT_CREDIT, CLIENT_CREDIT_TERMS, FAIL, LOG_OUT, START, SUCCESS } from '@/store/actionTypes';
import { NO_ANSWER_MESSAGE } from '@/store/apiMiddleware';
import { clientCreditUrl } from '@/store/endpoints';
import type { Deferred, RequestAction } from '@/store/types';
import { getClientMoney } from '../money/actions';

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
const RETURN_SCREENS = new Set(['Money', 'ClientInfo']);

// The credit's refusals may also carry their words in `error`.
const REFUSAL_FIELDS = ['text_ru', 'text', 'errorText', 'error'];

/**
 * Switches a credit on, straight to the server, reporting CLIENT_CREDIT phases itself. On success it
 * reloads the money and, when asked to, returns to `backTo` (while the credit screen is still shown).
 * Resolves to the outcome; never rejects.
 */
export const postCredit =
  (
    uid: unknown,
    token: unknown,
    { backTo, navigator, isShown }: CreditOptions = {},
  ): Deferred<Promise<CreditOutcome>> =>
  async (dispatch) => {
    const payload = { uid };
    dispatch({ type: CLIENT_CREDIT + START, payload });

    const answer = await send({
      url: clientCreditUrl,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: authorization(token) },
    });
    const status = answer.answered ? answer.status : undefined;
    const json = answer.answered ? jsonOf(answer.text) : undefined;
    const body = json ? json.value : answer.answered ? answer.text : undefined;

    if (status !== undefined && isSuccess(status) && json) {
      dispatch(getClientMoney(uid));
      // A subscriber who has moved on meanwhile stays where they are.
      if (navigator && backTo && RETURN_SCREENS.has(backTo) && (isShown?.() ?? true)) {
        navigator.resetTo({ screen: `quorvant.${backTo}`, title: 'Деньги', animated: true, animationType: 'fade' });
      }
      dispatch({ type: CLIENT_CREDIT + SUCCESS, payload, response: body });
      return { ok: true };
    }

    if (endsSession(status)) dispatch({ type: LOG_OUT, payload });
    const refusal = json ? serverText(body, REFUSAL_FIELDS) : '';
    const errorMessage =
      refusal ||
      (!answer.answered
        ? NO_ANSWER_MESSAGE
        : status! < 300
          ? 'The answer is not JSON'
          : answer.statusText || `HTTP ${status}`);
    dispatch({
      type: CLIENT_CREDIT + FAIL,
      payload,
      response: status === undefined ? { errorMessage } : { errorMessage, errorCode: status },
    });
    return { ok: false, errorCode: status, serverText: refusal };
  };
