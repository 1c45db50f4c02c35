// Every request the app sends: how it is sent, what its answers look like, and which screens read its slice.
import type { RenderResult } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactElement } from 'react';
import { Drawer } from '@/app/Drawer';
import { DrawerPhones } from '@/app/DrawerPhones';
import { downloadStatement, getSpending, getTraffic } from '@/data/charts/actions';
import { getClientInfo, getClientService, getIPoECurrentSession, getPPPoECurrentSession } from '@/data/client/actions';
import { getAdditionalContacts, getOffices, getPhones } from '@/data/contacts/actions';
import { getClientMoney } from '@/data/money/actions';
import { getCreditTerms, postCredit } from '@/data/money/credit';
import { getClientNotification } from '@/data/notifications/actions';
import {
  getAutopay,
  getOnlinePayment,
  getOnlinePayments,
  postOnlinePayment,
  putAutopay,
} from '@/data/onlinePayment/actions';
import { getOutages, resetSession } from '@/data/outages/actions';
import { getFailedAttempts, postPayCard } from '@/data/payCard/actions';
import {
  getClientBonusPayment,
  getClientBonusWithdrawal,
  getClientPayment,
  getClientWithdrawal,
} from '@/data/payments/actions';
import {
  confirmIntent,
  deletePause,
  deleteScheduledTariff,
  getPause,
  getTariffs,
  postPause,
  postTariffChange,
} from '@/data/service/actions';
import { patchPassword, patchSettings } from '@/data/settings/actions';
import {
  changeTaskStatus,
  getTaskPhoto,
  getTasks,
  getTaskTopics,
  postCommentsRead,
  postTask,
  postTaskComment,
  uploadTaskPhoto,
} from '@/data/tasks/actions';
import { getTransferTarget, lookUpTransfer, sendTransfer } from '@/data/transfer/actions';
import { authVKUser, getWallPosts, repostPost, toggleLikePost } from '@/data/vk/actions';
import type { Navigator } from '@/platform/navigator';
import Documents from '@/screens/account/charts/Documents';
import Traffic from '@/screens/account/charts/Traffic';
import { rangeQuery } from '@/screens/account/charts/trafficModel';
import Credit from '@/screens/account/credit/Credit';
import { BonusPayment, BonusWithdrawal, Payment, Withdrawal } from '@/screens/account/history/History';
import ClientInfo from '@/screens/account/home/ClientInfo';
import { loadHomeRoot, resetHomeOffer, takeRootLoad } from '@/screens/account/home/rootLoad';
import Login from '@/screens/account/login/Login';
import Money from '@/screens/account/money/Money';
import Notification from '@/screens/account/notifications/Notification';
import { postFCMToken } from '@/screens/account/notifications/push';
import PauseScreen from '@/screens/account/service/Pause';
import TariffScreen from '@/screens/account/service/Tariff';
import Receipts from '@/screens/account/topup/Receipts';
import TopUp from '@/screens/account/topup/TopUp';
import MoneyTransfer from '@/screens/account/transfer/MoneyTransfer';
import SettingsPassword from '@/screens/settings/password/SettingsPassword';
import PayCard from '@/screens/settings/payCard/PayCard';
import Settings from '@/screens/settings/settings/Settings';
import Contacts from '@/screens/support/contacts/Contacts';
import Task from '@/screens/support/tasks/Task';
import TaskList from '@/screens/support/tasks/TaskList';
import VkWall from '@/screens/support/vk/VkWall';
import {
  CLEAR_SESSION_DATA,
  FAIL,
  MONEY_TRANSFER,
  MONEY_TRANSFER_CONFIRMED,
  ONLINE_PAYMENT_RESTORE,
} from '@/store/actionTypes';
import { loginUser } from '@/store/session';
import type { AppDispatch, RootState } from '@/store/types';
import { getUnreadCounts } from '@/store/unread';
import { withPaper } from '@/ui/Paper';
import { answerOf, leaf, list, obj } from './answers';

/**
 * The client id of the CLIENT_INFO fixture, sent with the account requests, so a fuzzed answer
 * lands on the client already in the base state. The loaded task has one comment created by this
 * id and one by 0, which gives the task screens both an own and a foreign comment.
 */
export const UID = 10001;
/**
 * Entity of the one task in the LOAD_TASKS fixture. The status, comment and read requests address
 * it, and the task arbitrary mixes it with other keys, so an answer may update the loaded task or
 * bring one the store has never seen. Change it here and not in one of those places, or the
 * answers stop meeting the loaded record.
 */
export const TASK = 'T1';
/**
 * The id both photo downloads ask for. The photo arbitrary yields it part of the time, so an
 * answered task or comment can refer to the same photo the downloads address, and at other times
 * to an unrelated id.
 */
export const PHOTO = '0123456789abcdef0123456789abcdef';

// ---- Answers shaped like the real ones ----

const subscriber = obj({
  uid: leaf.key,
  login: leaf.text,
  fio: leaf.text,
  phone: leaf.text,
  phone2: leaf.text,
  phone3: leaf.text,
  address: leaf.text,
  disabled: leaf.flag,
  telegram_id: fc.oneof(leaf.text, leaf.count),
  telegram_notify: leaf.flag,
  notification_disabled: leaf.flag,
  locale: leaf.text,
  entity: leaf.key,
});
/**
 * One shape for both last_payment and last_withdrawal, so the balance's two summaries meet the
 * same odd sums and dates.
 */
const summary = obj({ sum: leaf.amount, date: leaf.date, comment: leaf.text });
/**
 * Answer of the balance request, of the credit request and of the money part of CLIENT_HOME; a
 * field added here reaches all three. The fixture writes amounts as strings such as '100.00',
 * which is the form the valid base state holds.
 */
const money = obj({
  balance: leaf.amount,
  credit: leaf.amount,
  deposit: leaf.amount,
  last_day: leaf.date,
  credit_date: leaf.date,
  reduction: leaf.amount,
  entity: leaf.key,
  last_payment: summary,
  last_withdrawal: summary,
  accounts: obj({ bonus: leaf.amount }),
});
/**
 * The name mixes three known service names with free text, because code that picks a session or an
 * icon by name must also survive a name it doesn't know. The fixture loads two services: entity
 * '5' named pppoe and entity '7' named ipoe.
 */
