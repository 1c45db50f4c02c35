import type { DB } from './db';
import { formatDateTime, formatDay, money, nowSec, startOfDay } from './util';

export interface ClientRow {
  uid: number;
  login: string;
  password_hash: string;
  fio: string;
  city: string;
  street: string;
  building: string;
  flat: string;
  zip: string;
  phone: string;
  phone2: string;
  phone3: string;
  telegram_id: string;
  telegram_notify: number;
  notification_disabled: number;
  disabled: number;
  locale: string;
  corporate_type: number;
  profile: string;
  registered: number;
  account_entity: number;
  deposit: number;
  credit: number;
  credit_date: string;
  credit_locked: number;
  bonus: number;
  pay_card_failed: number;
}

export function getClient(db: DB, uid: number): ClientRow | undefined {
  return db.prepare('SELECT * FROM clients WHERE uid = ?').get(uid) as ClientRow | undefined;
}

/** The subscriber object of GET /client (and of the settings answers). The password is never sent. */
export function clientRecord(c: ClientRow) {
  const extra = JSON.parse(c.profile) as Record<string, unknown>;
  const address = `г. ${c.city}, ${c.street}, д. ${c.building}${c.flat ? `, кв. ${c.flat}` : ''}`;
  const str = (k: string) => (typeof extra[k] === 'string' ? (extra[k] as string) : '');
  return {
    _: 0,
    _abon_owner: 0,
    address,
    building: c.building,
    city: c.city,
    comments: '',
    connection_type: 1,
    corporate_type: c.corporate_type,
    disabled: c.disabled === 1,
    entity: c.uid,
    fb_id: '',
    fio: c.fio,
    flat: c.flat,
    fop: 0,
    full_location: `${c.zip}, ${address}`,
    full_location_actual: `${c.zip}, ${address}`,
    full_location_legal: '',
    google_id: '',
    group: typeof extra.group === 'number' ? extra.group : 0,
    group_name: str('group_name'),
    inn_okpo: str('inn_okpo'),
    locale: c.locale,
    location: address,
    location_actual: address,
    location_actual_flat: c.flat,
    location_actual_name: c.street,
    location_legal: '',
    location_legal_flat: '',
    location_legal_name: '',
    location_name: c.street,
    login: c.login,
    passport_date: str('passport_date'),
    passport_issued: str('passport_issued'),
    passport_number: str('passport_number'),
    password: '',
    pers_data_agree: extra.pers_data_agree === true,
    phone: c.phone,
    phone2: c.phone2,
    phone2_comment: '',
    phone3: c.phone3,
    phone3_comment: '',
    phone_comment: '',
    registration: formatDateTime(c.registered),
    street: c.street,
    telegram_id: c.telegram_id,
    telegram_notify: c.telegram_notify,
    uid: c.uid,
    vk_id: '',
    zip: c.zip,
    notification_disabled: c.notification_disabled,
  };
}

/** Daily cost of the subscriber's services in kopecks (a month counted as 30 days). */
export function dailyCharge(db: DB, uid: number): number {
  const row = db
    .prepare(
      'SELECT COALESCE(SUM(dayly), 0) AS d, COALESCE(SUM(monthly), 0) AS m FROM services WHERE uid = ? AND disabled = 0',
    )
    .get(uid) as { d: number; m: number };
  return row.d + Math.round(row.m / 30);
}

/** Ends a credit whose last day has passed. */
export function expireCredit(db: DB, uid: number, now = nowSec()): void {
  db.prepare('UPDATE clients SET credit = 0 WHERE uid = ? AND credit > 0 AND credit_date < ?').run(uid, formatDay(now));
  refreshBlock(db, uid);
}

/** The account is blocked while deposit and credit together are not above zero. */
export function refreshBlock(db: DB, uid: number): void {
  db.prepare('UPDATE clients SET disabled = CASE WHEN deposit + credit > 0 THEN 0 ELSE 1 END WHERE uid = ?').run(uid);
}

/**
 * Books an incoming payment: the deposit grows, a running credit is repaid (the next credit is
 * allowed again) and the block is lifted when the money suffices. Call inside a transaction.
 */
export function bookPayment(db: DB, uid: number, amount: number, method: string, info: string, now = nowSec()): void {
  const before = (db.prepare('SELECT deposit FROM clients WHERE uid = ?').get(uid) as { deposit: number }).deposit;
  db.prepare(
    'INSERT INTO operations (uid, kind, date, amount, last_deposit, method, info) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(uid, 'payment', now, amount, before, method, info);
  db.prepare('UPDATE clients SET deposit = deposit + ?, credit = 0, credit_locked = 0 WHERE uid = ?').run(amount, uid);
  refreshBlock(db, uid);
}

/** Books a withdrawal (the deposit shrinks). Call inside a transaction. */
export function bookWithdrawal(db: DB, uid: number, amount: number, info: string, now = nowSec()): void {
  const before = (db.prepare('SELECT deposit FROM clients WHERE uid = ?').get(uid) as { deposit: number }).deposit;
  db.prepare(
    'INSERT INTO operations (uid, kind, date, amount, last_deposit, method, info) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(uid, 'withdrawal', now, amount, before, '', info);
  db.prepare('UPDATE clients SET deposit = deposit - ? WHERE uid = ?').run(amount, uid);
  refreshBlock(db, uid);
}

/** Stores a notification at its moment. */
export function addNotification(db: DB, uid: number, message: string, type = 'push', now = nowSec()): void {
  db.prepare('INSERT INTO notifications (uid, date, message, type) VALUES (?, ?, ?, ?)').run(uid, now, message, type);
}

/** The same for every subscriber; answers how many were stored. */
export function notifyEveryone(db: DB, message: string, type = 'push', now = nowSec()): number {
  return db
    .prepare('INSERT INTO notifications (uid, date, message, type) SELECT uid, ?, ?, ? FROM clients')
    .run(now, message, type).changes;
}

/**
 * The times a subscriber's notifications are shown with, newest first: the app keys them by their
 * time in seconds, so of several stored in one second the older ones are shown a second earlier
 * each, never later than they happened.
 */
export function distinctTimes(datesNewestFirst: readonly number[]): number[] {
  let previous = Infinity;
  return datesNewestFirst.map((date) => {
    previous = Math.min(date, previous - 1);
    return previous;
  });
}

function lastOp(db: DB, uid: number, kind: string) {
  const row = db
    .prepare('SELECT date, amount, info FROM operations WHERE uid = ? AND kind = ? ORDER BY date DESC, id DESC LIMIT 1')
    .get(uid, kind) as { date: number; amount: number; info: string } | undefined;
  return row
    ? { comment: row.info, date: formatDateTime(row.date), sum: money(row.amount) }
    : { comment: '', date: '', sum: '0.00' };
}

/** The money object of GET /client/money. */
export function moneyRecord(db: DB, uid: number, now = nowSec()) {
  expireCredit(db, uid, now);
  const c = getClient(db, uid)!;
  const daily = dailyCharge(db, uid);
  const available = c.deposit + c.credit;
  const lastDay = daily > 0 && available > 0 ? formatDay(startOfDay(now) + Math.floor(available / daily) * 86400) : '-';
  return {
    balance: money(available),
    credit: money(c.credit),
    credit_date: c.credit > 0 ? c.credit_date : '0000-00-00',
    deposit: money(c.deposit),
    entity: String(c.account_entity),
    last_day: lastDay,
    last_payment: lastOp(db, uid, 'payment'),
    last_withdrawal: lastOp(db, uid, 'withdrawal'),
    reduction: money(daily),
    accounts: { bonus: money(c.bonus) },
  };
}
