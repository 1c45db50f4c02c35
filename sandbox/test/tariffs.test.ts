/*
 * Checks the money side of tariff changes and service pauses against amounts worked out
 * independently in the tests. Most tests run the app in-process, move its day with the clock
 * control and compare the replies with the deposit and history rows read straight from the
 * database. Because the sandbox has a day of its own, tests take today from a reply and not from
 * the machine. The last test instead runs the server as a separate process, kills it under load
 * and checks that its database file still adds up.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { buildApp } from '../src/app';
import type { Ctx } from '../src/context';
import { openDb } from '../src/db';
import { reseed } from '../src/seed';
import { dayNumber, dayText, periodOf } from '../src/tariffs';

type App = Awaited<ReturnType<typeof buildApp>>;
/**
 * body is undefined when the reply is empty; otherwise it is the parsed JSON.
 */
interface Reply {
  status: number;
  body: any;
}

const DEMO = 10001;
const PPPOE = '100011';
/**
 * Monthly prices are in kopecks, so 25000 is 250.00. These entries repeat what the seed puts into
 * the database and have to change together with it.
 */
const HOME_100 = { entity: '301', monthly: 25000 };
const HOME_300 = { entity: '303', monthly: 33000 };
const TURBO = { entity: '302', monthly: 39000 };

/** A test-mode sandbox driven in-process, with its database at hand. */
async function sandbox(dbFile?: string) {
  const built: App = await buildApp({ mode: 'test', quiet: true, dbFile });
  const call = async (
    method: string,
    url: string,
    o: { token?: string; form?: Record<string, string>; json?: unknown; key?: string } = {},
  ): Promise<Reply> => {
    const headers: Record<string, string> = {};
    // An empty token or key is falsy and sends no header, which is how the case without an
    // Idempotency-Key is made.
    if (o.token) headers.authorization = `Tolvek2 ${o.token}`;
    if (o.key) headers['idempotency-key'] = o.key;
    let payload: string | undefined;
    // A JSON body takes precedence when both json and form are given.
    if (o.json !== undefined) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(o.json);
    } else if (o.form) payload = new URLSearchParams(o.form).toString();
    const res = await built.app.inject({ method: method as 'GET', url, headers, payload });
    return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : undefined };
  };
  const login = async (user: string) =>
    (await call('POST', '/api/v1/client/token', { form: { user, password: user } })).body.token as string;
  return {
    ctx: built.ctx as Ctx,
    call,
    login,
    close: () => built.app.close(),
    // Moves the sandbox's day on by that many days, counted from where it stands, so repeated
    // calls add up.
    clock: (days: number) => call('POST', '/__sandbox/clock', { json: { days } }),
    // Reads the balance in kopecks from the table itself, so a test does not depend on the API to
    // confirm what the API did.
    deposit: (uid = DEMO) =>
      (built.ctx.db.prepare('SELECT deposit FROM clients WHERE uid = ?').get(uid) as { deposit: number }).deposit,
    // Newest first, so rows()[0] is the latest booking and find() returns the most recent match.
    rows: (uid = DEMO) =>
      built.ctx.db
        .prepare('SELECT kind, amount, method, info FROM operations WHERE uid = ? ORDER BY id DESC')
        .all(uid) as {
        kind: string;
        amount: number;
        method: string;
        info: string;
      }[],
  };
}
type Sandbox = Awaited<ReturnType<typeof sandbox>>;

/**
 * The API writes amounts as text in roubles. Rounding is needed because the product is a binary
 * fraction: '19.99' times 100 comes out slightly below 1999.
 */
const kopecks = (text: string) => Math.round(Number(text) * 100);
let keys = 0;
/**
 * The counter is shared by the whole file, so two calls repeat a key only where a test passes the
 * same one on purpose.
 */
const newKey = () => `test-${++keys}`;

