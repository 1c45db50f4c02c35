// Shape checks of the state tree, derived from each slice's initial state and its record types.
import { initialState as charts } from '@/data/charts/chartsReducer';
import { ChargedRecord, SpendingMonthRecord } from '@/data/charts/records';
import { initialState as clientInfo } from '@/data/client/clientInfoReducer';
import { initialState as clientService } from '@/data/client/clientServiceReducer';
import { IPoESessionRecord, PPPoESessionRecord, SubscriberRecord } from '@/data/client/records';
import { initialState as contacts } from '@/data/contacts/contactsReducer';
import { OfficeRecord, PhoneRecord } from '@/data/contacts/records';
import { initialState as clientMoney } from '@/data/money/clientMoneyReducer';
import { CreditTermsRecord, MoneyRecord } from '@/data/money/records';
import { initialState as clientNotification } from '@/data/notifications/clientNotificationReducer';
import { NotificationRecord } from '@/data/notifications/records';
import { initialState as onlinePayment } from '@/data/onlinePayment/onlinePaymentReducer';
import { AutopayRecord, OrderRecord } from '@/data/onlinePayment/records';
import { initialState as outages } from '@/data/outages/outagesReducer';
import { OutageRecord } from '@/data/outages/records';
import { initialState as payCard } from '@/data/payCard/payCardReducer';
import { initialState as clientBonusPayment } from '@/data/payments/clientBonusPaymentReducer';
import { initialState as clientPayment } from '@/data/payments/clientPaymentReducer';
import { BonusPaymentRecord, BonusWithdrawalRecord, PaymentRecord } from '@/data/payments/records';
import {
  PauseRecord,
  PauseRulesRecord,
  PauseStateRecord,
  ScheduledTariffRecord,
  TariffListRecord,
  TariffOfferRecord,
} from '@/data/service/records';
import { initialState as serviceManage } from '@/data/service/serviceManageReducer';
import { initialState as clientSettings } from '@/data/settings/clientSettingsReducer';
import { TaskRecord } from '@/data/tasks/records';
import { initialState as tasks } from '@/data/tasks/tasksReducer';
import { initialState as moneyTransfer } from '@/data/transfer/moneyTransferReducer';
import { WallPostRecord } from '@/data/vk/records';
import { initialState as vkUser } from '@/data/vk/vkUserReducer';
import { initialState as vkWall } from '@/data/vk/vkWallReducer';
import { appLockInitial } from '@/store/appLock';
import { ClientRecord } from '@/store/auth';
import { isSessionEnd } from '@/store/sessionEnd';
import { unreadInitial, UnreadRecord } from '@/store/unread';

/** Adds a line for each way `value` at `path` differs from the expected shape. */
export type Check = (value: unknown, path: string, problems: string[]) => void;

/**
 * Makes the value readable in a problem line. A Map would read as {} in JSON, so its size is
 * shown. JSON.stringify returns undefined for undefined and for functions, and throws on cycles
 * and BigInt; both ways end at String. NaN and Infinity read as null here.
 */
const show = (value: unknown) => {
  if (value instanceof Map) return `Map(${value.size})`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
};

/**
 * Builds a check of a single value from a test and the name to report. With num, the text "5" at
 * state.a adds: state.a: finite number expected, got "5".
 */
const kind =
  (test: (v: unknown) => boolean, name: string): Check =>
  (value, path, problems) => {
    if (!test(value)) problems.push(`${path}: ${name} expected, got ${show(value)}`);
  };

/**
 * Null, lists and Maps also answer 'object' to typeof, so they are ruled out one by one. Other
 * class instances still pass.
 */
const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Map);

/**
 * Strict: 0, 1 and 'true' are reported. Flags set by the reducers are held to this, while server
 * fields in records get the looser scalar.
 */
export const bool = kind((v) => typeof v === 'boolean', 'boolean');
/**
 * NaN and Infinity have the type number but are reported, so a failed conversion or an overflow in
 * a reducer shows up in the tree.
 */
export const num = kind((v) => typeof v === 'number' && Number.isFinite(v), 'finite number');
export const str = kind((v) => typeof v === 'string', 'text');
/** A server scalar: text, finite number or boolean (records keep what the server sent, of these kinds). */
export const scalar = kind(
  (v) => typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v)),
  'text, number or boolean',
);
/**
 * Accepts undefined too, so a field with this check may be absent from a shape.
 */
