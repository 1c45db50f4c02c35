/*
 * Keeps subscribers' tariffs, scheduled tariff changes and pauses, and books the money that
 * follows from them. changeTariff, cancelScheduled, startPause and endPause each open a
 * transaction, run settle to bring the subscriber up to the billing day, check the request against
 * that settled state, then write and queue messages, whose pushes leave only after the commit.
 * changeTariff and startPause also go through once, which replays the stored answer of a repeated
 * key. Monthly and daily prices are booked only by moveClock, one day at a time through billDay.
 * The reading functions do not settle, so they show what the last write left.
 */
import { addNotification, bookPayment, bookWithdrawal, getClient } from './accounts';
import type { Ctx } from './context';
import type { DB } from './db';
import { HttpError } from './http';
import { money, nowSec } from './util';

/*
 * Tariff changes and the pause of the service, on the billing's own clock.
 *
 * The period is the calendar month. A tariff's monthly price is paid in advance for the period (on its
 * first day); the daily price is booked day by day. A change "now" settles the days left of the period,
 * today included: it returns the old monthly price for them and charges the new one, so today's amount
 * is round((new − old) × days left / days in the month). A pause covers the days from its start up to
 * (not including) its end day: they are not billed (the monthly price of the paused days of a paid
 * period is returned when the pause begins, and charged again when it ends early); each paused day
 * books the pause fee only.
 *
 * The clock is the real time plus a number of days that the test and demo control moves forward.
 */

const DAY = 86400;

export interface Rules {
  /**
   * Both bounds are inclusive and compared with end minus start: a pause from the 10th to the 17th
   * counts 7 days, the 17th itself being served again.
   */
  min_days: number;
  max_days: number;
  /** Pauses started in one calendar year. */
  per_year: number;
  /** Kopecks per paused day. */
  fee_daily: number;
  /** How far ahead the first day may lie. */
  max_ahead_days: number;
}

interface TariffRow {
  entity: number;
  kind: string;
  name: string;
  /**
   * Kilobits per second with 1024 to the megabit: 102400 is the tariff described as 100 Мбит/с.
   * Null for tariffs without a speed, such as the TV packages; tariffView then leaves the field
   * out.
   */
  speed: number | null;
  /**
   * Kopecks per day; monthly below is kopecks per calendar month. The catalogue sets one of the
   * two and leaves the other 0, and the billing skips zero amounts, so a service is charged by
   * whichever is set.
   */
  dayly: number;
  monthly: number;
  description: string;
  /** 0: taken only from the next period. */
  now_allowed: number;
  corporate_only: number;
}

interface ServiceRow {
  entity: number;
  uid: number;
  /**
   * Holds the service kind, such as 'pppoe': it is compared with TariffRow.kind to decide which
   * tariffs fit the service.
   */
  name: string;
  tariff_entity: number;
  /**
   * From here down the fields are copies of the tariff's values, written by setTariff. Billing
   * reads these copies and not the tariffs table, so editing a tariff row does not change what
   * existing services pay.
   */
  tariff_name: string;
  speed: number | null;
  dayly: number;
  monthly: number;
}

interface PauseRow {
  id: number;
  uid: number;
  start_day: number;
  end_day: number;
  /**
   * A pause goes from planned to active to ended, or from planned to canceled. Planned and active
   * are the open states, and startPause lets a subscriber have only one open pause.
   */
  state: 'planned' | 'active' | 'ended' | 'canceled';
  /**
   * Copied from the rules when the pause is created, so a later change of the rules leaves the fee
   * of existing pauses alone.
   */
  fee_daily: number;
}

interface ScheduleRow {
  service_entity: number;
  uid: number;
  tariff_entity: number;
  /**
   * The first day of the new tariff. The change is due as soon as the billing day reaches it, and
   * settle still applies it if it runs some days late.
   */
  from_day: number;
}

// --- days ------------------------------------------------------------------------------------

/** A day as a number (days since 1970-01-01 in the billing's calendar) and back. */
export const dayNumber = (text: string) => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  // Date.UTC rolls impossible dates over instead of failing, so the result is turned back into
  // text and compared: 2023-02-30 becomes 2023-03-01, differs from the input and gives null.
  const n = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / (DAY * 1000);
  return dayText(n) === text ? n : null;
};
/**
 * Day numbers stand for midnight UTC of the calendar date, so the UTC text is the date itself,
 * whatever zone the server runs in.
 */
export const dayText = (n: number) => new Date(n * DAY * 1000).toISOString().slice(0, 10);

/** First day of the period (calendar month) that holds a day, and the first day of the next. */
export function periodOf(day: number): { first: number; next: number; days: number } {
  const d = new Date(day * DAY * 1000);
  const first = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) / (DAY * 1000);
  // Month 12 rolls over to January of the next year, so December needs no case of its own. next is
  // exclusive: June gives days = 30.
  const next = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1) / (DAY * 1000);
  return { first, next, days: next - first };
}

/** The monthly price's share for some days of a period, to the kopeck. */
export const share = (monthly: number, days: number, periodDays: number) =>
  Math.round((monthly * Math.max(0, days)) / periodDays);

/**
 * Seconds the billing's calendar is ahead of UTC. Its day therefore turns at 21:00 UTC: 75600 +
 * 10800 = 86400, which is already day 1.
 */
const TZ_SHIFT = 3 * 3600;