const service = obj({
  name: fc.oneof(fc.constantFrom('pppoe', 'ipoe', 'iptv'), leaf.text),
  entity: leaf.key,
  name_ru: leaf.text,
  disabled: leaf.flag,
  tariff: obj({ name_ru: leaf.text, speed: leaf.count, dayly: leaf.amount, monthly: leaf.amount, entity: leaf.key }),
});
/**
 * Ways a session may refer to its service. '/ipoe/7' is the fixture's form and points at its ipoe
 * service; '/ipoe/5' points at an entity that belongs to the pppoe service instead; '7' and the
 * number 7 lack the path, and '/' has no id at all. Code that takes the id from the path has to
 * cope with each.
 */
const ipoeOf = fc.constantFrom('/ipoe/7', '/ipoe/5', '7', '', '/', 7);
/**
 * Sessions of the pppoe kind start at `started`, those of the ipoe kind at `start`, so the two
 * shapes are kept apart and can't stand in for one another.
 */
const pppoeSession = obj({
  session: leaf.key,
  ip: leaf.text,
  started: leaf.date,
  last_seen: leaf.date,
  mac: leaf.text,
});
/**
 * Unlike a pppoe session this one carries a reference to its service, drawn from ipoeOf, so it may
 * match the loaded service '7', another service or none.
 */
const ipoeSession = obj({ session: leaf.key, ip: leaf.text, ipoe: ipoeOf, start: leaf.date });
const notification = obj({ date: leaf.date, message: leaf.text, type: leaf.text });
/**
 * The services are arbitrary keys, so an outage may name services the client doesn't have. The
 * fixture's outage names '5', the loaded pppoe service, and runs from 2.4 hours ago to 2.4 hours
 * ahead (a tenth of a day each way).
 */
const outage = obj({
  id: leaf.key,
  kind: fc.oneof(fc.constantFrom('planned', 'accident'), leaf.text),
  title: leaf.text,
  text: leaf.text,
  start: leaf.date,
  expected_end: leaf.date,
  services: list(leaf.key, 3),
  updated: leaf.date,
});
/**
 * Payments, withdrawals and the lookup of a lost transfer share this row. The receipt is either a
 * server path of the expected form or free text, so a screen can't count on being given something
 * it can open.
 */
const payment = obj({
  entity: leaf.key,
  amount: leaf.amount,
  date: leaf.date,
  client_info: leaf.text,
  method: leaf.text,
  sum: leaf.amount,
  last_deposit: leaf.amount,
  receipt: fc.oneof(fc.constant('/client/payment/1/receipt'), leaf.text),
});
/**
 * Bonus rows explain themselves in `description`, where the money rows use `client_info`; the two
 * lists therefore need separate arbitraries.
 */
const bonus = obj({ entity: leaf.key, amount: leaf.amount, date: leaf.date, description: leaf.text });
const login = obj({
  token: leaf.text,
  token_duration: leaf.count,
  uid: leaf.key,
  locale: leaf.text,
  fio: leaf.text,
  expires: leaf.count,
});
/**
 * `success` comes as a boolean, as the number 1 and as the string 'true'. A check by `=== true`
 * and a check by truthiness part ways on the last two, so both kinds of reading are put to the
 * test.
 */
const payCard = obj({ failed: leaf.count, success: fc.constantFrom(true, false, 1, 'true'), text_ru: leaf.text });
/**
 * Used as the upload's whole answer and also nested in the attachments of tasks and comments.
 * Width and height are drawn apart from each other, so no aspect ratio may be relied on.
 */
const photo = obj({
  id: fc.oneof(fc.constant(PHOTO), leaf.text),
  width: leaf.count,
  height: leaf.count,
  url: leaf.url,
});
/**
 * The author is an arbitrary key, so it can be the client, the other side or nobody known. This
 * shape answers a posted comment and also fills a task's comment list.
 */
const comment = obj({
  id: leaf.key,
  text: leaf.text,
  created: leaf.date,
  created_by: leaf.key,
  readed: leaf.flag,
  attachments: list(photo, 3),
});
/**
 * One task record, used alone for a created or changed task and in a list for LOAD_TASKS.
 * `total_comments` is drawn apart from `comments`, so the count may disagree with the list beside
 * it, and `reopen_until` may be text that is no date.
 */
const task = obj({
  entity: fc.oneof(fc.constant(TASK), leaf.key),
  number: leaf.count,
  description: leaf.text,
  status: fc.oneof(fc.constantFrom('new', 'in_work', 'solved', 'closed'), leaf.text),
  reopen_until: fc.oneof(leaf.date, leaf.text),
  topic: fc.oneof(fc.constantFrom('no_internet', 'other'), leaf.text),
  title: leaf.text,
  created: leaf.date,
  updated: leaf.date,
  comments: list(comment, 4),
  attachments: list(photo, 3),
  unread: leaf.flag,
  total_comments: leaf.count,
  archived: leaf.flag,
});
/**
 * The same kind of number in three notations: with country code and punctuation, local digits, and
 * country code without a plus. Free text is mixed in as well, so formatting and dialing have to
 * take a phone with no digits. `office` need not match an office that is loaded.
 */
const phone = obj({
  phone: fc.oneof(fc.constantFrom('+38 (050) 123-45-67', '0445556677', '380501234567'), leaf.text),
  isViber: leaf.flag,
  office: leaf.key,
  pin_to_drawer: leaf.flag,
  operator: fc.oneof(fc.constantFrom('phoenix', 'vodafone', ''), leaf.text),
});
const office = obj({
  entity: leaf.key,
  place: leaf.text,
  alias: leaf.text,
  name: leaf.text,
  geo: obj({ lat: leaf.count, lng: leaf.count }),
});
const additional = obj({
  socialLinks: obj({ vk: leaf.url, facebook: leaf.url, instagram: leaf.url, youtube: leaf.url }),
  privacyPolicyUrl: leaf.url,
});
/**
 * A picture variant, used by a photo's `sizes` and by a video's `image`; choosing the best fit has
 * to work for both.
 */
const size = obj({ url: leaf.url, width: leaf.count, height: leaf.count });
/**
 * `type` is drawn apart from the parts, so an attachment can call itself a 'link' while carrying a
 * photo, or a 'photo' whose useful data sits under `video`. Reading the part by the type alone
 * isn't enough.
 */
const attachment = obj({
  type: fc.constantFrom('photo', 'video', 'link'),
  photo: obj({ photo_604: leaf.url, sizes: list(size, 3) }),
  video: obj({ photo_800: leaf.url, image: list(size, 3) }),
});
/**
 * `date` uses leaf.seconds, unlike the date strings of the other answers, as the wall fixture also
 * gives whole seconds (milliseconds divided by 1000). Attachments occur at two levels, on the post
 * and inside each entry of `copy_history`, so a repost goes through the same picture handling.
 */
