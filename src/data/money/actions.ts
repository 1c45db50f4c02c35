import { CLIENT_MONEY } from '@/store/actionTypes';
import { asIs, type CacheTable } from '@/store/answerCache';
import { clientMoneyUrl } from '@/store/endpoints';
import type { RequestAction } from '@/store/types';

/** The subscriber's money record. */
export const getClientMoney = (uid: unknown): RequestAction => ({
  type: CLIENT_MONEY,
  callAPI: clientMoneyUrl,
  needAuth: true,
  payload: { uid },
});

/** The money record is kept for offline use. */
export const moneyCache = {
  money: { answers: [CLIENT_MONEY], replayAs: CLIENT_MONEY, keep: asIs, request: getClientMoney },
} satisfies CacheTable;