/** Days the control has moved the clock. */
export function clockDays(db: DB): number {
  // With no row yet the clock has not been moved and the shift is 0. The value is stored as text.
  const row = db.prepare("SELECT value FROM meta WHERE key = 'clock_days'").get() as { value: string } | undefined;
  return row ? Number(row.value) : 0;
}

/** The billing's moment (seconds) and day. */
export const billingNow = (db: DB) => nowSec() + clockDays(db) * DAY;
/**
 * The shift is added before the division, so the floor cuts at the billing's midnight and not at
 * that of UTC. All day comparisons in the tariff and pause logic rest on this number.
 */
export const billingDay = (db: DB) => Math.floor((billingNow(db) + TZ_SHIFT) / DAY);
/** Noon of a day: the moment the clock control books that day's charges at. */
const noonOf = (day: number) => day * DAY - TZ_SHIFT + 12 * 3600;

// --- reference data ----------------------------------------------------------------------------

export const PAUSE_RULES: Rules = { min_days: 7, max_days: 90, per_year: 2, fee_daily: 500, max_ahead_days: 60 };

/** The provider's tariffs, by service kind. */
type Entry = Omit<TariffRow, 'now_allowed' | 'corporate_only'> &
  Partial<Pick<TariffRow, 'now_allowed' | 'corporate_only'>>;
/**
 * Initial rows for seedTariffs. Prices are in kopecks, so 25000 is 250 roubles. An entry names
 * now_allowed or corporate_only only where it differs from the defaults of 1 and 0.
 */
const CATALOGUE: Entry[] = [
  {
    entity: 301,
    kind: 'pppoe',
    name: 'Домашний 100',
    speed: 102400,
    dayly: 0,
    monthly: 25000,
    description: 'До 100 Мбит/с для дома',
  },
  {
    entity: 303,
    kind: 'pppoe',
    name: 'Домашний 300',
    speed: 307200,
    dayly: 0,
    monthly: 33000,
    description: 'До 300 Мбит/с, роутер в аренду бесплатно',
  },
  {
    entity: 302,
    kind: 'pppoe',
    name: 'Турбо 300',
    speed: 307200,
    dayly: 0,
    monthly: 39000,
    description: 'До 300 Мбит/с и ТВ-приставка в подарок',
  },
  {
    entity: 304,
    kind: 'pppoe',
    name: 'Гигабит',
    speed: 1048576,
    dayly: 0,
    monthly: 69000,
    description: 'До 1 Гбит/с по оптике; подключается с начала периода',
    now_allowed: 0,
  },
  {
    entity: 305,
    kind: 'pppoe',
    name: 'Бизнес 500',
    speed: 512000,
    dayly: 0,
    monthly: 150000,
    description: 'До 500 Мбит/с с гарантией полосы для офисов',
    corporate_only: 1,
  },
  {
    entity: 311,
    kind: 'ipoe',
    name: 'Статический IP',
    speed: 51200,
    dayly: 500,
    monthly: 0,
    description: 'Постоянный адрес, до 50 Мбит/с',
  },
  {
    entity: 312,
    kind: 'ipoe',
    name: 'Статический IP 100',
    speed: 102400,
    dayly: 800,
    monthly: 0,
    description: 'Постоянный адрес, до 100 Мбит/с',
  },
  {
    entity: 321,
    kind: 'iptv',
    name: 'Базовый пакет ТВ',
    speed: null,
    dayly: 300,
    monthly: 0,
    description: '120 каналов',
  },
  {
    entity: 322,
    kind: 'iptv',
    name: 'Расширенный пакет ТВ',
    speed: null,
    dayly: 600,
    monthly: 0,
    description: '230 каналов, 40 в HD',
  },
];

/**
 * The schema carries some of the rules: service_entity as the primary key allows one scheduled
 * change per service, and the check on id keeps pause_rules to a single row. That a subscriber has
 * one open pause is not a constraint here; startPause checks it.
 */
export const TABLES_SQL = `
CREATE TABLE tariffs (
  entity INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  speed INTEGER,
  dayly INTEGER NOT NULL DEFAULT 0,
  monthly INTEGER NOT NULL DEFAULT 0,
  description TEXT NOT NULL DEFAULT '',
  now_allowed INTEGER NOT NULL DEFAULT 1,
  corporate_only INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE tariff_schedule (
  service_entity INTEGER PRIMARY KEY REFERENCES services(entity) ON DELETE CASCADE,
  uid INTEGER NOT NULL REFERENCES clients(uid) ON DELETE CASCADE,
  tariff_entity INTEGER NOT NULL REFERENCES tariffs(entity),
  from_day INTEGER NOT NULL
);
CREATE TABLE pause_rules (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  min_days INTEGER NOT NULL,
  max_days INTEGER NOT NULL,
  per_year INTEGER NOT NULL,
  fee_daily INTEGER NOT NULL,
  max_ahead_days INTEGER NOT NULL
);
CREATE TABLE pauses (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES clients(uid) ON DELETE CASCADE,
  start_day INTEGER NOT NULL,
  end_day INTEGER NOT NULL,                     -- the service is back on this day
  state TEXT NOT NULL CHECK (state IN ('planned', 'active', 'ended', 'canceled')),
  fee_daily INTEGER NOT NULL
);
CREATE INDEX pauses_uid ON pauses(uid, state);
-- Answers of accepted changes by their Idempotency-Key: a resend gets the same answer and books nothing.
CREATE TABLE service_requests (
  uid INTEGER NOT NULL REFERENCES clients(uid) ON DELETE CASCADE,
  idempotency_key TEXT NOT NULL,
  request TEXT NOT NULL,
  answer TEXT NOT NULL,
  PRIMARY KEY (uid, idempotency_key)
);
`;
/**
 * tariff_schedule comes before tariffs, which it references, so dropping the tables in this order
 * leaves no schedule row pointing at a missing tariff.
 */