export const anything: Check = () => undefined;

/**
 * An absent field and one set to undefined are treated alike. Null is not skipped and goes to the
 * inner check; orNull is the one that admits it.
 */
export const optional =
  (check: Check): Check =>
  (value, path, problems) => {
    if (value !== undefined) check(value, path, problems);
  };

/**
 * Passes when at least one alternative finds nothing wrong. It needs one or more checks, since the
 * report below reads the first result.
 */
export const oneOf =
  (...checks: Check[]): Check =>
  (value, path, problems) => {
    // Each alternative writes to a list of its own, so the complaints of one that does not fit
    // never reach the caller when another does.
    const results = checks.map((check) => {
      const found: string[] = [];
      check(value, path, found);
      return found;
    });
    // When none fits, only the first alternative's problems are reported, so the order of the
    // arguments decides the message: put the one that tells most first.
    if (results.every((found) => found.length > 0)) problems.push(...results[0]);
  };

/** Exactly these fields. */
export const shape =
  (fields: Record<string, Check>): Check =>
  (value, path, problems) => {
    // Stops here, because reading fields of null or undefined below would throw and end the whole
    // check.
    if (!isPlainObject(value)) {
      problems.push(`${path}: object expected, got ${show(value)}`);
      return;
    }
    // Goes by the expected names, so a missing field is checked as undefined and reported unless
    // its check accepts that.
    for (const [name, check] of Object.entries(fields)) check(value[name], `${path}.${name}`, problems);
    // The opposite direction: a field that a reducer adds without an entry here is a problem as
    // well, so the shape has to grow along with the state.
    for (const name of Object.keys(value)) if (!(name in fields)) problems.push(`${path}: unexpected field ${name}`);
  };

/**
 * For objects used as dictionaries, such as payments by month: the names are open and only the
 * values are checked. An empty object passes.
 */
export const objectOf =
  (check: Check): Check =>
  (value, path, problems) => {
    if (!isPlainObject(value)) {
      problems.push(`${path}: object expected, got ${show(value)}`);
      return;
    }
    for (const [name, v] of Object.entries(value)) check(v, `${path}.${name}`, problems);
  };

/**
 * An empty list passes. The index goes into the path, so a bad second entry of data is reported at
 * data[1].
 */
export const arrayOf =
  (check: Check): Check =>
  (value, path, problems) => {
    if (!Array.isArray(value)) {
      problems.push(`${path}: list expected, got ${show(value)}`);
      return;
    }
    value.forEach((v, i) => check(v, `${path}[${i}]`, problems));
  };

/**
 * Keys are not checked, only shown. Since show puts quotes around texts, the entries 5 and "5"
 * stay apart in a report, as .get(5) and .get("5").
 */
export const mapOf =
  (check: Check): Check =>
  (value, path, problems) => {
    if (!(value instanceof Map)) {
      problems.push(`${path}: Map expected, got ${show(value)}`);
      return;
    }
    for (const [key, v] of value) check(v, `${path}.get(${show(key)})`, problems);
  };

/**
 * A record: exactly its fields; a field whose default is an object or a list holds one, a field with a
 * scalar default holds a scalar, a field without a default (null or absent) holds anything.
 */
export function record(defaults: object, overrides: Record<string, Check> = {}): Check {
  const fields: Record<string, Check> = {};
  // Reads the fields from the record's defaults, so a field added to a record is checked without a
  // change here. An override for a name that has no default is never used.
  for (const [name, value] of Object.entries(defaults)) {
    // The order matters: an override wins, null goes before the typeof test because typeof null is
    // 'object', and lists go before objects for the same reason. With defaults { name: '', list:
    // [] }, name gets scalar and list gets arrayOf(anything).
    fields[name] =
      overrides[name] ??
      (value === null || value === undefined
        ? anything
        : Array.isArray(value)
          ? arrayOf(anything)
          : typeof value === 'object'
            ? objectOf(anything)
            : scalar);
  }
  return shape(fields);
}

/**
 * The shape a value had in an initial state: the same kind at every place, recursively; `at` replaces
 * the derived check at a dotted path (for records, maps of records and declared unions).
 */