const post = obj({
  id: leaf.key,
  date: leaf.seconds,
  text: leaf.text,
  is_pinned: leaf.flag,
  post_type: leaf.text,
  owner_id: leaf.key,
  attachments: list(attachment, 2),
  likes: obj({ count: leaf.count, user_likes: leaf.flag }),
  reposts: obj({ count: leaf.count, user_reposted: leaf.flag }),
  views: obj({ count: leaf.count }),
  copy_history: list(obj({ text: leaf.text, attachments: list(attachment, 2) }), 2),
});
/**
 * Nested in an order. `total` and the items' sums are separate draws, so a receipt's lines need
 * not add up to its total.
 */
const receipt = obj({
  number: leaf.key,
  date: leaf.date,
  total: leaf.amount,
  method: fc.constantFrom('card', 'sbp'),
  card_mask: leaf.text,
  items: list(obj({ name: leaf.text, quantity: leaf.count, price: leaf.amount, sum: leaf.amount }), 3),
  provider: obj({ name: leaf.text, inn: leaf.text, address: leaf.text, email: leaf.text }),
});
/**
 * 'op_1' is the id ONLINE_PAYMENT_ORDER restores and then asks about, so the answer may concern
 * the awaited order or a different one. The status mixes four known values with free text. A
 * receipt can come with any status, for instance with a declined order.
 */
const order = obj({
  order_id: fc.oneof(fc.constant('op_1'), leaf.key),
  status: fc.oneof(fc.constantFrom('pending', 'succeeded', 'declined', 'canceled'), leaf.text),
  amount: leaf.amount,
  method: fc.oneof(fc.constantFrom('card', 'sbp'), leaf.text),
  created: leaf.date,
  card_mask: leaf.text,
  decline_reason: leaf.text,
  receipt,
  expires: leaf.date,
});
/**
 * The four parts of a month's charge. Their total is a separate field of the month and a separate
 * draw: the fixture's December adds up (100 + 20 + 0 + 5 = 125.00), a fuzzed month usually
 * doesn't, and a chart must not divide or stack on the belief that it does.
 */
const charged = obj({ tariff: leaf.amount, service: leaf.amount, credit: leaf.amount, other: leaf.amount });
/**
 * Two fixed months among free text, so the same month can turn up twice in one answer, and the
 * order of months isn't given.
 */
const spending = obj({
  months: list(
    obj({
      month: fc.oneof(fc.constantFrom('2026-11', '2026-12'), leaf.text),
      charged,
      charged_total: leaf.amount,
      paid: leaf.amount,
    }),
    13,
  ),
});
/**
 * `in` and `out` are independent counts and `start` an arbitrary date, so points may be unsorted,
 * repeated or without a usable time.
 */
const traffic = obj({ points: list(obj({ start: leaf.date, in: leaf.count, out: leaf.count }), 8) });
// The query the traffic screen asks first.
const TRAFFIC_QUERY = rangeQuery('5', 7, 'day');
const autopay = obj({ enabled: leaf.flag, card_mask: leaf.text, threshold: leaf.amount, amount: leaf.amount });
/**
 * Calendar days without a time. 2026 isn't a leap year, so '2026-02-29' has the right shape but
 * names a day that doesn't exist; a check of the pattern alone lets it through.
 */
const dayText = fc.oneof(fc.constantFrom('2026-01-22', '2026-02-01', '2026-02-29'), leaf.text);
/**
 * '303' is the tariff SERVICE_TARIFF_CHANGE asks for, so a list may or may not hold the chosen
 * one. `now` and `next_period` are separate flags: an offer can allow both moments or neither, and
 * can do so while marked `current`.
 */
const offer = obj({
  entity: fc.oneof(fc.constantFrom('301', '303'), leaf.key),
  name_ru: leaf.text,
  speed: leaf.count,
  dayly: leaf.amount,
  monthly: leaf.amount,
  description: leaf.text,
  current: leaf.flag,
  now: leaf.flag,
  next_period: leaf.flag,
  now_amount: leaf.amount,
  text_ru: leaf.text,
  text: leaf.text,
});
/**
 * `current` and the scheduled tariff's entity are drawn apart from the offers, so either may name
 * a tariff that isn't in `tariffs`. Looking them up has to allow for no match.
 */
const tariffList = obj({
  service: leaf.key,
  current: leaf.key,
  today: dayText,
  next_period: dayText,
  days_left: leaf.count,
  scheduled: obj({ entity: leaf.key, name_ru: leaf.text, from: dayText }),
  tariffs: list(offer, 4),
});
/**
 * Start and end are independent: start '2026-02-01' with end '2026-01-22' is a possible draw, so a
 * length worked out from them may be negative and may differ from `days`.
 */
const pauseView = obj({
  start: dayText,
  end: dayText,
  status: fc.oneof(fc.constantFrom('active', 'scheduled'), leaf.text),
  days: leaf.count,
  fee_daily: leaf.amount,
});
/**
 * The limits are drawn one by one, so `min_days` may exceed `max_days` and `used` may exceed
 * `per_year`. The fixture gives a consistent set instead (7 to 90 days, 2 a year, none used) and
 * no pause, which is the state a new pause starts from.
 */
const pauseState = obj({
  today: dayText,
  rules: obj({
    min_days: leaf.count,
    max_days: leaf.count,
    per_year: leaf.count,
    fee_daily: leaf.amount,
    max_ahead_days: leaf.count,
  }),
  used: leaf.count,
  pause: pauseView,
});
/**
 * Answer to a tariff change. `when` may contradict the 'now' that was asked for, and `success` is
 * a flag of its own, so a refusal can arrive with a tariff and an amount filled in.
 */
const changed = obj({
  success: leaf.flag,
  when: fc.oneof(fc.constantFrom('now', 'next_period'), leaf.text),
  from: dayText,
  tariff: obj({ entity: leaf.key, name_ru: leaf.text }),
  amount: leaf.amount,
  days_left: leaf.count,
  text_ru: leaf.text,
});
/**
 * VK answers over HTTP with an envelope that holds either the result or an error. Both halves are
 * generated together, so a body can carry the two at once, and the reader has to decide which one
 * counts. The sign-in target doesn't use it.
 */
const vk = (response: fc.Arbitrary<unknown>) =>
  obj({ response, error: obj({ error_code: leaf.count, error_msg: leaf.text }) });

// ---- A loaded session: valid answers of every request, the state the fuzzed answer lands on ----