export const TABLE_NAMES = ['service_requests', 'pauses', 'pause_rules', 'tariff_schedule', 'tariffs'];

export function seedTariffs(db: DB): void {
  const ins =
    db.prepare(`INSERT INTO tariffs (entity, kind, name, speed, dayly, monthly, description, now_allowed, corporate_only)
    VALUES (@entity, @kind, @name, @speed, @dayly, @monthly, @description, @now_allowed, @corporate_only)`);
  // The defaults are spread first so that an entry's own value wins: entity 304 keeps its
  // now_allowed of 0. Every named parameter of the statement has to be present, which the defaults
  // ensure.
  for (const t of CATALOGUE) ins.run({ now_allowed: 1, corporate_only: 0, ...t });
  db.prepare(
    'INSERT INTO pause_rules (id, min_days, max_days, per_year, fee_daily, max_ahead_days) VALUES (1, ?, ?, ?, ?, ?)',
  ).run(
    PAUSE_RULES.min_days,
    PAUSE_RULES.max_days,
    PAUSE_RULES.per_year,
    PAUSE_RULES.fee_daily,
    PAUSE_RULES.max_ahead_days,
  );
}

/**
 * Read from the table on each call, so the stored row decides and PAUSE_RULES serves only to fill
 * it. The cast counts on seedTariffs having inserted row 1.
 */
export const rulesOf = (db: DB) =>
  db
    .prepare('SELECT min_days, max_days, per_year, fee_daily, max_ahead_days FROM pause_rules WHERE id = 1')
    .get() as Rules;

// --- reading ------------------------------------------------------------------------------------

const serviceOf = (db: DB, uid: number, entity: number) =>
  db.prepare('SELECT * FROM services WHERE uid = ? AND entity = ?').get(uid, entity) as ServiceRow | undefined;
const servicesOf = (db: DB, uid: number) =>
  db.prepare('SELECT * FROM services WHERE uid = ? ORDER BY entity').all(uid) as ServiceRow[];
const tariffOf = (db: DB, entity: number) =>
  db.prepare('SELECT * FROM tariffs WHERE entity = ?').get(entity) as TariffRow | undefined;
const scheduleOf = (db: DB, service: number) =>
  db.prepare('SELECT * FROM tariff_schedule WHERE service_entity = ?').get(service) as ScheduleRow | undefined;
/** The pause that is running or planned, if any. */
export const openPause = (db: DB, uid: number) =>
  db.prepare("SELECT * FROM pauses WHERE uid = ? AND state IN ('planned', 'active') ORDER BY id LIMIT 1").get(uid) as
    PauseRow | undefined;

/**
 * Meant for open pauses: any state other than active is shown as scheduled, which would be untrue
 * of an ended or canceled row.
 */
export function pauseView(p: PauseRow) {
  return {
    start: dayText(p.start_day),
    end: dayText(p.end_day),
    status: p.state === 'active' ? ('active' as const) : ('scheduled' as const),
    days: p.end_day - p.start_day,
    fee_daily: money(p.fee_daily),
  };
}

/** What GET /client/service adds to a service: its pause and its scheduled change. */
export function serviceExtras(db: DB, uid: number, entity: number) {
  // Pauses belong to the subscriber and not to one service, so every service shows the same
  // paused_until, while the scheduled change is looked up for this service alone.
  const pause = openPause(db, uid);
  const s = scheduleOf(db, entity);
  const t = s && tariffOf(db, s.tariff_entity);
  return {
    ...(pause?.state === 'active' ? { paused_until: dayText(pause.end_day) } : {}),
    ...(s && t ? { scheduled_tariff: { entity: String(t.entity), name_ru: t.name, from: dayText(s.from_day) } } : {}),
  };
}

/** The day the service comes back, while it is paused. */
export function pausedUntil(db: DB, uid: number): string | undefined {
  const pause = openPause(db, uid);
  return pause?.state === 'active' ? dayText(pause.end_day) : undefined;
}

// --- events -----------------------------------------------------------------------------------

type Push = { uid: number; title: string; body: string; type: string };

/**
 * Writes the notification inside the caller's transaction but only queues the push. After a
 * rollback the notification is gone and, since the exception skips sendPushes, the push is never
 * sent either.
 */
function tell(db: DB, pushes: Push[], uid: number, title: string, body: string, type: string, at: number) {
  addNotification(db, uid, body, 'sms', at);
  pushes.push({ uid, title, body, type });
}

/**
 * Call after the transaction has returned; a push cannot be taken back if the commit fails.
 */
export function sendPushes(ctx: Ctx, pushes: Push[]): void {
  for (const p of pushes)
    ctx.push.sendToUid(p.uid, { notification: { title: p.title, body: p.body }, data: { type: p.type } });
}

const fmtDay = (day: number) => {
  const d = new Date(day * DAY * 1000);
  // The date is built as midnight UTC, so it must be formatted in UTC too; a zone behind it would
  // print the day before.
  return d.toLocaleDateString('ru-RU', { day: 'numeric', month: 'long', timeZone: 'UTC' });
};

/**
 * Moves no money: changeTariff books the difference itself, and settle calls this for a change
 * that starts with a period.
 */