export function derive(initial: unknown, at: Record<string, Check> = {}, path = ''): Check {
  // Comes before any look at the value, so a path that starts as null can still get a real shape.
  // A replaced path is not descended into, so entries of `at` below it have no effect.
  if (path in at) return at[path];
  if (typeof initial === 'boolean') return bool;
  if (typeof initial === 'number') return num;
  // Stricter than a record's scalar: a field that starts as '' has to stay a text, and one that
  // starts as 0 a finite number.
  if (typeof initial === 'string') return str;
  // The entries of a Map or list in an initial state say nothing about later ones, so they pass as
  // anything unless `at` names a check for this path.
  if (initial instanceof Map) return mapOf(anything);
  if (Array.isArray(initial)) return arrayOf(anything);
  if (isPlainObject(initial)) {
    const fields: Record<string, Check> = {};
    // The top level adds no dot, so the fields of clientService give the paths 'service' and then
    // 'service.data', which is how the keys of `at` have to be written. The slice's own name is
    // not part of them.
    for (const [name, value] of Object.entries(initial))
      fields[name] = derive(value, at, path ? `${path}.${name}` : name);
    return shape(fields);
  }
  // Null and undefined end here: the initial state does not tell what will replace them, so such a
  // place is only checked when `at` names it.
  return anything;
}

/**
 * The given check comes first, so a value that is neither null nor fitting is reported by that
 * check. A wrong month inside an object names its field instead of saying that null was expected.
 */
const orNull = (check: Check) =>
  oneOf(
    check,
    kind((v) => v === null, 'null'),
  );

/**
 * Both parts are numbers; a month written as the text '3' is reported. Their ranges are not
 * checked.
 */
const month = shape({ year: num, month: num });
/**
 * prev and current have to be months, and only next may be null.
 */
const pagination = shape({
  prev: month,
  current: month,
  next: oneOf(
    month,
    kind((v) => v === null, 'null'),
  ),
});

