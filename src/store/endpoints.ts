import { ApiUrl } from '../app/config';

/** Endpoint addresses of the account server. */
export const clientTokenUrl = `${ApiUrl}/client/token`;
export const clientUrl = `${ApiUrl}/client`;
export const clientServiceUrl = `${ApiUrl}/client/service`;
export const clientActiveIpoeSessionUrl = `${ApiUrl}/client/active-ipoe-session`;
export const clientActivePppoeSessionUrl = `${ApiUrl}/client/active-pppoe-session`;
export const clientFirebaseTokenUrl = `${ApiUrl}/client/firebase-token`;
export const clientSMSUrl = `${ApiUrl}/client/sms`;
export const clientMoneyUrl = `${ApiUrl}/client/money`;
export const clientPaymentUrl = `${ApiUrl}/client/payment`;
export const clientReductionUrl = `${ApiUrl}/client/reduction?year={{year}}&month={{month}}`;
export const clientBonusPaymentUrl = `${ApiUrl}/client/account/bonus/payment`;
export const clientBonusReductionUrl = `${ApiUrl}/client/account/bonus/reduction?year={{year}}&month={{month}}`;
export const moneyTransferUrl = `${ApiUrl}/money-transfer/uid/{{uid}}`;
export const clientExistenceUrl = `${ApiUrl}/client/{{uid}}/existence`;
export const clientCreditUrl = `${ApiUrl}/client/credit`;
export const clientSettingsUrl = `${ApiUrl}/client/settings`;
export const clientPasswordUrl = `${ApiUrl}/client/password`;
export const payCardUrl = `${ApiUrl}/pay/card`;
export const taskUrl = `${ApiUrl}/task`;
export const taskCommentUrl = `${ApiUrl}/task/{{task}}/comment`;
export const taskCommentReadUrl = `${ApiUrl}/task/{{task}}/comment/read`;
export const geoOfficesUrl = `${ApiUrl}/geo/offices`;
export const geoShopsUrl = `${ApiUrl}/geo/shops`;
export const MetaPhonesUrl = `${ApiUrl}/meta/phones`;
export const MetaAdditionalInfo = `${ApiUrl}/meta/additional-info`;

/**
 * Fills the "{{name}}" placeholders of an address (first occurrence of each). Values are
 * percent-encoded, so typed text can never change the path or the query.
 */
export function fillUrl(template: string, values: Record<string, string | number>): string {
  let url = template;
  for (const [name, value] of Object.entries(values)) {
    url = url.replace(`{{${name}}}`, () => encodeURIComponent(String(value)));
  }
  return url;
}