const day = (offset: number) =>
  new Date(Date.now() + offset * 86400000).toISOString().replace('T', ' ').slice(0, 19) + '+0000';

/** Valid answers; the base state is every one of them reduced in turn. */
export const FIXTURES: Record<string, unknown> = {
  CLIENT_EXISTENCE: { login: 'debtor', uid: 10002, masked_name: 'Марина К.' },
  CLIENT_INFO: {
    uid: UID,
    login: 'demo',
    fio: 'Иванов Иван',
    phone: '0501112233',
    phone2: '',
    phone3: '0671112233',
    address: 'Main st. 1',
    disabled: 0,
    telegram_id: 55,
    telegram_notify: 1,
    notification_disabled: 0,
  },
  CLIENT_MONEY: {
    deposit: '100.00',
    credit: '0.00',
    last_day: '2030-01-01',
    last_payment: { sum: '50.00', date: day(-3) },
    last_withdrawal: { sum: '1.50', date: day(-1) },
    accounts: { bonus: '3.00' },
  },
  CLIENT_SERVICE: [
    {
      name: 'pppoe',
      entity: '5',
      name_ru: 'Интернет',
      tariff: { name_ru: 'Fast', speed: 102400, dayly: '0.00', monthly: '250.00' },
    },
    {
      name: 'ipoe',
      entity: '7',
      name_ru: 'IPoE',
      tariff: { name_ru: 'Static', speed: 51200, dayly: '5.00', monthly: '0.00' },
    },
  ],
  CLIENT_PPPOE_CURRENT_SESSION: [{ session: 's1', ip: '10.0.0.7', started: day(-0.5) }],
  CLIENT_IPOE_CURRENT_SESSION: [{ session: 'i1', ip: '10.1.0.9', ipoe: '/ipoe/7', start: day(-2) }],
  UNREAD_COUNTS: { notifications: 2, comments: 1 },
  CLIENT_OUTAGES: [
    {
      id: '1',
      kind: 'accident',
      title: 'Обрыв',
      text: 'Чиним',
      start: day(-0.1),
      expected_end: day(0.1),
      services: ['5'],
      updated: day(-0.1),
    },
  ],
  CLIENT_NOTIFICATION: [
    { date: day(-2), message: 'Оплата получена' },
    { date: day(-1), message: 'Скоро списание' },
  ],
  CLIENT_PAYMENT: [{ entity: 1, amount: '50.00', date: day(-3), client_info: 'Терминал', method: 'cash' }],
  CLIENT_WITHDRAWAL: [{ entity: 2, amount: '1.50', date: day(-1), client_info: 'Интернет' }],
  CLIENT_BONUS_PAYMENT: [{ entity: 3, amount: '2.00', date: day(-3), description: 'Бонус' }],
  CLIENT_BONUS_WITHDRAWAL: [{ entity: 4, amount: '1.00', date: day(-1), description: 'Списание' }],
  CLIENT_PAY_CARD_GET: { failed: 4 },
  CLIENT_SPENDING: {
    months: [
      {
        month: '2026-11',
        charged: { tariff: '250.00', service: '0.00', credit: '0.00', other: '0.00' },
        charged_total: '250.00',
        paid: '300.00',
      },
      {
        month: '2026-12',
        charged: { tariff: '100.00', service: '20.00', credit: '0.00', other: '5.00' },
        charged_total: '125.00',
        paid: '0.00',
      },
    ],
  },
  ONLINE_PAYMENT_LIST: [
    {
      order_id: 'op_0',
      status: 'succeeded',
      amount: '150.00',
      method: 'card',
      created: day(-2),
      card_mask: '•••• 4242',
      receipt: {
        number: '100001',
        date: day(-2),
        total: '150.00',
        method: 'card',
        items: [{ name: 'Пополнение', quantity: 1, price: '150.00', sum: '150.00' }],
      },
    },
    {
      order_id: 'op_00',
      status: 'declined',
      amount: '50.00',
      method: 'card',
      created: day(-3),
      decline_reason: 'Отказ банка',
    },
  ],
  AUTOPAY_GET: { enabled: true, card_mask: '•••• 4242', threshold: '50.00', amount: '250.00' },
  SERVICE_PAUSE: {
    today: day(0).slice(0, 10),
    rules: { min_days: 7, max_days: 90, per_year: 2, fee_daily: '5.00', max_ahead_days: 60 },
    used: 0,
  },
  LOAD_TASKS: [
    {
      entity: TASK,
      number: 12,
      description: 'Нет связи',
      created: day(-4),
      updated: day(-1),
      comments: [
        { id: 1, text: 'Проверим', created: day(-1), created_by: 0, readed: false },
        { id: 2, text: 'Жду', created: day(-2), created_by: UID, readed: true },
      ],
    },
  ],
  CONTACTS_PHONE: {
    support: [{ phone: '+38 (050) 123-45-67', operator: 'vodafone', pin_to_drawer: 1, isViber: 1 }],
    pinned_to_office: [{ phone: '0445556677', office: 'o1' }],
  },
  CONTACTS_OFFICE: [{ entity: 'o1', place: 'Main st. 1' }],
  CONTACTS_ADDITIONAL: { socialLinks: { vk: 'https://vk.test/x' }, privacyPolicyUrl: 'https://p.test/' },
  VK_WALL: {
    response: {
      count: 2,
      items: [
        {
          id: 1,
          date: Math.floor(Date.now() / 1000) - 3600,
          text: 'Новость',
          is_pinned: 1,
          likes: { count: 1500, user_likes: 0 },
          views: { count: 20 },
        },
        { id: 2, date: Math.floor(Date.now() / 1000) - 86400 * 10, text: '', copy_history: [{ text: 'Репост' }] },
      ],
    },
  },
};

// ---- The requests ----

export interface Screen {
  /**
   * Equals the screen's key in S. Task and NewTask draw the same component, so the name, not the
   * component, tells them apart.
   */
  name: string;
  /** The screen as its route would show it; `state` is the tree after the answer. */
  element: (navigator: Navigator, state: RootState) => ReactElement;
}

/**
 * Pairs a name with a function that builds the element, so nothing is created when the module
 * loads; the element is made at drawing time, from the navigator and state of that run.
 */
const screen = (name: string, element: Screen['element']): Screen => ({ name, element });
/**
 * For screens that need no prop but the navigator. The state argument is left out, as such a
 * screen reads what it needs from the store by itself.
 */
const only = (name: string, Component: (p: { navigator: Navigator }) => ReactElement | null): Screen =>
  screen(name, (navigator) => <Component navigator={navigator} />);

