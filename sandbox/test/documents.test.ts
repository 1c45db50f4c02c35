/*
 * Checks the subscriber's reports against each other: monthly spending against the payment and
 * reduction history, traffic by day against traffic by hour and the live session, and PDF
 * statements and receipts against the same figures. One sandbox serves the whole suite, and a
 * token for each seeded account is collected before the tests run. The tests therefore share
 * state, and the transfers some of them make stay in the history for later ones. JSON answers come
 * through s.call, while PDFs are fetched as bytes and read with the pdftotext and pdffonts
 * commands, which must be installed.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import { MONTHS } from '../src/documents';
import { fileName } from '../src/routes/documents';
import { ACCOUNTS } from '../src/seed';
import { formatDateTime, localParts, nowSec } from '../src/util';
import { testSandbox, type TestSandbox } from './helpers';

/** "1234.50" → 123450 */
const cents = (text: string) => Math.round(Number(text) * 100);
/**
 * Adds whole cents, so no fractions pile up; an empty list gives 0, which is what a month without
 * payments must show.
 */
const sum = (list: { amount: string }[]) => list.reduce((s, o) => s + cents(o.amount), 0);
/**
 * Keeps the date part of the sandbox's own time format, so the days match those the server counts.
 */
const day = (epochSec: number) => formatDateTime(epochSec).slice(0, 10);
/**
 * The two dashes mean standard input and output. The -layout option keeps a label and its amount
 * on one row, and a failing command throws.
 */
const pdfText = (pdf: Buffer) => execFileSync('pdftotext', ['-layout', '-', '-'], { input: pdf }).toString('utf8');

