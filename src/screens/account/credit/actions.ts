import { config } from '../../../app/config';
import type { Navigator } from '../../../platform/navigator';
import { CLIENT_CREDIT, FAIL, LOG_OUT, START, SUCCESS } from '../../../store/actionTypes';
import { NO_ANSWER_MESSAGE, authorization, parseJson } from '../../../store/apiMiddleware';
import { clientCreditUrl } from '../../../store/endpoints';
import type { Deferred } from '../../../store/types';
import { getClientMoney } from '../money/actions';

export interface CreditOptions {
  backTo?: string;
  navigator?: Navigator;
  /** Whether the credit screen is still the one shown; `backTo` is followed only then. */
  isShown?: () => boolean;
}

/** How the credit request ended; `serverText` is the server's own words on a refusal, when it sent any. */
export type CreditOutcome = { ok: true } | { ok: false; errorCode?: number; serverText: string };

const textOf = (body: any): string => {
  const found = body && typeof body === 'object' ? [body.text_ru, body.text, body.errorText, body.error] : [];
  return found.find((v) => typeof v === 'string' && v !== '') ?? '';
};

/**
 * Switches a credit on, straight to the server, reporting CLIENT_CREDIT phases itself. On success it
 * reloads the money and, when asked to, returns to `backTo` (while the credit screen is still shown).
 * Resolves to the outcome; never rejects.
 */
export const postCredit = (uid: unknown, token: unknown, { backTo, navigator, isShown }: CreditOptions = {}): Deferred<Promise<CreditOutcome>> =>
  async (dispatch) => {
    const payload = { uid };
    dispatch({ type: CLIENT_CREDIT + START, payload });

    let status: number | undefined;
    let statusText = '';
    let body: unknown;
    let isJson = false;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), config.requestTimeoutMs);
    try {
      const answer = await fetch(clientCreditUrl, {
        method: 'POST',
        headers: { Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/json', Authorization: authorization(token) },
        signal: controller.signal,
      });
      status = answer.status;
      statusText = answer.statusText;
      const text = await answer.text();
      try {
        body = parseJson(text);
        isJson = true;
      } catch {
        body = text;
      }
    } catch {
      // no answer: status stays absent
    } finally {
      clearTimeout(timer);
    }

    if (status !== undefined && status >= 200 && status < 300 && isJson) {
      dispatch(getClientMoney(uid));
      // A subscriber who has moved on meanwhile stays where they are.
      if (navigator && backTo && (isShown?.() ?? true)) {
        navigator.resetTo({ screen: `quorvant.${backTo}`, title: 'Деньги', animated: true, animationType: 'fade' });
      }
      dispatch({ type: CLIENT_CREDIT + SUCCESS, payload, response: body });
      return { ok: true };
    }

    if (status === 401 || status === 403) dispatch({ type: LOG_OUT, payload });
    const serverText = isJson ? textOf(body) : '';
    const errorMessage = serverText || (status === undefined ? NO_ANSWER_MESSAGE
      : status < 300 ? 'The answer is not JSON' : statusText || `HTTP ${status}`);
    dispatch({ type: CLIENT_CREDIT + FAIL, payload, response: status === undefined ? { errorMessage } : { errorMessage, errorCode: status } });
    return { ok: false, errorCode: status, serverText };
  };