/**
 * Wrapped once at module level. Wrapping inside the element function would make a new component
 * type for each call, and React would then unmount the old tree and lose its state instead of
 * updating it.
 */
const MoneyTransferScreen = withPaper(MoneyTransfer);
const Tariff = withPaper(TariffScreen);
const Pause = withPaper(PauseScreen);

/**
 * The shared set of screens; one entry can serve several targets, as S.ClientInfo does. The
 * traffic and tariff screens are tied to entity '5', the loaded pppoe service, which is also the
 * one the traffic, tariff and session reset requests name. If these drift apart, a screen looks at
 * a service whose answer never came.
 */
const S = {
  Login: only('Login', Login),
  ClientInfo: only('ClientInfo', ClientInfo),
  Money: only('Money', Money),
  Credit: screen('Credit', (navigator) => <Credit navigator={navigator} backTo="Money" />),
  // Its route's UI kit provider hosts the transfer's confirmation.
  MoneyTransfer: screen('MoneyTransfer', (navigator) => <MoneyTransferScreen navigator={navigator} />),
  Notification: only('Notification', Notification),
  Payment: only('Payment', Payment),
  Withdrawal: only('Withdrawal', Withdrawal),
  BonusPayment: only('BonusPayment', BonusPayment),
  BonusWithdrawal: only('BonusWithdrawal', BonusWithdrawal),
  Settings: only('Settings', Settings),
  SettingsPassword: only('SettingsPassword', SettingsPassword),
  PayCard: only('PayCard', PayCard),
  TopUp: only('TopUp', TopUp),
  Receipts: only('Receipts', Receipts),
  Documents: only('Documents', Documents),
  Traffic: screen('Traffic', (navigator) => <Traffic navigator={navigator} entity="5" name="Интернет" />),
  TaskList: only('TaskList', TaskList),
  /** The request the list would open first, as the list opens it (by its record's entity). */
  Task: screen('Task', (navigator, state) => {
    // Takes the first value in the collection's iteration order, and undefined when the answer
    // left no tasks.
    const first = state.tasks.data.values().next().value;
    // TASK stands in when there is no record at all. A record whose entity is missing or odd is
    // passed on as it is, because the list would open it the same way.
    return <Task navigator={navigator} entity={first ? first.entity : TASK} />;
  }),
  NewTask: screen('NewTask', (navigator) => <Task navigator={navigator} entity={null} />),
  Contacts: only('Contacts', Contacts),
  DrawerPhones: screen('DrawerPhones', () => <DrawerPhones />),
  Drawer: screen('Drawer', (navigator) => <Drawer navigator={navigator} />),
  VkWall: only('VkWall', VkWall),
  Tariff: screen('Tariff', (navigator) => <Tariff navigator={navigator} entity="5" />),
  Pause: screen('Pause', (navigator) => <Pause navigator={navigator} />),
};

/**
 * The part both kinds of target share. The suite tells them apart by `'drive' in target`, so a
 * target sent through the store must not have a `drive` key, not even an undefined one, or its
 * screens would be drawn in each run and not in one of DRAW_ONE_IN.
 */
interface TargetBase {
  /** The action type, and which of its requests when one type has several. */
  name: string;
  /**
   * The answer's content as the suite takes it; httpAnswerOf turns it into HTTP answers there, one
   * or two to a run.
   */
  answer: fc.Arbitrary<unknown>;
  /**
   * May be empty, as for FCM_TOKEN: the request and the reducers still run, and the suite doesn't
   * count such a run as drawn.
   */
  screens: Screen[];
}

/** A request sent through the store: its phases are recorded, then replayed to each screen drawn. */
export interface RequestTarget extends TargetBase {
  /**
   * `getState` is a function, so a sender reads the store when it sends, after the base state is
   * in place, and not when this table is built.
   */
  send: (dispatch: AppDispatch, getState: () => RootState) => unknown;
  /** A failure may end it without a phase after the start (a VK sign-in dispatches nothing then). */
  endsQuietly?: boolean;
}

/** Requests a screen sends straight to the server when used: the screen is drawn and used every run. */
export interface DrivenTarget extends TargetBase {
  /** `step` runs a use of the screen and waits for the answers it brings. */
  drive: (view: RenderResult, step: (work: () => unknown) => Promise<void>) => Promise<void>;
}

/**
 * A new target needs a name of its own: fuzzRequests takes the first one with a matching name, so
 * a second of the same name would never be run.
 */
export type Target = RequestTarget | DrivenTarget;

/**
 * A transfer that was confirmed but got no answer. `sentAt` is worked out once, when the module
 * loads, and lies 60 seconds before that moment, so the transfer grows older while the suite runs.
 * The recipient and amount are the ones the MONEY_TRANSFER target sends.
 */
const LOST_TRANSFER = {
  key: 'fuzz-key',
  uid: '20002',
  login: 'found',
  name: '',
  amount: '10',
  currency: 'RUB',
  sentAt: Date.now() - 60_000,
};

/**
 * The month the withdrawal list stands at. The payments request is sent for this month too.
 * Reading it from the store makes the answer belong to the page the state is on.
 */
const month = (s: RootState) => s.clientPayment.withdrawal.pagination.current;
/**
 * Bonus withdrawals keep their own page in another slice, so the money list's month wouldn't do
 * here. The bonus payments request takes no month.
 */
const bonusMonth = (s: RootState) => s.clientBonusPayment.bonusWithdrawal.pagination.current;

/**
 * One entry for each request, found by exact name, including a suffix such as ' (full)'.
 * fuzzRequests throws on a name it can't find, but a target whose name isn't passed to it is left
 * out without a word, so a new entry also has to be added to SUITES.
 */