describe('spending, traffic, statements and receipts', () => {
  let s: TestSandbox;
  const tokens: Record<string, string> = {};
  before(async () => {
    s = await testSandbox();
    for (const a of ACCOUNTS) tokens[a.login] = await s.login(a.login, a.password);
  });
  after(() => s.close());

  // Takes the path without /api/v1, the form in which a payment gives its receipt link. The body
  // is kept as a Buffer because decoding a PDF as text would corrupt it.
  const binary = async (path: string, token: string) => {
    const res = await fetch(`${s.url}/api/v1${path}`, { headers: { Authorization: `Tolvek2 ${token}` } });
    return {
      status: res.status,
      type: res.headers.get('content-type'),
      disposition: res.headers.get('content-disposition'),
      body: Buffer.from(await res.arrayBuffer()),
    };
  };

  test('each month of the spending equals the history of that month, for every seeded account', async () => {
    for (const { login } of ACCOUNTS) {
      const token = tokens[login];
      const months = (await s.call('GET', '/api/v1/client/spending?months=24', { token })).body.months;
      assert.equal(months.length, 24);
      const now = localParts(nowSec());
      // Months come oldest first, so the last entry is the current one.
      assert.equal(months.at(-1).month, `${now.year}-${String(now.month).padStart(2, '0')}`);
      const payments = (await s.call('GET', '/api/v1/client/payment', { token })).body as {
        amount: string;
        date: string;
      }[];
      for (const m of months) {
        // The reduction query gets the month as a plain number: "2026-03" is asked as year=2026
        // and month=3.
        const [year, month] = m.month.split('-');
        const withdrawals = (
          await s.call('GET', `/api/v1/client/reduction?year=${year}&month=${Number(month)}`, { token })
        ).body;
        const where = `${login} ${m.month}`;
        // Two separate checks: the total must match the history, and the four kinds must add up to
        // that total. A charge put under no kind would pass the first and fail the second.
        assert.equal(cents(m.charged_total), sum(withdrawals), where);
        assert.equal(
          cents(m.charged.tariff) + cents(m.charged.service) + cents(m.charged.credit) + cents(m.charged.other),
          cents(m.charged_total),
          where,
        );
        // Payments were fetched once for the whole period; a date begins with its year and month,
        // so the prefix picks out those of this month.
        assert.equal(cents(m.paid), sum(payments.filter((p) => p.date.startsWith(m.month))), where);
      }
      // demo and veteran have every kind the chart stacks: this month and last for demo, the year for veteran.
      if (login === 'demo' || login === 'veteran')
        for (const kind of ['tariff', 'service', 'credit'])
          assert.ok(
            months.slice(-2).some((m: any) => cents(m.charged[kind]) > 0),
            `${login}: ${kind} charged lately`,
          );
    }
    // A transfer is charged as "other".
    const month = (await s.call('GET', '/api/v1/client/spending?months=1', { token: tokens.demo })).body.months[0];
    const sent = await s.call('POST', '/api/v1/money-transfer/uid/10002?amount=10&currency=RUB', {
      token: tokens.demo,
    });
    const after = (await s.call('GET', '/api/v1/client/spending?months=1', { token: tokens.demo })).body.months[0];
    // Compares with the amount the transfer answer reports, not with the 10 in the request. The
    // tariff check below makes sure the charge was not put under another kind as well.
    assert.equal(cents(after.charged.other) - cents(month.charged.other), cents(sent.body.amount));
    assert.equal(after.charged.tariff, month.charged.tariff);
  });

  test('refuses a months count outside 1 to 24; twelve by default', async () => {
    for (const [query, status] of [
      ['', 200],
      ['?months=1', 200],
      ['?months=24', 200],
      ['?months=0', 400],
      ['?months=25', 400],
      ['?months=x', 400],
    ] as const) {
      const r = await s.call('GET', `/api/v1/client/spending${query}`, { token: tokens.demo });
      assert.equal(r.status, status, query);
      // Only the query without a parameter shows the default.
      if (query === '') assert.equal(r.body.months.length, 12);
    }
  });

  test('traffic: bounds of the range and the step', async () => {
    const today = nowSec();
    const back = (days: number) => day(today - days * 86400);
    // Both ends count: 92 days back to today is 93 calendar days and the longest range by day, and
    // 6 days back is 7 days and the longest by hour. The other refusals are a reversed range, a
    // date the calendar lacks, a missing end and an unknown step.
    const cases: [string, number][] = [
      [`from=${back(92)}&to=${back(0)}&step=day`, 200],
      [`from=${back(93)}&to=${back(0)}&step=day`, 400],
      [`from=${back(6)}&to=${back(0)}&step=hour`, 200],
      [`from=${back(7)}&to=${back(0)}&step=hour`, 400],
      [`from=${back(0)}&to=${back(1)}`, 400],
      ['from=2026-02-31&to=2026-03-02', 400],
      [`from=${back(1)}`, 400],
      [`from=${back(1)}&to=${back(0)}&step=minute`, 400],
    ];
    for (const [query, status] of cases) {
      const r = await s.call('GET', `/api/v1/client/service/100011/traffic?${query}`, { token: tokens.demo });
      assert.equal(r.status, status, query);
    }
    // The range itself is valid, so a 404 can only come from the service in the path.
    const q = `from=${back(1)}&to=${back(0)}`;
    for (const path of ['/client/service/100021/traffic', '/client/service/999/traffic', '/client/service/x/traffic'])
      assert.equal((await s.call('GET', `/api/v1${path}?${q}`, { token: tokens.demo })).status, 404, path);
  });

  test('traffic: one point per step up to now, a day the sum of its hours, the same every time', async () => {
    const now = nowSec();
    const from = day(now - 6 * 86400);
    const url = (step: string) => `/api/v1/client/service/100011/traffic?from=${from}&to=${day(now)}&step=${step}`;
    const days = (await s.call('GET', url('day'), { token: tokens.demo })).body;
    const hours = (await s.call('GET', url('hour'), { token: tokens.demo })).body;
    assert.equal(days.points.length, 7);
    assert.equal(days.points[0].start, `${from} 00:00:00+0300`);
    // Six full days give 144 points, and today adds its hours up to the current one: at 14:30 that
    // is 144 + 14 + 1 = 159.
    assert.equal(hours.points.length, 6 * 24 + localParts(now).hour + 1);
    for (const [i, p] of days.points.entries()) {
      // Works because the hours start at midnight of the first day and none is skipped. Day 2
      // takes points 48 to 71; today's slice is shorter.
      const ofDay = hours.points.slice(i * 24, i * 24 + 24);
      assert.equal(ofDay[0].start, p.start);
      // The current hour may have moved on between the two requests.
      if (i < 6) {
        assert.equal(
          p.in,
          ofDay.reduce((t: number, h: { in: number }) => t + h.in, 0),
        );
        assert.equal(
          p.out,
          ofDay.reduce((t: number, h: { out: number }) => t + h.out, 0),
        );
      }
      assert.ok(p.in > p.out && p.out > 0, `a plausible day ${JSON.stringify(p)}`);
    }
    for (const body of [days, hours]) {
      assert.equal(
        body.total.in,
        body.points.reduce((t: number, p: { in: number }) => t + p.in, 0),
      );
    }
    // Evenings carry more than nights.
    const at = (h: number) =>
      hours.points.filter((p: { start: string }) => p.start.slice(11, 13) === String(h).padStart(2, '0'));
    // A mean, not a sum, because today may not have reached 21:00 yet, and the two hours would
    // then have different numbers of points.
    const mean = (l: { in: number }[]) => l.reduce((t, p) => t + p.in, 0) / l.length;
    assert.ok(mean(at(21)) > 2 * mean(at(4)));
    const again = (await s.call('GET', url('day'), { token: tokens.demo })).body;
    // Today is left out, since its point may still grow between requests.
    assert.deepEqual(again.points.slice(0, 6), days.points.slice(0, 6));
    // A service without a session answers zeros; so does a day before none.
    const tv = (
      await s.call('GET', '/api/v1/client/service/100013/traffic?from=' + from + '&to=' + day(now), {
        token: tokens.demo,
      })
    ).body;
    assert.deepEqual(tv.total, { in: 0, out: 0 });
  });

  test("traffic since a live session started equals the session's counters", async () => {
    const session = (await s.call('GET', '/api/v1/client/active-pppoe-session', { token: tokens.demo })).body[0];
    // Turns "2026-03-01 10:20:30+0300" into "2026-03-01T10:20:30+03:00", the ISO form Date.parse
    // is sure to read, and then milliseconds into seconds.
    const started = Date.parse(session.started.replace(' ', 'T').replace(/(\d\d)(\d\d)$/, '$1:$2')) / 1000;
    const hours = (
      await s.call('GET', `/api/v1/client/service/100011/traffic?from=${day(started)}&to=${day(nowSec())}&step=hour`, {
        token: tokens.demo,
      })
    ).body.points as { start: string; in: number; out: number }[];
    // Rounds the start down to its hour, so a session begun at 10:20 is looked up at 10:00. The
    // range begins on the day of the start, so that hour is in the list.
    const first = hours.findIndex((p) => p.start === formatDateTime(Math.floor(started / 3600) * 3600));
    const total = (list: typeof hours, k: 'in' | 'out') => list.reduce((t, p) => t + p[k], 0);
    // The counter is held between two sums. For a start at 10:20, the hours from 10:00 are the
    // upper bound and those from 11:00 the lower one, with one octet of slack either way.
    for (const [k, counter] of [
      ['in', Number(session.input_octets64)],
      ['out', Number(session.output_octets64)],
    ] as const) {
      // The session's first hour began before it; the hours after are all its own.
      assert.ok(counter <= total(hours.slice(first), k) + 1, k);
      assert.ok(counter >= total(hours.slice(first + 1), k) - 1, k);
    }
  });

  test('the statement names the subscriber and the month, with the totals of the history, in embedded fonts', async () => {
    const months = (await s.call('GET', '/api/v1/client/spending?months=2', { token: tokens.veteran })).body.months;
    // The earlier of the two months is over, so its totals cannot move between the spending
    // request and the statement.
    const m = months[0];
    const pdf = await binary(`/client/statement?month=${m.month}`, tokens.veteran);
    assert.equal(pdf.status, 200);
    assert.equal(pdf.type, 'application/pdf');
    assert.equal(pdf.disposition, `attachment; filename="statement-${m.month}-veteran.pdf"`);
    const text = pdfText(pdf.body);
    assert.match(text, /Волков Николай Петрович/);
    assert.match(text, /10003/);
    const names = MONTHS;
    assert.match(text, new RegExp(`${names[Number(m.month.slice(5)) - 1]} ${m.month.slice(0, 4)}`));
    assert.match(text, new RegExp(`Оплачено\\s+${m.paid} руб\\.`));
    assert.match(text, new RegExp(`Списано\\s+${m.charged_total} руб\\.`));
    const fonts = execFileSync('pdffonts', ['-'], { input: pdf.body }).toString();
    const rows = fonts.split('\n').slice(2).filter(Boolean);
    // The slice drops the two heading lines of pdffonts. Two neighbouring "yes" columns stand for
    // an embedded, subset font. The length check matters because every() is true for an empty
    // list.
    assert.ok(rows.length > 0 && rows.every((r) => /\byes\s+yes\b/.test(r)), fonts);
    for (const month of ['2026-13', '2026-1', 'x'])
      assert.equal((await binary(`/client/statement?month=${month}`, tokens.veteran)).status, 400, month);
    // The current month's statement runs up to now; the next month's and later ones do not exist yet.
    const current = months.at(-1).month as string;
    assert.equal((await binary(`/client/statement?month=${current}`, tokens.veteran)).status, 200);
    const [y, mo] = current.split('-').map(Number);
    // December rolls over into January: 2026-12 gives 2027-01, while 2026-09 gives 2026-10.
    const next = mo === 12 ? `${y + 1}-01` : `${y}-${String(mo + 1).padStart(2, '0')}`;
    for (const month of [next, '9999-12']) {
      const refused = await s.call('GET', `/api/v1/client/statement?month=${month}`, { token: tokens.veteran });
      assert.equal(refused.status, 400, month);
      assert.deepEqual(refused.body, {
        text_ru: 'Выписки за будущий месяц нет',
        text: 'The month has not begun',
        errorField: 'month',
      });
    }
  });

  test("every payment from outside carries its own receipt; another subscriber's is not found", async () => {
    // Relies on veteran having received no transfer from another subscriber. A test that sends one
    // to this account earlier in the suite would add a payment without a receipt and break the
    // check.
    const payments = (await s.call('GET', '/api/v1/client/payment', { token: tokens.veteran })).body;
    assert.ok(
      payments.length > 100 &&
        payments.every((p: { receipt?: string }) => p.receipt === `/client/payment/${(p as any).entity}/receipt`),
    );
    const p = payments[0];
    const receipt = await binary(p.receipt, tokens.veteran);
    assert.equal(receipt.type, 'application/pdf');
    assert.equal(receipt.disposition, `attachment; filename="receipt-${p.entity}-veteran.pdf"`);
    const text = pdfText(receipt.body);
    assert.match(text, new RegExp(`${p.amount} руб\\.`));
    assert.match(text, /Волков Николай Петрович/);
    // The payment exists, but for another subscriber's token the answer is the same 404 as for a
    // payment that has no receipt.
    assert.equal((await binary(p.receipt, tokens.demo)).status, 404);
    // A transfer from another subscriber has none.
    await s.call('POST', '/api/v1/money-transfer/uid/10005?amount=10&currency=RUB', { token: tokens.demo });
    const few = (await s.call('GET', '/api/v1/client/payment', { token: tokens.few })).body;
    const transfer = few.find((x: { method: string }) => x.method === 'Перевод');
    // Tests for the key itself: the field must be absent, not null or empty.
    assert.ok(transfer && !('receipt' in transfer));
    assert.equal((await binary(`/client/payment/${transfer.entity}/receipt`, tokens.few)).status, 404);
  });

  // The name ends up in a response header, where a quote would close the file name and a line
  // break would end the header. A run of unsuitable characters becomes one underscore, and a login
  // that leaves nothing usable gives way to the uid, as with "../..".
  test('a file name is plain ASCII whatever the login holds', () => {
    for (const [login, name] of [
      ['veteran', 'receipt-7-veteran.pdf'],
      ['иванов', 'receipt-7-10003.pdf'],
      ['a"b\r\nSet-Cookie: x', 'receipt-7-a_b_Set-Cookie_x.pdf'],
      ['../..', 'receipt-7-10003.pdf'],
    ])
      assert.equal(fileName('receipt', '7', { login, uid: 10003 }), name, login);
  });
});