function setTariff(db: DB, service: number, t: TariffRow) {
  db.prepare(
    'UPDATE services SET tariff_entity = ?, tariff_name = ?, speed = ?, dayly = ?, monthly = ? WHERE entity = ?',
  ).run(t.entity, t.name, t.speed, t.dayly, t.monthly, service);
}

/** Returns (or, negative, charges) the monthly price of some days of the day's period, for every service. */
function settleMonthly(db: DB, uid: number, fromDay: number, toDay: number, at: number, back: boolean) {
  // Refunds and charges use the same share of the same period length, so returning and then
  // charging the same days at an unchanged price evens out exactly.
  const { next, days: periodDays } = periodOf(fromDay);
  // Cut at the end of fromDay's period, since later months have not been paid yet. In a 30-day
  // month a pause from the 21st to the 5th settles 10 days; billDay leaves out the rest when it
  // books the next month.
  const days = Math.min(toDay, next) - fromDay;
  if (days <= 0) return 0;
  let total = 0;
  for (const s of servicesOf(db, uid)) {
    const amount = share(s.monthly, days, periodDays);
    // Services with a daily price only have a monthly price of 0 and get no booking; their paused
    // days are simply not charged by billDay.
    if (amount <= 0) continue;
    total += amount;
    if (back)
      bookPayment(
        db,
        uid,
        amount,
        'Перерасчёт',
        `Приостановка обслуживания: возврат за ${days} дн. «${s.tariff_name}»`,
        at,
      );
    else
      bookWithdrawal(
        db,
        uid,
        amount,
        `Возобновление обслуживания: абонентская плата за ${days} дн. «${s.tariff_name}»`,
        at,
      );
  }
  // The total in kopecks is positive in both directions. endPause reports it as the amount charged
  // again; beginPause ignores it.
  return total;
}

/**
 * The caller passes refund = false when the period has not been charged yet, because there is
 * nothing to give back then.
 */
function beginPause(db: DB, pushes: Push[], p: PauseRow, at: number, refund: boolean) {
  db.prepare("UPDATE pauses SET state = 'active' WHERE id = ?").run(p.id);
  // Counted from the pause's own start day and not from today, so a pause that is begun late still
  // returns every paid day it covers in that period.
  if (refund) settleMonthly(db, p.uid, p.start_day, p.end_day, at, true);
  tell(db, pushes, p.uid, 'Приостановка', `Обслуживание приостановлено до ${fmtDay(p.end_day)}.`, 'pause', at);
}

/**
 * Brings one subscriber up to the billing's day: scheduled changes whose day has come are applied,
 * pauses begin and end. Call inside a transaction.
 */
export function settle(db: DB, pushes: Push[], uid: number, today: number, at: number, refundOnBegin = true) {
  const due = db
    .prepare('SELECT * FROM tariff_schedule WHERE uid = ? AND from_day <= ?')
    .all(uid, today) as ScheduleRow[];
  // Tariff changes go before pauses, so a pause beginning in the same pass is refunded at the
  // price of the new tariff.
  for (const s of due) {
    const t = tariffOf(db, s.tariff_entity);
    // Deleted before the check below, so a row whose tariff or service no longer exists is dropped
    // and does not come up again on each call.
    db.prepare('DELETE FROM tariff_schedule WHERE service_entity = ?').run(s.service_entity);
    if (!t || !serviceOf(db, uid, s.service_entity)) continue;
    setTariff(db, s.service_entity, t);
    tell(db, pushes, uid, 'Тариф', `С ${fmtDay(s.from_day)} подключён тариф «${t.name}».`, 'tariff', at);
  }
  const pauses = db
    .prepare("SELECT * FROM pauses WHERE uid = ? AND state IN ('planned', 'active') ORDER BY id")
    .all(uid) as PauseRow[];
  for (const p of pauses) {
    if (p.state === 'planned' && p.start_day <= today) beginPause(db, pushes, p, at, refundOnBegin);
    // Tested on the same pass as the beginning: a planned pause whose days have all gone by is
    // begun, refunded and ended at once, with both messages. The end day itself is a served day,
    // hence <=.
    if (p.end_day <= today) {
      db.prepare("UPDATE pauses SET state = 'ended' WHERE id = ?").run(p.id);
      tell(db, pushes, uid, 'Приостановка', 'Обслуживание возобновлено.', 'pause', at);
    }
  }
}

/** settle() for the current billing day, in its own transaction, with the pushes sent after it. */
export function settleNow(ctx: Ctx, uid: number): void {
  const pushes: Push[] = [];
  // The pushes are collected outside the transaction and sent on the next line, once the commit
  // has succeeded.
  ctx.db.transaction(() => settle(ctx.db, pushes, uid, billingDay(ctx.db), billingNow(ctx.db)))();
  sendPushes(ctx, pushes);
}

/**
 * One billing day of one subscriber, as the clock control passes it: on the period's first day the
 * monthly prices of the days not paused; every day the daily prices, or while paused the pause fee only.
 */
