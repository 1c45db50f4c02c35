import { ApiUrl } from '@/config';

/** Endpoint addresses of the account server. */
export const clientTokenUrl = `${ApiUrl}/client/token`;
export const clientUrl = `${ApiUrl}/client`;
export const clientServiceUrl = `${ApiUrl}/client/service`;
export const clientActiveIpoeSessionUrl = `${ApiUrl}/client/active-ipoe-session`;
export const clientActivePppoeSessionUrl = `${ApiUrl}/client/active-pppoe-session`;
export const clientOutagesUrl = `${ApiUrl}/client/outages`;
export const clientSessionResetUrl = `${ApiUrl}/client/service/{{entity}}/session/reset`;
export const clientFirebaseTokenUrl = `${ApiUrl}/client/firebase-token`;
export const clientSMSUrl = `${ApiUrl}/client/sms`;
export const clientUnreadUrl = `${ApiUrl}/client/unread`;
export const clientHomeUrl = `${ApiUrl}/client/home`;
export const clientMoneyUrl = `${ApiUrl}/client/money`;
export const clientPaymentUrl = `${ApiUrl}/client/payment?year={{year}}&month={{month}}`;
export const clientReductionUrl = `${ApiUrl}/client/reduction?year={{year}}&month={{month}}`;
export const clientBonusPaymentUrl = `${ApiUrl}/client/account/bonus/payment`;
export const clientBonusReductionUrl = `${ApiUrl}/client/account/bonus/reduction?year={{year}}&month={{month}}`;
export const clientSpendingUrl = `${ApiUrl}/client/spending?months={{months}}`;
export const clientStatementUrl = `${ApiUrl}/client/statement?month={{month}}`;
export const serviceTrafficUrl = `${ApiUrl}/client/service/{{entity}}/traffic?from={{from}}&to={{to}}&step={{step}}`;
export const moneyTransferUrl = `${ApiUrl}/money-transfer/uid/{{uid}}`;
export const clientExistenceUrl = `${ApiUrl}/client/{{uid}}/existence`;
export const clientCreditUrl = `${ApiUrl}/client/credit`;
export const clientSettingsUrl = `${ApiUrl}/client/settings`;
export const clientPasswordUrl = `${ApiUrl}/client/password`;
export const payCardUrl = `${ApiUrl}/pay/card`;
export const onlinePaymentUrl = `${ApiUrl}/pay/online`;
export const onlinePaymentOrderUrl = `${ApiUrl}/pay/online/{{order}}`;
export const autopayUrl = `${ApiUrl}/pay/autopay`;
export const serviceTariffsUrl = `${ApiUrl}/client/service/{{entity}}/tariffs`;
export const serviceTariffUrl = `${ApiUrl}/client/service/{{entity}}/tariff`;
export const serviceTariffScheduledUrl = `${ApiUrl}/client/service/{{entity}}/tariff/scheduled`;
export const pauseUrl = `${ApiUrl}/client/pause`;
export const taskUrl = `${ApiUrl}/task`;
export const taskCommentUrl = `${ApiUrl}/task/{{task}}/comment`;
export const taskCommentReadUrl = `${ApiUrl}/task/{{task}}/comment/read`;
export const taskSolveUrl = `${ApiUrl}/task/{{task}}/solve`;
export const taskReopenUrl = `${ApiUrl}/task/{{task}}/reopen`;
export const taskTopicsUrl = `${ApiUrl}/task/topics?lang={{lang}}`;
export const photoUrl = `${ApiUrl}/photo`;
export const photoFileUrl = `${ApiUrl}/photo/{{photo}}`;
export const photoThumbUrl = `${ApiUrl}/photo/{{photo}}/thumb`;
export const geoOfficesUrl = `${ApiUrl}/geo/offices`;
export const geoShopsUrl = `${ApiUrl}/geo/shops`;
export const MetaPhonesUrl = `${ApiUrl}/meta/phones`;
export const MetaAdditionalInfo = `${ApiUrl}/meta/additional-info`;

// Runs of well-formed text; a lone surrogate, which has no encoding, is left as it is for the
// request stage to refuse (it never changes the path).
const ENCODABLE = /[^\uD800-\uDFFF]+|[\uD800-\uDBFF][\uDC00-\uDFFF]/g;

/** Percent-encodes a placeholder value; never throws. */
function encodeValue(value: string, inPath: boolean): string {
  const encoded = value.replace(ENCODABLE, (run) => encodeURIComponent(run));
  // "." and ".." would be read as path steps even when written "%2E" (URL parsers decode that), so a
  // value that is nothing but one of them keeps its dots as text: "%252E".
  return inPath && (encoded === '.' || encoded === '..') ? encoded.replace(/\./g, '%252E') : encoded;
}

/**
 * Fills the "{{name}}" placeholders of an address (first occurrence of each). Values are
 * percent-encoded, so typed text can never change the path or the query, nor be a path step of its own.
 */
export function fillUrl(template: string, values: Record<string, string | number>): string {
  let url = template;
  for (const [name, value] of Object.entries(values)) {
    const placeholder = `{{${name}}}`;
    const at = url.indexOf(placeholder);
    if (at < 0) continue;
    const query = url.indexOf('?');
    const inPath = query < 0 || at < query;
    url = url.slice(0, at) + encodeValue(String(value), inPath) + url.slice(at + placeholder.length);
  }
  return url;
}