/** The shape of every slice. */
export const SLICES: Record<string, Check> = {
  clientInfo: derive(clientInfo, { clientInfo: record(SubscriberRecord.defaults) }),
  clientMoney: derive(clientMoney, {
    clientMoney: record(MoneyRecord.defaults, {
      accounts: objectOf(anything),
      last_payment: objectOf(anything),
      last_withdrawal: objectOf(anything),
    }),
    creditTerms: oneOf(
      record(CreditTermsRecord.defaults),
      kind((v) => v === null, 'null'),
    ),
  }),
  clientService: derive(clientService, {
    'service.data': mapOf(
      shape({
        disabled: scalar,
        entity: scalar,
        name: scalar,
        name_ru: scalar,
        // The tariff stays as the server sent it, so only its kind is fixed.
        tariff: objectOf(anything),
      }),
    ),
    'pppoe.current.data': mapOf(record(PPPoESessionRecord.defaults)),
    'pppoe.log.data': mapOf(record(PPPoESessionRecord.defaults)),
    'ipoe.current.data': mapOf(record(IPoESessionRecord.defaults)),
  }),
  clientNotification: derive(clientNotification, { data: mapOf(record(NotificationRecord.defaults)) }),
  clientPayment: derive(clientPayment, {
    'payment.data': mapOf(record(PaymentRecord.defaults)),
    'payment.pagination': pagination,
    'payment.asked': orNull(month),
    months: objectOf(
      shape({ data: mapOf(record(PaymentRecord.defaults)), isLoading: bool, isLoaded: bool, isError: bool }),
    ),
    'withdrawal.data': mapOf(record(PaymentRecord.defaults)),
    'withdrawal.pagination': pagination,
  }),
  clientBonusPayment: derive(clientBonusPayment, {
    'bonusPayment.data': mapOf(record(BonusPaymentRecord.defaults)),
    'bonusWithdrawal.data': mapOf(record(BonusWithdrawalRecord.defaults)),
    'bonusWithdrawal.pagination': pagination,
  }),
  // A failure without an answer has no status.
  clientSettings: derive(clientSettings, { errorCode: optional(num) }),
  payCard: derive(payCard, { data: objectOf(anything) }),
  tasks: derive(tasks, {
    data: mapOf(record(TaskRecord.defaults, { unread: bool, comments: arrayOf(objectOf(anything)) })),
    unsentComments: arrayOf(shape({ id: scalar, text: str })),
    pendingComments: arrayOf(shape({ clientId: str, id: scalar, text: str })),
  }),
  vkWall: derive(vkWall, { data: mapOf(record(WallPostRecord.defaults)) }),
  vkUser: derive(vkUser),
  contacts: derive(contacts, {
    'phones.support': mapOf(record(PhoneRecord.defaults)),
    'phones.pinnedToOffice': mapOf(record(PhoneRecord.defaults)),
    'offices.data': mapOf(record(OfficeRecord.defaults)),
    'additionalContacts.socialLinks': objectOf(str),
  }),
  onlinePayment: derive(onlinePayment, {
    order: record(OrderRecord.defaults),
    'list.orders': arrayOf(record(OrderRecord.defaults)),
    'autopay.record': record(AutopayRecord.defaults),
  }),
  moneyTransfer: derive(moneyTransfer, {
    current: oneOf(
      kind((v) => v === null, 'null'),
      shape({ key: str, uid: str, login: str, name: str, amount: str, currency: str, sentAt: num }),
    ),
  }),
  charts: derive(charts, {
    'spending.months': arrayOf(record(SpendingMonthRecord.defaults, { charged: record(ChargedRecord.defaults) })),
    traffic: objectOf(
      shape({
        isLoading: bool,
        isLoaded: bool,
        isError: bool,
        points: arrayOf(shape({ start: str, in: num, out: num })),
      }),
    ),
    'download.key': oneOf(
      str,
      kind((v) => v === null, 'null'),
    ),
    'download.error': oneOf(
      str,
      kind((v) => v === null, 'null'),
    ),
    'download.file': oneOf(
      shape({ bytes: kind((v) => v instanceof Uint8Array, 'bytes'), contentType: str }),
      kind((v) => v === null, 'null'),
    ),
  }),
  unread: derive(unreadInitial, {
    counts: oneOf(
      record(UnreadRecord.defaults),
      kind((v) => v === null, 'null'),
    ),
  }),
  outages: derive(outages, {
    data: arrayOf(record(OutageRecord.defaults)),
    ended: arrayOf(record(OutageRecord.defaults)),
  }),
  serviceManage: derive(serviceManage, {
    extras: objectOf(shape({ pausedUntil: str, scheduled: orNull(record(ScheduledTariffRecord.defaults)) })),
    'tariffs.data': orNull(
      record(TariffListRecord.defaults, {
        scheduled: orNull(record(ScheduledTariffRecord.defaults)),
        tariffs: arrayOf(record(TariffOfferRecord.defaults)),
      }),
    ),
    'pause.data': orNull(
      record(PauseStateRecord.defaults, {
        rules: record(PauseRulesRecord.defaults),
        pause: orNull(record(PauseRecord.defaults)),
      }),
    ),
    intent: orNull(shape({ intent: objectOf(str), key: str })),
    outcome: orNull(objectOf(anything)),
  }),
  // Every field but the two preloaded ones appears with the first transition that sets it.
  auth: shape({
    isLoading: bool,
    isLoggedIn: bool,
    token: optional(str),
    expires: optional(num),
    uid: optional(oneOf(str, num)),
    locale: optional(str),
    client: optional(record(ClientRecord.defaults)),
    isError: optional(bool),
    errorCode: optional(num),
    endReason: optional(kind(isSessionEnd, 'a reason a session ended')),
  }),
  appLock: derive(appLockInitial, {}),
  offline: shape({
    isOnline: bool,
    shown: objectOf(shape({ at: num, cached: bool, refreshFailed: bool })),
  }),
};

/** Everything wrong with the shape of a state tree. */
export function treeProblems(state: Record<string, unknown>): string[] {
  const problems: string[] = [];
  // The slices count as fields of one shape, so a slice without an entry in SLICES is reported as
  // unexpected and a missing one by its own check. Paths start at state: an unread of 1 in request
  // T1 reads state.tasks.data.get("T1").unread: boolean expected, got 1.
  shape(SLICES)(state, 'state', problems);
  // An empty list means that the tree fits. Checks collect and do not throw on a mismatch, so one
  // call reports the problems of all slices together.
  return problems;
}