export const TARGETS: Target[] = [
  {
    name: 'AUTH_USER',
    answer: answerOf(login),
    send: (d) => d(loginUser({ username: 'demo', password: 'demo' })),
    screens: [S.Login],
  },
  {
    name: 'CLIENT_INFO',
    answer: answerOf(subscriber),
    send: (d) => d(getClientInfo(UID)),
    screens: [S.ClientInfo, S.Settings, S.NewTask],
  },
  {
    name: 'CLIENT_MONEY',
    answer: answerOf(money),
    send: (d) => d(getClientMoney(UID)),
    screens: [S.ClientInfo, S.Money, S.Credit, S.MoneyTransfer],
  },
  // The credit's answer also answers the money request that follows a success.
  {
    name: 'CLIENT_CREDIT',
    answer: answerOf(money),
    send: (d) => d(postCredit(UID)),
    screens: [S.Credit, S.Money],
  },
  {
    name: 'CLIENT_CREDIT_TERMS',
    answer: answerOf(
      obj({ allowed: leaf.flag, amount: leaf.amount, until: leaf.date, text_ru: leaf.text, text: leaf.text }),
    ),
    send: (d) => d(getCreditTerms(UID)),
    screens: [S.Credit, S.ClientInfo],
  },
  {
    name: 'CLIENT_SERVICE',
    answer: answerOf(list(service)),
    send: (d) => d(getClientService(UID)),
    screens: [S.ClientInfo, S.Money],
  },
  // The home root's start: the combined answer handed on part by part (every other request gets the same answer).
  {
    name: 'CLIENT_HOME',
    answer: answerOf(
      obj({
        client: subscriber,
        money,
        services: list(service),
        pppoe_sessions: list(pppoeSession),
        ipoe_sessions: list(ipoeSession),
      }),
    ),
    // The order matters here: clear the session, reset the offer, then load. With the fixtures'
    // client, money and services still in the store, the run would not begin as a first start
    // does.
    send: (dispatch, getState) => {
      // A fresh start: nothing of the home loaded yet.
      dispatch({ type: CLEAR_SESSION_DATA });
      // Takes neither dispatch nor state, so what it resets is kept outside this store. Clearing
      // the session above can't be relied on for it, and it must happen before the load.
      resetHomeOffer();
      loadHomeRoot({ dispatch, getState, subscribe: () => () => undefined } as any);
      takeRootLoad();
    },
    screens: [S.ClientInfo, S.Money],
  },
  {
    name: 'CLIENT_OUTAGES',
    answer: answerOf(list(outage, 3)),
    send: (d) => d(getOutages(UID)),
    screens: [S.ClientInfo],
  },
  {
    name: 'CLIENT_SESSION_RESET',
    answer: answerOf(obj({ success: leaf.flag, service: leaf.key, started: leaf.date, ip: leaf.text })),
    // '5' is the loaded pppoe service, the same one the fixture's outage names, so the reset
    // concerns a service the home screen shows.
    send: (d) => d(resetSession(UID, '5')),
    screens: [S.ClientInfo],
  },
  {
    name: 'CLIENT_PPPOE_CURRENT_SESSION',
    answer: answerOf(list(pppoeSession)),
    send: (d) => d(getPPPoECurrentSession(UID)),
    screens: [S.ClientInfo],
  },
  {
    name: 'CLIENT_IPOE_CURRENT_SESSION',
    answer: answerOf(list(ipoeSession)),
    send: (d) => d(getIPoECurrentSession(UID)),
    screens: [S.ClientInfo],
  },
  {
    name: 'FCM_TOKEN',
    answer: answerOf(obj({ token: leaf.text })),
    send: (d) => d(postFCMToken(UID, { token: 'device' })),
    screens: [],
  },
  {
    name: 'UNREAD_COUNTS',
    answer: answerOf(obj({ notifications: leaf.count, comments: leaf.count })),
    // Counts since one day ago (86,400,000 ms). The time is taken anew at each send, unlike the
    // dates in FIXTURES, which are fixed when the module loads.
    send: (d) => d(getUnreadCounts(Date.now() - 86_400_000)),
    screens: [S.Drawer],
  },
  {
    name: 'CLIENT_NOTIFICATION',
    answer: answerOf(list(notification, 8)),
    send: (d) => d(getClientNotification(UID)),
    screens: [S.Notification],
  },
  {
    name: 'CLIENT_PAYMENT',
    answer: answerOf(list(payment)),
    send: (d, s) => d(getClientPayment(UID, month(s()))),
    screens: [S.Payment, S.Documents],
  },
  {
    name: 'CLIENT_SPENDING',
    answer: answerOf(spending),
    send: (d) => d(getSpending(UID)),
    screens: [S.Money, S.Documents],
  },
  {
    name: 'SERVICE_TRAFFIC',
    answer: answerOf(traffic),
    // The same query object for each run, built for entity '5'. The answer must be stored under
    // what S.Traffic asks for first, or the screen would show its own loading state and never the
    // fuzzed points.
    send: (d) => d(getTraffic(TRAFFIC_QUERY)),
    screens: [S.Traffic, S.ClientInfo],
  },
  // A file's bytes are whatever came: the documents screen hands them on and stays up.
  {
    name: 'DOCUMENT_DOWNLOAD',
    answer: answerOf(leaf.text),
    // '2026-12' is the last month of the spending fixture, so the statement belongs to a month the
    // documents screen has data for.
    send: (d) => d(downloadStatement('2026-12')),
    screens: [S.Documents],
  },
  {
    name: 'CLIENT_WITHDRAWAL',
    answer: answerOf(list(payment)),
    send: (d, s) => d(getClientWithdrawal(UID, month(s()))),
    screens: [S.Withdrawal],
  },
  {
    name: 'CLIENT_BONUS_PAYMENT',
    answer: answerOf(list(bonus)),
    send: (d) => d(getClientBonusPayment(UID)),
    screens: [S.BonusPayment],
  },
  {
    name: 'CLIENT_BONUS_WITHDRAWAL',
    answer: answerOf(list(bonus)),
    send: (d, s) => d(getClientBonusWithdrawal(UID, bonusMonth(s()))),
    screens: [S.BonusWithdrawal],
  },
  {
    name: 'CLIENT_SETTING (settings)',
    answer: answerOf(subscriber),
    // The phone sent is the one already loaded, so a different phone in the state afterwards comes
    // from the answer and not from the request.
    send: (d) => d(patchSettings(UID, { phone: '0501112233' })),
    screens: [S.Settings, S.ClientInfo],
  },
  {
    name: 'CLIENT_SETTING (password)',
    answer: answerOf(subscriber),
    send: (d) => d(patchPassword(UID, { new_password: 'Newpass1', old_password: 'old' })),
    screens: [S.SettingsPassword, S.Settings],
  },
  {
    name: 'CLIENT_PAY_CARD_GET',
    answer: answerOf(payCard),
    // Fuzzed with the full card shape although the fixture holds just `failed: 4`; the extra
    // fields must do no harm here.
    send: (d) => d(getFailedAttempts(UID)),
    screens: [S.PayCard],
  },
  {
    name: 'CLIENT_PAY_CARD_POST',
    answer: answerOf(payCard),
    send: (d) => d(postPayCard(UID, '1234-5678-9012-3456', '1234567')),
    screens: [S.PayCard],
  },
  {
    name: 'ONLINE_PAYMENT_CREATE',
    answer: answerOf(obj({ order_id: leaf.key, status: leaf.text, amount: leaf.amount, url: leaf.url })),
    send: (d) =>
      d(
        postOnlinePayment({
          uid: String(UID),
          amount: '100',
          method: 'card',
          returnUrl: 'quorvant://topup',
          saveCard: true,
          key: 'k1',
        }),
      ),
    screens: [S.TopUp],
  },
  // The order found at start, then its check.
  {
    name: 'ONLINE_PAYMENT_ORDER',
    answer: answerOf(order),
    send: (d) => {
      // Restores the order first, as at an app start with a payment under way. `returned`, the
      // pending order's id and the id asked for below are all 'op_1'; they have to stay equal for
      // the check to concern the awaited order.
      d({
        type: ONLINE_PAYMENT_RESTORE,
        payload: { returned: 'op_1', pending: { orderId: 'op_1', uid: String(UID), amount: '100', method: 'sbp' } },
      });
      d(getOnlinePayment('op_1'));
    },
    screens: [S.TopUp],
  },
  {
    name: 'ONLINE_PAYMENT_LIST',
    answer: answerOf(list(order, 4)),
    send: (d) => d(getOnlinePayments()),
    screens: [S.Receipts],
  },
  { name: 'AUTOPAY_GET', answer: answerOf(autopay), send: (d) => d(getAutopay()), screens: [S.Settings] },
  {
    name: 'AUTOPAY_PUT',
    answer: answerOf(autopay),
    // The values differ from the loaded ones on purpose of comparison: '200' and '500' are asked
    // for over '50.00' and '250.00', so it shows whether the state kept the old setting, took the
    // request's or took the answer's.
    send: (d) => d(putAutopay({ enabled: true, threshold: '200', amount: '500' })),
    screens: [S.Settings],
  },
  {
    name: 'SERVICE_TARIFFS',
    answer: answerOf(tariffList),
    send: (d) => d(getTariffs('5')),
    screens: [S.Tariff],
  },
  {
    name: 'SERVICE_TARIFF_CHANGE',
    answer: answerOf(changed),
    send: (d) => {
      // '303' is among the entities an offer can have. `as const` keeps `kind` and `when` as
      // literal types, which the intent's type needs; plain strings would not fit it.
      const intent = { kind: 'tariff' as const, entity: '5', tariff: '303', when: 'now' as const };
      // Confirmed before it is posted, with the same intent and key in both calls, so the answer
      // can be tied to the change the user agreed to.
      d(confirmIntent(intent, 'fuzz-key'));
      d(postTariffChange(intent, 'fuzz-key'));
    },
    screens: [S.Tariff],
  },
  {
    name: 'SERVICE_TARIFF_CANCEL',
    answer: answerOf(obj({ success: leaf.flag, text_ru: leaf.text })),
    send: (d) => d(deleteScheduledTariff('5')),
    screens: [S.Tariff],
  },
  { name: 'SERVICE_PAUSE', answer: answerOf(pauseState), send: (d) => d(getPause()), screens: [S.Pause, S.ClientInfo] },
  {
    name: 'SERVICE_PAUSE_START',
    answer: answerOf(obj({ success: leaf.flag, pause: pauseView, deposit: leaf.amount, text_ru: leaf.text })),
    send: (d) => {
      // From 22 January to 5 February is 14 days, or 15 counting both ends; either way it lies
      // within the fixture's 7 to 90.
      const intent = { kind: 'pauseRange' as const, start: '2026-01-22', end: '2026-02-05' };
      // As with a tariff change, the confirmation goes first and shares its intent and key with
      // the request.
      d(confirmIntent(intent, 'fuzz-key'));
      d(postPause(intent, 'fuzz-key'));
    },
    screens: [S.Pause],
  },
  {
    name: 'SERVICE_PAUSE_END',
    answer: answerOf(obj({ success: leaf.flag, amount: leaf.amount, text_ru: leaf.text })),
    send: (d) => d(deletePause()),
    screens: [S.Pause],
  },
  { name: 'LOAD_TASKS', answer: answerOf(list(task, 4)), send: (d) => d(getTasks(UID)), screens: [S.TaskList, S.Task] },
  {
    name: 'POST_TASK',
    answer: answerOf(task),
    // The created task in the answer may carry the entity TASK, so it can collide with the loaded
    // task as well as be added beside it.
    send: (d) => d(postTask(UID, 'Нет связи', '')),
    screens: [S.TaskList, S.NewTask, S.Task],
  },
  {
    name: 'TASK_STATUS',
    answer: answerOf(task),
    send: (d) => d(changeTaskStatus(UID, TASK, 'solve')),
    screens: [S.TaskList, S.Task],
  },
  {
    name: 'TASK_STATUS (reopen)',
    answer: answerOf(task),
    // Same action type and answer as the 'solve' target, but the other direction, hence the suffix
    // in the name.
    send: (d) => d(changeTaskStatus(UID, TASK, 'reopen')),
    screens: [S.Task],
  },
  {
    name: 'LOAD_TASK_TOPICS',
    answer: answerOf(list(obj({ id: leaf.text, title: leaf.text, hint: leaf.text }), 4)),
    send: (d) => d(getTaskTopics('ru')),
    screens: [S.NewTask, S.Task],
  },
  {
    name: 'POST_TASK_COMMENT',
    answer: answerOf(comment),
    send: (d) => d(postTaskComment(UID, TASK, 'Спасибо')),
    screens: [S.Task],
  },
  {
    name: 'UPLOAD_TASK_PHOTO',
    answer: answerOf(photo),
    send: (d) => d(uploadTaskPhoto({ uri: 'file:///photo.jpg', name: 'photo.jpg', type: 'image/jpeg' })),
    screens: [S.NewTask, S.Task],
  },
  // A photo's bytes are whatever came: the image element is given them and the screen stays up.
  {
    name: 'LOAD_TASK_PHOTO',
    answer: answerOf(leaf.text),
    send: (d) => d(getTaskPhoto(PHOTO, 'thumb')),
    screens: [S.Task],
  },
  {
    name: 'LOAD_TASK_PHOTO (full)',
    answer: answerOf(leaf.text),
    // The same photo as the thumbnail target in its other size, so the two sizes are fuzzed apart.
    send: (d) => d(getTaskPhoto(PHOTO, 'full')),
    screens: [S.Task],
  },
  {
    name: 'POST_COMMENT_READ',
    answer: answerOf(leaf.any),
    // The answer has no shape at all, as leaf.any shows. [1] is the id of the fixture's unread
    // comment; comment 2 is read already, so marking it would change nothing.
    send: (d) => d(postCommentsRead(UID, TASK, [1])),
    screens: [S.Task],
  },
  {
    name: 'CONTACTS_PHONE',
    answer: answerOf(obj({ support: list(phone), pinned_to_office: list(phone) })),
    send: (d) => d(getPhones()),
    screens: [S.Contacts, S.DrawerPhones],
  },
  { name: 'CONTACTS_OFFICE', answer: answerOf(list(office)), send: (d) => d(getOffices()), screens: [S.Contacts] },
  {
    name: 'CONTACTS_ADDITIONAL',
    answer: answerOf(additional),
    send: (d) => d(getAdditionalContacts()),
    screens: [S.Contacts, S.Settings],
  },
  {
    name: 'VK_WALL',
    answer: answerOf(vk(obj({ count: leaf.count, items: list(post) }))),
    send: (d) => d(getWallPosts(0, false, 'user-token')),
    screens: [S.VkWall],
  },
  // A like or a repost is followed by a reload of the wall, which gets the same answer.
  {
    name: 'VK_USER_LIKE',
    answer: answerOf(vk(obj({ likes: leaf.count }))),
    // Post 1 is in the loaded wall with 1500 likes and none from the user, so the like has a post
    // to land on.
    send: (d) => d(toggleLikePost('post', 1, '77', 'user-token', 0)),
    screens: [S.VkWall],
  },
  {
    name: 'VK_USER_REPOST',
    answer: answerOf(vk(obj({ success: leaf.flag, reposts_count: leaf.count, likes_count: leaf.count }))),
    send: (d) => d(repostPost(1, -7, 'user-token')),
    screens: [S.VkWall],
  },
  {
    name: 'CLIENT_EXISTENCE',
    answer: answerOf(obj({ login: leaf.text, uid: leaf.key, masked_name: leaf.text, error: leaf.text })),
    // Asks about '20002' while the fixture's found client is 10002, so the answer has to replace
    // an earlier recipient.
    send: (d) => d(getTransferTarget('20002')),
    screens: [S.MoneyTransfer],
  },
  {
    name: 'MONEY_TRANSFER',
    answer: answerOf(obj({ success: leaf.flag, text_ru: leaf.text, text: leaf.text, deposit: leaf.amount })),
    send: (d) => d(sendTransfer({ uid: '20002', login: 'found', name: '', amount: '10' })),
    screens: [S.MoneyTransfer],
  },
  // The looks for a transfer whose answer was lost: the balance and the withdrawals take the answer.
  {
    name: 'MONEY_TRANSFER_LOOKUP',
    answer: answerOf(list(payment)),
    send: (d) => {
      // Three steps rebuild a lost transfer: confirm it, fail it, then look it up. Without the
      // confirmed transfer in the store there is nothing to look for.
      d({ type: MONEY_TRANSFER_CONFIRMED, payload: LOST_TRANSFER });
      // The failure names the transfer by the same key it was confirmed with, which ties the two
      // actions together.
      d({ type: MONEY_TRANSFER + FAIL, transferKey: LOST_TRANSFER.key, response: { errorMessage: 'lost' } });
      d(lookUpTransfer());
    },
    screens: [S.MoneyTransfer],
  },
  // The sign-in kit's answer, not an HTTP one: see the kit mock of the suite.
  {
    name: 'VK_USER_AUTH',
    answer: answerOf(obj({ access_token: leaf.text, user_id: leaf.key })),
    // Sends no HTTP request of its own to be answered here, and a failed sign-in dispatches
    // nothing after the start, so the target is marked `endsQuietly`; without the mark a missing
    // final phase would count as unexpected.
    send: (d) => d(authVKUser()),
    screens: [S.VkWall, S.Settings],
    endsQuietly: true,
  },
];

