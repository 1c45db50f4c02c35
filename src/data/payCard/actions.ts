import { CLIENT_PAY_CARD_GET, CLIENT_PAY_CARD_POST } from '@/store/actionTypes';
import { payCardUrl } from '@/store/endpoints';
import type { RequestAction } from '@/store/types';

/** The subscriber's count of failed top-up attempts. */
export const getFailedAttempts = (uid: unknown): RequestAction => ({
  type: CLIENT_PAY_CARD_GET,
  callAPI: payCardUrl,
  methodAPI: 'GET',
  needAuth: true,
  payload: { uid },
});

/** Tops the account up with a pay card; the secret is sent with its dashes, the serial as typed. */
export const postPayCard = (uid: unknown, secret: string, serial: string): RequestAction => ({
  type: CLIENT_PAY_CARD_POST,
  callAPI: payCardUrl,
  methodAPI: 'POST',
  needAuth: true,
  payload: { uid, secret, serial },
});