describe('tariff changes', () => {
  let s: Sandbox;
  let demo: string;
  // Defaults are evaluated at each call, so demo is the token of the current test and newKey()
  // gives every change its own key.
  const change = (tariff: string, when: string, key = newKey(), token = demo, service = PPPOE) =>
    s.call('POST', `/api/v1/client/service/${service}/tariff`, { token, key, form: { tariff, when } });
  const list = (token = demo, service = PPPOE) => s.call('GET', `/api/v1/client/service/${service}/tariffs`, { token });

  before(async () => {
    s = await sandbox();
  });
  beforeEach(async () => {
    // Every test starts from freshly seeded data. The login follows the reseeding so that the
    // session belongs to the new data.
    await reseed(s.ctx.db);
    demo = await s.login('demo');
  });
  after(() => s.close());

  test('a change now settles the days left of the period: first, middle and last day', async () => {
    const today = dayNumber((await list()).body.today)!;
    // Here next is the day number of the first day after the current period.
    const { next } = periodOf(today);
    // From today: the first day of the next period, its 15th, its last day.
    const steps = [
      ['first', next - today],
      ['middle', 14],
      ['last', periodOf(next).days - 15],
    ] as const;
    // The steps add up. In a 30-day period they land on day 1, then 14 days on at the 15th, then
    // 30 - 15 = 15 days on at the 30th.
    for (const [label, days] of steps) {
      assert.equal((await s.clock(days)).status, 200);
      const answer = (await list()).body;
      const day = dayNumber(answer.today)!;
      const period = periodOf(day);
      // Today counts as a day still left, so the last day of a period gives 1 and not 0.
      assert.equal(answer.days_left, period.next - day, label);
      if (label === 'first') assert.equal(day, period.first);
      if (label === 'last') assert.equal(answer.days_left, 1);
      // The price difference for the days left, rounded once at the end. On the 15th of a 30-day
      // period 16 days are left: (39000 - 25000) * 16 / 30 = 7466.67, so 7467 kopecks; on the
      // first day it is the full 14000.
      const expected = Math.round(((TURBO.monthly - HOME_100.monthly) * answer.days_left) / period.days);
      const offered = answer.tariffs.find((t: any) => t.entity === TURBO.entity);
      assert.equal(kopecks(offered.now_amount), expected, label);

      // Up now, then back: charged, then the same returned, each with its own history row.
      const before = s.deposit();
      const up = await change(TURBO.entity, 'now');
      assert.equal(up.status, 200, label);
      assert.deepEqual([kopecks(up.body.amount), up.body.days_left], [expected, answer.days_left]);
      assert.equal(s.deposit(), before - expected);
      assert.match(s.rows()[0].info, /^Смена тарифа «Домашний 100» на «Турбо 300»: доплата за \d+ дн\.$/);
      const down = await change(HOME_100.entity, 'now');
      // Going back on the same day returns exactly what was charged, with a negative amount in the
      // reply and a separate payment row in the history.
      assert.equal(kopecks(down.body.amount), -expected, label);
      assert.deepEqual([s.rows()[0].kind, s.rows()[0].method], ['payment', 'Перерасчёт']);
      assert.equal(s.deposit(), before);
    }
  });

  test('a scheduled change shows on the service, applies on the next period by the clock, or is cancelled', async () => {
    const { body: first } = await list();
    const scheduled = await change(HOME_300.entity, 'next_period');
    assert.equal(scheduled.status, 200);
    // Scheduling costs nothing by itself; the reply names the first day of the next period, taken
    // here from the list read beforehand.
    assert.deepEqual([scheduled.body.from, scheduled.body.amount], [first.next_period, '0.00']);
    // Fetches the service anew on each call, so the checks see its state after the latest clock
    // step.
    const service = () =>
      s.call('GET', '/api/v1/client/service', { token: demo }).then((r) => r.body.find((x: any) => x.entity === PPPOE));
    assert.deepEqual((await service()).scheduled_tariff, {
      entity: HOME_300.entity,
      name_ru: 'Домашний 300',
      from: first.next_period,
    });
    // A service holds one scheduled change at a time, and a second is refused even for a different
    // tariff.
    assert.equal((await change(TURBO.entity, 'next_period')).status, 409, 'a second one');
    assert.equal((await list()).body.scheduled.entity, HOME_300.entity);

    // The day before nothing changes; on the day the new tariff is on and its month is booked.
    const daysToNext = first.days_left;
    // Stops on the last day of the period. When days_left is 1 that day is already today, and no
    // step is made.
    if (daysToNext > 1) await s.clock(daysToNext - 1);
    assert.equal((await service()).tariff.entity, HOME_100.entity);
    await s.clock(1);
    const after = await service();
    assert.equal(after.tariff.entity, HOME_300.entity);
    assert.equal(after.scheduled_tariff, undefined);
    // The first match is the latest monthly booking. It carries the full 33000 of the new tariff,
    // because the change takes effect on the first day of the period.
    assert.deepEqual(
      s.rows().find((r) => r.info.startsWith('Абонентская плата за месяц')),
      {
        kind: 'withdrawal',
        amount: HOME_300.monthly,
        method: '',
        info: 'Абонентская плата за месяц: «Домашний 300»',
      },
    );

    // Scheduled again and cancelled: nothing happens at the next period.
    assert.equal((await change(TURBO.entity, 'next_period')).status, 200);
    const cancel = await s.call('DELETE', `/api/v1/client/service/${PPPOE}/tariff/scheduled`, { token: demo });
    assert.equal(cancel.status, 200);
    // The first request removed the schedule, so there is nothing left to cancel.
    assert.equal(
      (await s.call('DELETE', `/api/v1/client/service/${PPPOE}/tariff/scheduled`, { token: demo })).status,
      404,
    );
    // The sandbox stands on the first day of a period, so moving by that period's length lands on
    // the first day of the next one, where a schedule left behind would have taken effect.
    await s.clock(periodOf(dayNumber((await list()).body.today)!).days);
    assert.equal((await service()).tariff.entity, HOME_300.entity);
  });

  test('refusals, each with its reason, change nothing', async () => {
    const debtor = await s.login('debtor');
    const few = await s.login('few');
    // Each case holds a function and not a promise, so its request is sent inside the loop, after
    // the balances have been recorded.
    const cases: [string, () => Promise<Reply>, number, RegExp][] = [
      ['blocked account', () => change(HOME_300.entity, 'now', newKey(), debtor, '100021'), 409, /заблокирован/],
      ['not for companies only', () => change('305', 'next_period'), 409, /юридическим/],
      ['another kind of service', () => change('311', 'now'), 409, /не подходит/],
      ['the current tariff', () => change(HOME_100.entity, 'next_period'), 409, /уже подключён/],
      ['only from the next period', () => change('304', 'now'), 409, /с начала периода/],
      ['no Idempotency-Key', () => change(TURBO.entity, 'now', ''), 400, /ключа/],
      ['a bad when', () => change(TURBO.entity, 'tomorrow'), 400, /когда/],
      ['another subscriber’s service', () => change(TURBO.entity, 'now', newKey(), few), 404, /Услуга не найдена/],
    ];
    for (const [label, run, status, reason] of cases) {
      // Both subscribers' balances and the number of demo's history rows are recorded before each
      // case, so a refusal that still books something is caught under its own label.
      const before = [s.deposit(), s.deposit(10002), s.rows().length];
      const r = await run();
      assert.equal(r.status, status, label);
      assert.match(r.body.text_ru, reason, label);
      assert.deepEqual([s.deposit(), s.deposit(10002), s.rows().length], before, label);
    }
    // The debtor's list says why before anything is sent.
    const offers = (await list(debtor, '100021')).body.tariffs.filter((t: any) => !t.current);
    // Both ways of changing are closed for each other tariff, and the text gives either the block
    // or the restriction to companies as the reason.
    assert.ok(offers.every((t: any) => !t.now && !t.next_period && /заблокирован|юридическим/.test(t.text_ru)));

    // Not enough money for now: refused with the amount; the next period is still offered.
    s.ctx.db.prepare('UPDATE clients SET deposit = 100 WHERE uid = ?').run(DEMO);
    const expensive = (await list()).body.tariffs.find((t: any) => t.entity === TURBO.entity);
    if (kopecks(expensive.now_amount) > 100) {
      assert.deepEqual([expensive.now, expensive.next_period], [false, true]);
      const r = await change(TURBO.entity, 'now');
      assert.equal(r.status, 409);
      assert.equal(r.body.text_ru, `Недостаточно средств: для смены тарифа сегодня нужно ${expensive.now_amount}`);
    }
  });

  test('a resent key answers the same and books once, also in parallel and after a restart', async () => {
    const key = newKey();
    const before = s.deposit();
    // Eight requests with one key overlap. Each must get the same 200 reply, while the history
    // gains one row and the deposit falls once.
    const answers = await Promise.all(Array.from({ length: 8 }, () => change(TURBO.entity, 'now', key)));
    assert.ok(answers.every((a) => a.status === 200));
    assert.ok(answers.every((a) => JSON.stringify(a.body) === JSON.stringify(answers[0].body)));
    assert.equal(s.rows().filter((r) => r.info.startsWith('Смена тарифа')).length, 1);
    assert.equal(s.deposit(), before - kopecks(answers[0].body.amount));
    // A key belongs to the request it was first sent with. Using it again for another tariff is a
    // conflict, not a replay of the stored answer.
    const other = await change(HOME_300.entity, 'now', key);
    assert.deepEqual([other.status, other.body.errorField], [409, 'Idempotency-Key']);

    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tariff-'));
    const file = path.join(dir, 'restart.db');
    // A file is used because the data has to outlive the first app, which is closed before the
    // second one opens it.
    const first = await sandbox(file);
    const token = await first.login('demo');
    const body = { tariff: TURBO.entity, when: 'now' };
    const url = `/api/v1/client/service/${PPPOE}/tariff`;
    const sent = await first.call('POST', url, { token, key: 'restart-key', form: body });
    await first.close();
    const again = await sandbox(file);
    try {
      // The token from before the restart is sent again, so the session as well as the stored
      // answer has to come from the file.
      const resent = await again.call('POST', url, { token, key: 'restart-key', form: body });
      assert.deepEqual(resent, sent);
      assert.equal(again.rows().filter((r) => r.info.startsWith('Смена тарифа')).length, 1);
    } finally {
      await again.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the pause', () => {
  let s: Sandbox;
  let demo: string;
  let today: number;
  // Takes day numbers and sends them as text. The end is the first day after the pause, so a start
  // of today and an end of today + 14 make 14 paused days.
  const pause = (start: number, end: number, key = newKey()) =>
    s.call('POST', '/api/v1/client/pause', { token: demo, key, form: { start: dayText(start), end: dayText(end) } });
  const state = () => s.call('GET', '/api/v1/client/pause', { token: demo }).then((r) => r.body);

  before(async () => {
    s = await sandbox();
  });
  beforeEach(async () => {
    await reseed(s.ctx.db);
    demo = await s.login('demo');
    today = dayNumber((await state()).today)!;
  });
  after(() => s.close());

  test('the rules refuse a range that is too short, too long, overlapping, in the past or too far ahead', async () => {
    const { rules } = await state();
    assert.deepEqual(rules, { min_days: 7, max_days: 90, per_year: 2, fee_daily: '5.00', max_ahead_days: 60 });
    // This pause stays planned throughout the cases and gives the overlapping one something to
    // collide with.
    assert.equal((await pause(today + 5, today + 19)).status, 200);
    // The ranges lie just outside the limits: 30 to 36 is 6 days against a minimum of 7, 30 to 121
    // is 91 against 90, and day 61 is one past the 60 allowed. Ranges that make no sense, such as
    // an end equal to the start, get 400; those that break a rule get 409.
    const cases: [string, number, number, number, string, RegExp][] = [
      ['too short', today + 30, today + 36, 409, 'end', /короче 7 дней/],
      ['too long', today + 30, today + 121, 409, 'end', /длиннее 90 дней/],
      ['overlapping', today + 10, today + 30, 409, 'start', /пересекаются/],
      ['a past day', today - 1, today + 10, 400, 'start', /в прошлом/],
      ['the end before the start', today + 40, today + 40, 400, 'end', /позже/],
      ['too far ahead', today + 61, today + 70, 409, 'start', /не позже чем через 60 дней/],
    ];
    for (const [label, start, end, status, field, reason] of cases) {
      const r = await pause(start, end);
      assert.deepEqual([r.status, r.body.errorField], [status, field], label);
      assert.match(r.body.text_ru, reason, label);
    }
    // The refused requests have left the first pause as it was.
    assert.equal((await state()).pause.start, dayText(today + 5));
  });

  test('paused for 14 days: the service shows it, the days book only the pause fee, then it ends by itself', async () => {
    const before = s.deposit();
    const started = await pause(today, today + 14);
    assert.equal(started.status, 200);
    assert.deepEqual(started.body.pause, {
      start: dayText(today),
      end: dayText(today + 14),
      status: 'active',
      days: 14,
      fee_daily: '5.00',
    });
    // The monthly price of the paused days of this period comes back.
    const { next, days } = periodOf(today);
    // The refund covers the paused days that fall in the current period and no more. With 20 days
    // left of 31 it is 25000 * 14 / 31 = 11290 kopecks; with 5 left it is 25000 * 5 / 31 = 4032.
    const refund = Math.round((HOME_100.monthly * Math.min(14, next - today)) / days);
    assert.equal(s.deposit(), before + refund);
    const services = (await s.call('GET', '/api/v1/client/service', { token: demo })).body;
    assert.ok(services.every((x: any) => x.paused_until === dayText(today + 14)));
    assert.equal((await s.call('GET', '/api/v1/client', { token: demo })).body.paused_until, dayText(today + 14));

    // The daily charge control and the clock's days book the fee, nothing else.
    const fee = 500;
    let expected = s.deposit();
    // Books the fee for today. The loop below moves through the other 13 days, which makes 14 fees
    // for the whole pause.
    await s.call('POST', '/__sandbox/charge', { json: { uid: DEMO } });
    expected -= fee;
    assert.equal(s.deposit(), expected);
    assert.equal(s.rows()[0].info, 'Плата за приостановку обслуживания');
    for (let day = 1; day < 14; day++) {
      await s.clock(1);
      // On a period's first day the monthly price of the days after the pause is booked too.
      const d = today + day;
      const p = periodOf(d);
      // At the start of a new period the month is charged without the days still paused. With 4
      // paused days left in a 30-day period that is 25000 * 26 / 30 = 21667 kopecks, and the fee
      // for the day comes on top.
      if (d === p.first) expected -= Math.round((HOME_100.monthly * (p.days - (today + 14 - d))) / p.days);
      expected -= fee;
      assert.equal(s.deposit(), expected, `day ${day}`);
    }
    // The fourteenth step reaches the end day, which is no longer paused.
    await s.clock(1);
    assert.equal((await state()).pause, undefined);
    assert.equal((await s.call('GET', '/api/v1/client', { token: demo })).body.paused_until, undefined);
    // Looks at the two newest rows only, since the fees of the paused days rightly remain further
    // down.
    assert.ok(!s.rows().some((r, i) => i < 2 && r.info === 'Плата за приостановку обслуживания'));
  });

  test('an early resume brings the service back and charges the rest of the paused days again', async () => {
    await pause(today, today + 20);
    await s.clock(3);
    const now = today + 3;
    const before = s.deposit();
    const resumed = await s.call('DELETE', '/api/v1/client/pause', { token: demo });
    assert.equal(resumed.status, 200);
    const p = periodOf(now);
    // Charges from today up to the end of the pause or of the period, whichever comes first. Three
    // days into a 20-day pause 17 days remain; if a 31-day period has that many left, the charge
    // is 25000 * 17 / 31 = 13710 kopecks.
    const days = Math.min(today + 20, p.next) - now;
    assert.equal(kopecks(resumed.body.amount), Math.round((HOME_100.monthly * days) / p.days));
    assert.equal(s.deposit(), before - kopecks(resumed.body.amount));
    assert.equal((await state()).pause, undefined);
    assert.equal((await s.call('DELETE', '/api/v1/client/pause', { token: demo })).status, 404);
    // The ended pause still counts towards the ones allowed a year.
    assert.equal((await state()).used, dayText(now).slice(0, 4) === dayText(today).slice(0, 4) ? 1 : 0);
  });

  test('a planned pause begins on its day; deleting it before cancels it', async () => {
    assert.equal((await pause(today + 2, today + 12)).body.pause.status, 'scheduled');
    await s.clock(2);
    assert.equal((await state()).pause.status, 'active');
    await s.call('DELETE', '/api/v1/client/pause', { token: demo });
    // The ended pause has used one of the two allowed a year, so a second can still be planned.
    assert.equal((await pause(today + 10, today + 20)).body.pause.status, 'scheduled');
    const canceled = await s.call('DELETE', '/api/v1/client/pause', { token: demo });
    // A pause cancelled before its first day has refunded nothing, so there is nothing to charge
    // back.
    assert.deepEqual([canceled.status, canceled.body.amount], [200, '0.00']);
    assert.equal((await state()).pause, undefined);
  });
});

describe('a sandbox killed during tariff changes', () => {
  test('opens its file again with the money of every booked change and no change booked twice', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tariff-kill-'));
    const file = path.join(dir, 'kill.db');
    const CLI = path.resolve(__dirname, '../src/cli.ts');
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', CLI, 'serve', '--db', file, '--port', '0', '--mode', 'test', '--quiet'],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Listening starts right after the launch, so the exit is noticed whenever it happens and can
    // be awaited later.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (d) => {
          out += d;
          const m = /at (http:\/\/\S+)/.exec(out);
          if (m) resolve(m[1]);
        });
        // Fails the test at once if the server stops before printing its address. Once the address
        // is known this rejection has no effect.
        child.once('exit', () => reject(new Error(`the sandbox stopped: ${out}`)));
      });
      const token = (
        await (await fetch(`${url}/api/v1/client/token`, { method: 'POST', body: 'user=demo&password=demo' })).json()
      ).token as string;
      // Counts keys with at least one successful answer, not the answers, because both requests of
      // a pair share one booking.
      let acknowledged = 0;
      let n = 0;
      let stop = false;
      // Every change is sent twice with its key, the second while the first may still be on its way.
      const sender = async () => {
        while (!stop) {
          // The ten senders share the counter. It is raised and read without an await in between,
          // so no two of them get the same key.
          const key = `kill-${++n}`;
          // Odd numbers ask for the dearer tariff and even ones for the cheaper. The order of
          // arrival is not fixed, so some requests name the tariff already on; they are refused
          // and not counted.
          const body = `tariff=${n % 2 ? TURBO.entity : HOME_100.entity}&when=now`;
          const send = () =>
            fetch(`${url}/api/v1/client/service/${PPPOE}/tariff`, {
              method: 'POST',
              body,
              headers: { Authorization: `Tolvek2 ${token}`, 'Idempotency-Key': key },
            });
          try {
            const answers = await Promise.all([send(), send()]);
            if (answers.some((a) => a.status === 200)) acknowledged++;
          } catch {
            return;
          }
        }
      };
      const senders = Array.from({ length: 10 }, sender);
      // The kill comes after 60 acknowledged changes, while the senders are still at work, so it
      // can strike between a booking and its reply.
      while (acknowledged < 60) await new Promise((r) => setTimeout(r, 5));
      // SIGKILL cannot be handled, so the server gets no chance to finish its work or close the
      // database.
      child.kill('SIGKILL');
      stop = true;
      // The counter is final once the senders have ended, and the file is opened only after the
      // process that wrote to it has exited.
      await Promise.all(senders);
      await exited;

      const reopened = await sandbox(file);
      try {
        const { db } = reopened.ctx;
        // SUM over no rows is null in SQL and is taken as 0.
        const sum = (sql: string) => (db.prepare(sql).get() as { n: number | null }).n ?? 0;
        const charged = sum(
          "SELECT SUM(amount) AS n FROM operations WHERE uid = 10001 AND kind = 'withdrawal' AND info LIKE 'Смена тарифа%'",
        );
        const returned = sum(
          "SELECT SUM(amount) AS n FROM operations WHERE uid = 10001 AND kind = 'payment' AND info LIKE 'Смена тарифа%'",
        );
        const bookings = sum("SELECT COUNT(*) AS n FROM operations WHERE uid = 10001 AND info LIKE 'Смена тарифа%'");
        const answered = sum('SELECT COUNT(*) AS n FROM service_requests WHERE uid = 10001');
        // More answers may be stored than were acknowledged, because a change can be saved just
        // before the kill without its reply arriving. Fewer would mean that a confirmed change was
        // lost.
        assert.ok(answered >= acknowledged, `${answered} stored, ${acknowledged} acknowledged`);
        // One booking per stored answer (a change to the tariff already on is refused and stores none).
        assert.equal(bookings, answered);
        // A freshly seeded database in memory supplies the starting balance, so the amount is not
        // repeated here.
        const seeded = openDb(':memory:');
        await reseed(seeded);
        const depositOf = (d: typeof db) =>
          (d.prepare('SELECT deposit FROM clients WHERE uid = 10001').get() as { deposit: number }).deposit;
        // The balance has to equal the starting one less the charges plus the returns. After two
        // changes up and one down on the same day at a price of x, 2x is charged and x returned,
        // so it is lower by x.
        assert.equal(depositOf(db), depositOf(seeded) - charged + returned);
        seeded.close();
        const tariff = (
          db.prepare('SELECT tariff_entity AS t FROM services WHERE entity = ?').get(PPPOE) as { t: number }
        ).t;
        // Changes alternate between two tariffs: an odd number of them leaves the higher one on.
        assert.equal(String(tariff), bookings % 2 ? TURBO.entity : HOME_100.entity);
      } finally {
        await reopened.close();
      }
    } finally {
      // Needed when the test fails before the kill above; a process that has already exited is not
      // affected.
      child.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