function billDay(db: DB, pushes: Push[], uid: number, day: number) {
  const at = noonOf(day);
  const { first, next, days: periodDays } = periodOf(day);
  // Later days of the month need no monthly booking. A pause that begins on one of them is
  // refunded by settle, as the price was paid on the first day.
  if (day === first) {
    // Scheduled changes apply before the period is paid for; a pause that starts today is not refunded.
    settle(db, pushes, uid, day, at, false);
    const pause = openPause(db, uid);
    // After settle, an open pause with start_day <= day is active. Days beyond this period are
    // left to its next first day. With a pause until the 11th of a 30-day month, paused = 10 and a
    // price of 25000 is booked as 25000 × 20 / 30 = 16667. A pause planned for later in the month
    // does not lower the bill.
    const paused = pause && pause.start_day <= day ? Math.min(pause.end_day, next) - day : 0;
    for (const s of servicesOf(db, uid)) {
      const amount = share(s.monthly, periodDays - paused, periodDays);
      if (amount > 0) bookWithdrawal(db, uid, amount, `Абонентская плата за месяц: «${s.tariff_name}»`, at);
    }
  } else {
    settle(db, pushes, uid, day, at);
  }
  // Read after settle in both branches, because the pause may have begun or ended today: a pause
  // ending today already pays the daily prices, and one starting today pays the fee.
  const pause = openPause(db, uid);
  if (pause?.state === 'active') {
    if (pause.fee_daily > 0) bookWithdrawal(db, uid, pause.fee_daily, 'Плата за приостановку обслуживания', at);
    // Leaving here is what keeps the daily prices from being charged on top of the pause fee.
    return;
  }
  for (const s of servicesOf(db, uid))
    if (s.dayly > 0) bookWithdrawal(db, uid, s.dayly, `Абонентская плата за сутки: «${s.tariff_name}»`, at);
}

/** Moves the clock forward day by day; each day is booked whole for everyone, or not at all. */
export function moveClock(ctx: Ctx, days: number): void {
  const { db } = ctx;
  // The subscribers are read once, before the first day; the loop bills this same list on each day
  // it passes.
  const uids = (db.prepare('SELECT uid FROM clients ORDER BY uid').all() as { uid: number }[]).map((r) => r.uid);
  for (let i = 0; i < days; i++) {
    const pushes: Push[] = [];
    // The transaction spans one day for all subscribers. If billing throws, that day's clock step
    // and bookings are rolled back together, while the days before it stay committed.
    db.transaction(() => {
      // The clock is moved before billingDay is read, so the day billed is the new one. Both
      // happen in the same transaction, so the clock cannot run ahead of the charges.
      db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('clock_days', ?)").run(String(clockDays(db) + 1));
      const day = billingDay(db);
      for (const uid of uids) billDay(db, pushes, uid, day);
    })();
    sendPushes(ctx, pushes);
  }
}

/** The pause fee of the daily charge control while paused; null when not paused. */
export function pausedCharge(db: DB, uid: number): number | null {
  // A planned pause also gives null: the fee applies only once settle has made the pause active.
  const pause = openPause(db, uid);
  return pause?.state === 'active' ? pause.fee_daily : null;
}

// --- tariffs ----------------------------------------------------------------------------------

type Refusal = [string, string];

const BLOCKED: Refusal = ['Счёт заблокирован: пополните счёт, чтобы сменить тариф', 'The account is blocked'];
const PAUSED: Refusal = [
  'Во время приостановки тариф можно сменить только со следующего периода',
  'While paused the tariff changes from the next period only',
];

/** What a change to a tariff would cost today, and why it could not be made now or from the next period. */
function offer(db: DB, uid: number, s: ServiceRow, t: TariffRow, today: number) {
  const c = getClient(db, uid)!;
  const { next, days: periodDays } = periodOf(today);
  // Today is included: on the 21st of a 30-day month next is 31 days after the month's day 0, so
  // 10 days are left.
  const daysLeft = next - today;
  // Each share is rounded by itself, then subtracted. With 10 of 30 days left, going from 25000 to
  // 33000 costs 11000 − 8333 = 2667 kopecks; a negative amount is money to give back. Daily prices
  // play no part, as they are booked day by day.
  const amount = share(t.monthly, daysLeft, periodDays) - share(s.monthly, daysLeft, periodDays);
  const scheduled = scheduleOf(db, s.entity);
  const paused = openPause(db, uid)?.state === 'active';
  // The first matching reason is the one shown, so the order decides which message the subscriber
  // reads.
  const common = (): Refusal | null => {
    if (t.entity === s.tariff_entity) return ['Этот тариф уже подключён', 'This is the current tariff'];
    if (t.kind !== s.name) return ['Этот тариф не подходит для услуги', 'The tariff is not for this service'];
    if (t.corporate_only && c.corporate_type === 0)
      return ['Тариф доступен только юридическим лицам', 'The tariff is for companies only'];
    if (c.disabled) return BLOCKED;
    // A scheduled change blocks a change today as well, not only another scheduled one; otherwise
    // the old schedule would later replace the tariff just chosen.
    if (scheduled) {
      return [
        `Смена тарифа уже запланирована с ${fmtDay(scheduled.from_day)}: отмените её, чтобы выбрать другой`,
        'A change is already scheduled',
      ];
    }
    return null;
  };
  const base = common();
  // Whatever forbids the change altogether forbids it today too. The checks below only add reasons
  // while none has been found, so a tariff can be refused now and still be open for the next
  // period.
  let nowRefusal: Refusal | null = base;
  if (!nowRefusal && paused) nowRefusal = PAUSED;
  if (!nowRefusal && !t.now_allowed)
    nowRefusal = ['Этот тариф подключается только с начала периода', 'This tariff starts with a period only'];
  // Credit counts as available money. A change that costs nothing or gives money back skips the
  // check, so a subscriber in debt can still move to a cheaper tariff.
  if (!nowRefusal && amount > 0 && c.deposit + c.credit - amount < 0) {
    nowRefusal = [
      `Недостаточно средств: для смены тарифа сегодня нужно ${money(amount)}`,
      `Not enough money: the change needs ${money(amount)} today`,
    ];
  }
  return { amount, daysLeft, next, base, nowRefusal };
}

