import { CLIENT_MONEY } from '@/store/actionTypes';
import { clientMoneyUrl } from '@/store/endpoints';
import type { RequestAction } from '@/store/types';

/** The subscriber's money record. */
export const getClientMoney = (uid: unknown): RequestAction => ({
  type: CLIENT_MONEY,
  callAPI: clientMoneyUrl,
  needAuth: true,
  payload: { uid },
});
