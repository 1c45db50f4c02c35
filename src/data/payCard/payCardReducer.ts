import { CLIENT_PAY_CARD_GET, CLIENT_PAY_CARD_POST, FAIL, START, SUCCESS } from '@/store/actionTypes';
import type { Action, ErrorRecord, Schemas, Untrusted } from '@/store/types';

/** A pay card answer's body, whichever it was (the state, a credit or a refusal), unchecked. */
export type PayCardAnswer = Untrusted<Schemas['PayCardState'] & Schemas['PayCardResult'] & Schemas['PayCardRefusal']>;

export const initialState = {
  /** Body of the last answer of the pay card endpoint, error answers included. */
  data: {} as PayCardAnswer,
  isLoading: false,
  isLoaded: false,
  isError: false,
  errorCode: 100,
  errorMessage: '',
};

export type PayCardState = typeof initialState;

const asRecord = (body: unknown): PayCardAnswer =>
  body && typeof body === 'object' && !Array.isArray(body) ? body : {};

export default function payCard(state: PayCardState = initialState, action: Action): PayCardState {
  switch (action.type) {
    case CLIENT_PAY_CARD_GET + START:
    case CLIENT_PAY_CARD_POST + START:
      return { ...state, isLoading: true, isError: false, isLoaded: false };
    case CLIENT_PAY_CARD_GET + SUCCESS:
    case CLIENT_PAY_CARD_POST + SUCCESS:
      return { ...state, isLoading: false, isError: false, isLoaded: true, data: asRecord(action.response) };
    case CLIENT_PAY_CARD_GET + FAIL:
    case CLIENT_PAY_CARD_POST + FAIL: {
      const failure = (action.response ?? {}) as ErrorRecord;
      return {
        ...state,
        isLoading: false,
        isError: true,
        isLoaded: false,
        errorCode: failure.errorCode ?? 0, // 0: no answer arrived
        errorMessage: failure.errorMessage ?? '',
        // The error body carries the failure count that decides what the form shows next.
        data: asRecord(failure.raw?.data),
      };
    }
    default:
      return state;
  }
}