const tariffView = (t: { entity: number; name: string; speed: number | null; dayly: number; monthly: number }) => ({
  entity: String(t.entity),
  name_ru: t.name,
  dayly: money(t.dayly),
  monthly: money(t.monthly),
  ...(t.speed === null ? {} : { speed: t.speed }),
});

/** The answer of GET …/tariffs, or null for a service the subscriber does not have. */
export function tariffList(db: DB, uid: number, entity: number) {
  // Looked up by uid as well as entity, so a service of another subscriber gives null just like
  // one that does not exist.
  const s = serviceOf(db, uid, entity);
  if (!s) return null;
  const today = billingDay(db);
  const { next } = periodOf(today);
  const list = db
    .prepare('SELECT * FROM tariffs WHERE kind = ? ORDER BY monthly, dayly, entity')
    .all(s.name) as TariffRow[];
  const scheduled = scheduleOf(db, entity);
  const scheduledTariff = scheduled && tariffOf(db, scheduled.tariff_entity);
  return {
    service: String(s.entity),
    current: String(s.tariff_entity),
    today: dayText(today),
    next_period: dayText(next),
    days_left: next - today,
    ...(scheduled && scheduledTariff
      ? {
          scheduled: {
            entity: String(scheduledTariff.entity),
            name_ru: scheduledTariff.name,
            from: dayText(scheduled.from_day),
          },
        }
      : {}),
    tariffs: list.map((t) => {
      // The amount is worked out for refused tariffs too, so now_amount is present for each of
      // them. A text may appear while next_period is true: it then tells why the change cannot be
      // made today.
      const o = offer(db, uid, s, t, today);
      const why = o.nowRefusal ?? o.base;
      return {
        ...tariffView(t),
        description: t.description,
        current: t.entity === s.tariff_entity,
        now: o.nowRefusal === null,
        next_period: o.base === null,
        now_amount: money(o.amount),
        ...(why && t.entity !== s.tariff_entity ? { text_ru: why[0], text: why[1] } : {}),
      };
    }),
  };
}

/**
 * Visible ASCII without spaces, 1 to 128 characters.
 */
export const KEY_RE = /^[\x21-\x7e]{1,128}$/;

/**
 * Runs an accepted change once per Idempotency-Key: the stored answer of the key when the same request
 * was made with it, a 409 when another one was, else `run`'s answer, stored with the key in the same
 * transaction. Refusals are not stored: the same key may be tried again once the reason is gone.
 */
function once<T>(db: DB, uid: number, key: string, request: string, run: () => T): T {
  const seen = db
    .prepare('SELECT request, answer FROM service_requests WHERE uid = ? AND idempotency_key = ?')
    .get(uid, key) as { request: string; answer: string } | undefined;
  if (seen) {
    // The comparison is on the exact JSON text, so callers must build it from the same fields in
    // the same order each time.
    if (seen.request !== request) {
      throw new HttpError(
        409,
        'Этот ключ уже использован для другого запроса',
        'The Idempotency-Key was used for another request',
        {
          errorField: 'Idempotency-Key',
        },
      );
    }
    return JSON.parse(seen.answer) as T;
  }
  // When run throws, the insert below is not reached and the exception rolls back the caller's
  // whole transaction.
  const answer = run();
  db.prepare('INSERT INTO service_requests (uid, idempotency_key, request, answer) VALUES (?, ?, ?, ?)').run(
    uid,
    key,
    request,
    JSON.stringify(answer),
  );
  return answer;
}

export function changeTariff(
  ctx: Ctx,
  uid: number,
  entity: number,
  key: string,
  tariff: number,
  when: 'now' | 'next_period',
) {
  const { db } = ctx;
  const pushes: Push[] = [];
  const answer = db.transaction(() => {
    const today = billingDay(db);
    const at = billingNow(db);
    // Has to come before the checks: a scheduled change or a pause end that is due today alters
    // the current tariff, the balance and what is allowed. A refusal below rolls this back as
    // well, and the next call does it again.
    settle(db, pushes, uid, today, at);
    return once(db, uid, key, JSON.stringify(['tariff', entity, tariff, when]), () => {
      const s = serviceOf(db, uid, entity);
      if (!s) throw new HttpError(404, 'Услуга не найдена', 'No such service');
      const t = tariffOf(db, tariff);
      if (!t || t.kind !== s.name)
        throw new HttpError(409, 'Этот тариф не подходит для услуги', 'The tariff is not for this service', {
          errorField: 'tariff',
        });
      const o = offer(db, uid, s, t, today);
      // A change from the next period is held only to the reasons in base, so neither the balance
      // nor a running pause stands in its way.
      const refusal = when === 'now' ? o.nowRefusal : o.base;
      if (refusal) throw new HttpError(409, refusal[0], refusal[1], { errorField: 'tariff' });
      const from = when === 'now' ? today : o.next;
      let text: Refusal;
      if (when === 'now') {
        const what = `Смена тарифа «${s.tariff_name}» на «${t.name}»`;
        // An amount of 0 makes no booking in either direction. The sign is turned for the refund,
        // since both booking calls are given positive amounts.
        if (o.amount > 0) bookWithdrawal(db, uid, o.amount, `${what}: доплата за ${o.daysLeft} дн.`, at);
        if (o.amount < 0) bookPayment(db, uid, -o.amount, 'Перерасчёт', `${what}: возврат за ${o.daysLeft} дн.`, at);
        setTariff(db, entity, t);
        tell(db, pushes, uid, 'Тариф', `Подключён тариф «${t.name}».`, 'tariff', at);
        text = [`Подключён тариф «${t.name}»`, `The tariff ${t.name} is on`];
      } else {
        // The primary key on service_entity cannot clash here, as offer has already refused a
        // service with a scheduled change. No money is booked: billDay charges the new price on
        // the first day of the period, after settle has applied the tariff.
        db.prepare(
          'INSERT INTO tariff_schedule (service_entity, uid, tariff_entity, from_day) VALUES (?, ?, ?, ?)',
        ).run(entity, uid, t.entity, from);
        tell(db, pushes, uid, 'Тариф', `С ${fmtDay(from)} будет подключён тариф «${t.name}».`, 'tariff', at);
        text = [
          `С ${fmtDay(from)} будет подключён тариф «${t.name}»`,
          `The tariff ${t.name} starts on ${dayText(from)}`,
        ];
      }
      // This object is what once stores, so a resend returns the deposit and days left as they
      // were at the time of the change. The client is read again because the bookings above may
      // have changed the deposit.
      return {
        success: true as const,
        when,
        from: dayText(from),
        tariff: tariffView(t),
        amount: money(when === 'now' ? o.amount : 0),
        days_left: o.daysLeft,
        deposit: money(getClient(db, uid)!.deposit),
        text_ru: text[0],
        text: text[1],
      };
    });
  })();
  sendPushes(ctx, pushes);
  return answer;
}