/** Which suite file fuzzes which requests (files run in parallel). */
export const SUITES: Record<string, string[]> = {
  account: [
    'AUTH_USER',
    'CLIENT_INFO',
    'CLIENT_MONEY',
    'CLIENT_CREDIT',
    'CLIENT_CREDIT_TERMS',
    'CLIENT_SERVICE',
    'CLIENT_PPPOE_CURRENT_SESSION',
    'CLIENT_IPOE_CURRENT_SESSION',
    'CLIENT_HOME',
    'CLIENT_OUTAGES',
    'CLIENT_SESSION_RESET',
    'FCM_TOKEN',
  ],
  lists: [
    'UNREAD_COUNTS',
    'CLIENT_NOTIFICATION',
    'CLIENT_PAYMENT',
    'CLIENT_WITHDRAWAL',
    'CLIENT_BONUS_PAYMENT',
    'CLIENT_BONUS_WITHDRAWAL',
    'CLIENT_SPENDING',
    'SERVICE_TRAFFIC',
    'DOCUMENT_DOWNLOAD',
    'LOAD_TASKS',
    'POST_TASK',
    'POST_TASK_COMMENT',
    'POST_COMMENT_READ',
    'TASK_STATUS',
    'TASK_STATUS (reopen)',
    'LOAD_TASK_TOPICS',
    'UPLOAD_TASK_PHOTO',
    'LOAD_TASK_PHOTO',
    'LOAD_TASK_PHOTO (full)',
  ],
  settings: [
    'CLIENT_SETTING (settings)',
    'CLIENT_SETTING (password)',
    'CLIENT_PAY_CARD_GET',
    'CLIENT_PAY_CARD_POST',
    'CONTACTS_PHONE',
    'CONTACTS_OFFICE',
    'CONTACTS_ADDITIONAL',
  ],
  vk: ['VK_WALL', 'VK_USER_LIKE', 'VK_USER_REPOST', 'VK_USER_AUTH'],
  transfer: ['CLIENT_EXISTENCE', 'MONEY_TRANSFER', 'MONEY_TRANSFER_LOOKUP'],
  service: [
    'SERVICE_TARIFFS',
    'SERVICE_TARIFF_CHANGE',
    'SERVICE_TARIFF_CANCEL',
    'SERVICE_PAUSE',
    'SERVICE_PAUSE_START',
    'SERVICE_PAUSE_END',
  ],
  topup: ['ONLINE_PAYMENT_CREATE', 'ONLINE_PAYMENT_ORDER', 'ONLINE_PAYMENT_LIST', 'AUTOPAY_GET', 'AUTOPAY_PUT'],
};