export function cancelScheduled(ctx: Ctx, uid: number, entity: number) {
  const { db } = ctx;
  const pushes: Push[] = [];
  const answer = db.transaction(() => {
    // A change whose day has come is applied here first, so it can no longer be canceled and the
    // call ends in the 404 below. As the exception undoes the transaction, that change is then
    // left for the next settling call.
    settle(db, pushes, uid, billingDay(db), billingNow(db));
    if (!serviceOf(db, uid, entity)) throw new HttpError(404, 'Услуга не найдена', 'No such service');
    const s = scheduleOf(db, entity);
    const t = s && tariffOf(db, s.tariff_entity);
    if (!s || !t) throw new HttpError(404, 'Смена тарифа не запланирована', 'No change is scheduled');
    // Nothing to refund, since scheduling booked no money.
    db.prepare('DELETE FROM tariff_schedule WHERE service_entity = ?').run(entity);
    tell(db, pushes, uid, 'Тариф', `Смена тарифа на «${t.name}» отменена.`, 'tariff', billingNow(db));
    return {
      success: true as const,
      text_ru: `Смена тарифа на «${t.name}» отменена`,
      text: 'The scheduled change is canceled',
    };
  })();
  sendPushes(ctx, pushes);
  return answer;
}

// --- pause ------------------------------------------------------------------------------------

export function pauseState(db: DB, uid: number) {
  // used refers to the year of today, while startPause counts in the year of the requested start;
  // the two differ for a pause planned across New Year.
  const today = billingDay(db);
  const rules = rulesOf(db);
  const pause = openPause(db, uid);
  return {
    today: dayText(today),
    rules: { ...rules, fee_daily: money(rules.fee_daily) },
    used: usedInYear(db, uid, today),
    ...(pause ? { pause: pauseView(pause) } : {}),
  };
}

/** Pauses (not canceled) that start in the calendar year of a day. */
function usedInYear(db: DB, uid: number, day: number): number {
  // A pause belongs wholly to the year of its start: one from 20 December to 10 January uses up
  // nothing in the new year. Pauses that were ended early still count; only canceled ones do not.
  const year = dayText(day).slice(0, 4);
  const from = dayNumber(`${year}-01-01`)!;
  const to = dayNumber(`${Number(year) + 1}-01-01`)!;
  return (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM pauses WHERE uid = ? AND state <> 'canceled' AND start_day >= ? AND start_day < ?",
      )
      .get(uid, from, to) as { n: number }
  ).n;
}

/**
 * bad (400) is for dates that make no sense in themselves; refused (409) is for valid dates that
 * the rules or the state of the account do not allow.
 */
const bad = (textRu: string, text: string, field: string) => new HttpError(400, textRu, text, { errorField: field });
const refused = (textRu: string, text: string, field: string) =>
  new HttpError(409, textRu, text, { errorField: field });

export function startPause(ctx: Ctx, uid: number, key: string, startText: string, endText: string) {
  const { db } = ctx;
  const pushes: Push[] = [];
  const answer = db.transaction(() => {
    const today = billingDay(db);
    const at = billingNow(db);
    settle(db, pushes, uid, today, at);
    // The dates enter the request as the texts received, so the same key with other dates gets a
    // 409 and not the earlier pause.
    return once(db, uid, key, JSON.stringify(['pause', startText, endText]), () => {
      const start = dayNumber(startText);
      const end = dayNumber(endText);
      if (start === null) throw bad('Укажите дату начала', 'start must be a day YYYY-MM-DD', 'start');
      if (end === null) throw bad('Укажите дату окончания', 'end must be a day YYYY-MM-DD', 'end');
      // Today is allowed as a start; the pause then begins within this call.
      if (start < today) throw bad('Дата начала не может быть в прошлом', 'The start is in the past', 'start');
      if (end <= start)
        throw bad('Дата окончания должна быть позже даты начала', 'The end must follow the start', 'end');
      const r = rulesOf(db);
      const days = end - start;
      if (days < r.min_days)
        throw refused(
          `Приостановка не может быть короче ${r.min_days} дней`,
          `A pause lasts at least ${r.min_days} days`,
          'end',
        );
      if (days > r.max_days)
        throw refused(
          `Приостановка не может быть длиннее ${r.max_days} дней`,
          `A pause lasts at most ${r.max_days} days`,
          'end',
        );
      if (start - today > r.max_ahead_days) {
        throw refused(
          `Приостановку можно начать не позже чем через ${r.max_ahead_days} дней`,
          `A pause starts within ${r.max_ahead_days} days`,
          'start',
        );
      }
      const c = getClient(db, uid)!;
      if (c.disabled) throw refused('Счёт заблокирован: пополните счёт', 'The account is blocked', 'start');
      // settle has already closed a pause whose end day has come, so only one that is really
      // running or ahead stands in the way.
      const open = openPause(db, uid);
      if (open) {
        // Half-open ranges, so touching is not overlapping: with a pause from the 10th to the
        // 20th, a start on the 20th gives false. The request is refused either way, and this only
        // picks the message.
        const overlaps = start < open.end_day && open.start_day < end;
        throw refused(
          overlaps
            ? `Даты пересекаются с приостановкой с ${fmtDay(open.start_day)} по ${fmtDay(open.end_day)}`
            : 'Приостановка уже запланирована: сначала отмените её',
          overlaps ? 'The dates overlap another pause' : 'A pause is already planned',
          'start',
        );
      }
      // Counted in the year of the requested start, not of today: a pause booked in December for
      // January uses January's allowance. With per_year = 2 the third one is refused.
      if (usedInYear(db, uid, start) >= r.per_year)
        throw refused(`Не больше ${r.per_year} приостановок в год`, `At most ${r.per_year} pauses a year`, 'start');
      const id = Number(
        db
          .prepare("INSERT INTO pauses (uid, start_day, end_day, state, fee_daily) VALUES (?, ?, ?, 'planned', ?)")
          .run(uid, start, end, r.fee_daily).lastInsertRowid,
      );
      // Reads the row anew at each call, because beginPause changes the state: the answer must
      // show active for a pause that began today.
      const row = () => db.prepare('SELECT * FROM pauses WHERE id = ?').get(id) as PauseRow;
      // The pause is stored as planned and activated at once, with the refund, since settle has
      // already run and would not see it before the next call. A later start moves no money now.
      if (start === today) beginPause(db, pushes, row(), at, true);
      else
        tell(
          db,
          pushes,
          uid,
          'Приостановка',
          `Обслуживание будет приостановлено с ${fmtDay(start)} до ${fmtDay(end)}.`,
          'pause',
          at,
        );
      return {
        success: true as const,
        pause: pauseView(row()),
        deposit: money(getClient(db, uid)!.deposit),
        text_ru:
          start === today
            ? `Обслуживание приостановлено до ${fmtDay(end)}`
            : `Приостановка запланирована с ${fmtDay(start)}`,
        text: start === today ? `Paused until ${dayText(end)}` : `Pause planned from ${dayText(start)}`,
      };
    });
  })();
  sendPushes(ctx, pushes);
  return answer;
}

/** Ends a running pause today (the days left of it in this period are charged again) or cancels a planned one. */
export function endPause(ctx: Ctx, uid: number) {
  const { db } = ctx;
  const pushes: Push[] = [];
  const answer = db.transaction(() => {
    const today = billingDay(db);
    const at = billingNow(db);
    // A planned pause that starts today becomes active here, and one that ends today is closed,
    // which then leads to the 404 below.
    settle(db, pushes, uid, today, at);
    const p = openPause(db, uid);
    if (!p) throw new HttpError(404, 'Приостановки нет', 'No pause is running or planned');
    // A planned pause has had no refund, so canceling it books nothing. The canceled state also
    // frees its place in the yearly count.
    if (p.state === 'planned') {
      db.prepare("UPDATE pauses SET state = 'canceled' WHERE id = ?").run(p.id);
      tell(db, pushes, uid, 'Приостановка', 'Запланированная приостановка отменена.', 'pause', at);
      return {
        success: true as const,
        amount: '0.00',
        deposit: money(getClient(db, uid)!.deposit),
        text_ru: 'Приостановка отменена',
        text: 'The pause is canceled',
      };
    }
    // Takes back the refund for the days not used. In a 30-day month at 25000, a pause from the
    // 21st to the 5th returned 8333 for 10 days; ended on the 25th it charges 6 days, 5000. Ended
    // in the following month, it charges the days billDay had left out on the first.
    const charged = settleMonthly(db, uid, today, p.end_day, at, false);
    // end_day moves to today so that the row covers only the days actually paused; a pause ended
    // on its start day covers none but still counts as used in the year.
    db.prepare("UPDATE pauses SET state = 'ended', end_day = ? WHERE id = ?").run(today, p.id);
    tell(db, pushes, uid, 'Приостановка', 'Обслуживание возобновлено.', 'pause', at);
    return {
      success: true as const,
      amount: money(charged),
      deposit: money(getClient(db, uid)!.deposit),
      text_ru: 'Обслуживание возобновлено',
      text: 'The service is back',
    };
  })();
  sendPushes(ctx, pushes);
  return answer;
}
