/*
 * Exercises the balance, transfer, credit, pay card and payment list routes and checks amounts
 * before and after. The money suite resets its sandbox before every test, so its sums start from
 * the seeded deposits. The pay card suite carries its failure count from step to step, so the
 * order inside it matters. The atomicity and monthly suites build the app themselves and send
 * requests with inject, because they also need its database: one plants a trigger, the other adds
 * operations. Answers carry amounts as decimal texts, the database as whole hundredths.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { buildApp } from '../src/app';
import { PAY_CARDS } from '../src/seed';
import { testSandbox, type TestSandbox } from './helpers';

/**
 * Amounts in this record are texts such as '1250.50', so tests that calculate with them convert
 * them first.
 */
const money = async (s: TestSandbox, token: string) => (await s.call('GET', '/api/v1/client/money', { token })).body;

describe('money', () => {
  let s: TestSandbox;
  let demo: string;
  let debtor: string;
  before(async () => {
    s = await testSandbox();
  });
  // Runs for the tests of the nested suites too. Transfers, credits and used keys of an earlier
  // test are gone afterwards, so demo starts from 1250.50 and debtor from -85.40 each time.
  beforeEach(async () => {
    await s.reset();
    [demo, debtor] = await Promise.all([s.login('demo', 'demo'), s.login('debtor', 'debtor')]);
  });
  after(() => s.close());

  test('the money record adds up', async () => {
    const m = await money(s, demo);
    assert.equal(m.deposit, '1250.50');
    assert.equal(m.credit, '0.00');
    assert.equal(m.accounts.bonus, '340.00');
    assert.match(m.last_day, /^\d{4}-\d{2}-\d{2}$/);
    assert.match(m.last_payment.date, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}[+-]\d{4}$/);
    // With a deposit below zero there is no last day to give, and the field holds a dash instead
    // of a date.
    assert.equal((await money(s, debtor)).last_day, '-');
  });

  describe('existence lookup', () => {
    // UID, status, and the login expected on success; null stands for an answer that must carry an
    // error. 10001 is the asking subscriber itself, which is a conflict and not a match.
    const cases: [string, number, string | null][] = [
      ['10002', 200, 'debtor'],
      ['99999', 404, null],
      ['10001', 409, null],
      ['abc', 400, null],
    ];
    for (const [uid, status, login] of cases) {
      test(`UID ${uid} answers ${status}`, async () => {
        const r = await s.call('GET', `/api/v1/client/${uid}/existence`, { token: demo });
        assert.equal(r.status, status);
        if (login) assert.equal(r.body.login, login);
        else assert.ok(r.body.error);
      });
    }

    test('names the target by first name and surname initial only', async () => {
      const r = await s.call('GET', '/api/v1/client/10002/existence', { token: demo });
      // The whole body is compared, so a field added to it, such as the full name, would fail
      // here.
      assert.deepEqual(r.body, { login: 'debtor', uid: 10002, masked_name: 'Марина К.' });
    });
  });

  test('masked names', async () => {
    const { maskedName } = await import('../src/routes/money');
    // The surname comes first in the stored name: the second word is shown, then the initial of
    // the first in upper case, and a third word is dropped. Surplus blanks do not count as words,
    // and a single word is treated as a surname and cut to its initial.
    const cases: [string, string][] = [
      ['Смирнов Андрей Викторович', 'Андрей С.'],
      ['  смирнов   Андрей ', 'Андрей С.'],
      ['Cher', 'C.'],
      ['', ''],
      ['   ', ''],
    ];
    for (const [fio, shown] of cases) assert.equal(maskedName(fio), shown, fio);
  });

  test('a transfer moves the amount, converted from the shown currency, between the two accounts', async () => {
    // 300 shown roubles are 150.00 on the account (two shown units per account unit).
    const r = await s.call('POST', '/api/v1/money-transfer/uid/10002?amount=300&currency=RUB', { token: demo });
    assert.equal(r.status, 200);
    // 1250.50 - 150.00 = 1100.50 for the sender, and -85.40 + 150.00 = 64.60 for the receiver,
    // which lifts the receiver above zero.
    assert.equal((await money(s, demo)).deposit, '1100.50');
    assert.equal((await money(s, debtor)).deposit, '64.60');
    // The receiver is unblocked, and both see the operation in their history.
    assert.equal((await s.call('GET', '/api/v1/client', { token: debtor })).body.disabled, false);
    // The list comes newest first, so the transfer just made is at index 0.
    const payments = (await s.call('GET', '/api/v1/client/payment', { token: debtor })).body;
    assert.equal(payments[0].amount, '150.00');
    assert.equal((await money(s, demo)).last_withdrawal.sum, '150.00');
  });

  // Name, path below /api/v1 and expected status. The last case is the closest one: 2502 shown is
  // 1251.00 on the account, 0.50 more than the deposit.
  const refusals: [string, string, number][] = [
    ['unknown target', '/money-transfer/uid/99999?amount=10&currency=RUB', 404],
    ['self-transfer', '/money-transfer/uid/10001?amount=10&currency=RUB', 409],
    ['zero amount', '/money-transfer/uid/10002?amount=0&currency=RUB', 400],
    ['negative amount', '/money-transfer/uid/10002?amount=-5&currency=RUB', 400],
    ['no amount', '/money-transfer/uid/10002?currency=RUB', 400],
    ['text amount', '/money-transfer/uid/10002?amount=ten&currency=RUB', 400],
    ['unknown currency', '/money-transfer/uid/10002?amount=10&currency=XYZ', 400],
    ['more than the deposit', '/money-transfer/uid/10002?amount=2502&currency=RUB', 409],
  ];
  for (const [name, path, status] of refusals) {
    test(`refuses a transfer: ${name}`, async () => {
      const r = await s.call('POST', `/api/v1${path}`, { token: demo });
      assert.equal(r.status, status);
      assert.ok(r.body.text_ru && r.body.text);
      // A refusal must also leave the deposit as it was, whichever check turned the transfer down.
      assert.equal((await money(s, demo)).deposit, '1250.50');
    });
  }

  test('the whole deposit can be sent, but not a kopeck more', async () => {
    // 2501 shown is exactly 1250.50, so a transfer equal to the deposit has to pass and leave
    // 0.00. The next one asks for 1.00 from an account with nothing on it.
    assert.equal(
      (await s.call('POST', '/api/v1/money-transfer/uid/10003?amount=2501&currency=RUB', { token: demo })).status,
      200,
    );
    assert.equal((await money(s, demo)).deposit, '0.00');
    assert.equal(
      (await s.call('POST', '/api/v1/money-transfer/uid/10003?amount=2&currency=RUB', { token: demo })).status,
      409,
    );
  });

  test('a debtor cannot transfer at all', async () => {
    // Even 1.00 is refused, since the deposit is already at -85.40.
    const r = await s.call('POST', '/api/v1/money-transfer/uid/10001?amount=2&currency=RUB', { token: debtor });
    assert.equal(r.status, 409);
  });

  test('concurrent transfers never overdraw and money is conserved', async () => {
    // 1250.50 on the account: 12 transfers of 100.00 (200 shown) fit, the others are refused.
    const before = Number((await money(s, demo)).deposit) + Number((await money(s, debtor)).deposit);
    // All 20 start together, so checking the deposit and taking the amount must act as one step;
    // otherwise several could pass the check on the same balance.
    const results = await Promise.all(
      Array.from({ length: 20 }, () =>
        s.call('POST', '/api/v1/money-transfer/uid/10002?amount=200&currency=RUB', { token: demo }),
      ),
    );
    // Twelve transfers take 1200.00 and leave 50.50, too little for a thirteenth, so the other
    // eight answer 409.
    assert.equal(results.filter((r) => r.status === 200).length, 12);
    assert.ok(results.every((r) => r.status === 200 || r.status === 409));
    const a = Number((await money(s, demo)).deposit);
    const b = Number((await money(s, debtor)).deposit);
    assert.equal(a, 50.5);
    // Compared in rounded hundredths, because sums of decimal fractions in floating point can
    // differ in the last digits.
    assert.equal(Math.round((a + b) * 100), Math.round(before * 100));
  });

  describe('a transfer with an Idempotency-Key', () => {
    // The defaults send 300 shown, which is 150.00, to debtor. Tests pass another target or amount
    // where they need a different request under a key.
    const transfer = (token: string, key: string, target = '10002', amount = '300') =>
      s.call('POST', `/api/v1/money-transfer/uid/${target}?amount=${amount}&currency=RUB`, {
        token,
        headers: { 'Idempotency-Key': key },
      });
    // Counts the transfers debtor has received, by the payment method they are booked under. Other
    // seeded payments stay out of the count, which is 0 after a reset.
    const received = async () =>
      ((await s.call('GET', '/api/v1/client/payment', { token: debtor })).body as { method: string }[]).filter(
        (p) => p.method === 'Перевод',
      ).length;

    test('is booked once however often and however simultaneously it is sent; every answer is the first', async () => {
      // Eight requests race for one key and a ninth comes after they have answered, so both a key
      // still in progress and a finished one are covered.
      const answers = await Promise.all(Array.from({ length: 8 }, () => transfer(demo, 'once-1')));
      const again = await transfer(demo, 'once-1');
      for (const r of [...answers, again]) {
        assert.equal(r.status, 200);
        assert.deepEqual(r.body, answers[0].body);
      }
      assert.equal(answers[0].body.deposit, '1100.50');
      assert.equal((await money(s, demo)).deposit, '1100.50');
      assert.equal(await received(), 1);
      // Keys are each subscriber's own; a new key is a new transfer.
      const theirs = await transfer(debtor, 'once-1', '10001', '2');
      // debtor can afford this because the first transfer brought the account to 64.60. Its 1.00
      // goes to demo, which is why the next deposit is 1100.50 + 1.00 - 150.00 = 951.50.
      assert.equal(theirs.status, 200);
      assert.equal(theirs.body.amount, '1.00');
      assert.equal((await transfer(demo, 'once-2')).body.deposit, '951.50');
      assert.equal(await received(), 2);
    });

    test('answers a refusal again for its key, even once the refusal no longer holds', async () => {
      // 2600 shown is 1300.00, which is 49.50 more than the deposit.
      const first = await transfer(demo, 'short', '10002', '2600');
      assert.equal(first.status, 409);
      // Needs at least one unused card in the seed. Its value raises the deposit between the two
      // tries with the same key.
      const card = PAY_CARDS.find((c) => !c.used)!;
      assert.equal(
        (await s.call('POST', '/api/v1/pay/card', { token: demo, form: { secret: card.secret } })).status,
        200,
      );
      const again = await transfer(demo, 'short', '10002', '2600');
      // The answer belongs to the key and is not worked out anew from the higher deposit. A client
      // that wants a fresh decision has to send a new key.
      assert.equal(again.status, 409);
      assert.deepEqual(again.body, first.body);
      assert.equal(await received(), 0);
    });

    // A key is tied to both recipient and amount, so changing either one is a conflict. 302 shown
    // is 151.00, only 1.00 away from the first request.
    const conflicts: [string, string, string][] = [
      ['another amount', '10002', '302'],
      ['another recipient', '10003', '300'],
    ];
    for (const [name, target, amount] of conflicts) {
      test(`refuses the key with ${name} (409) and books nothing more`, async () => {
        assert.equal((await transfer(demo, 'used', '10002', '300')).status, 200);
        const r = await transfer(demo, 'used', target, amount);
        assert.equal(r.status, 409);
        assert.equal(r.body.errorField, 'Idempotency-Key');
        // 1100.50 is what the first transfer left; a second booking would have lowered it further.
        assert.equal((await money(s, demo)).deposit, '1100.50');
      });
    }

    test('a malformed key is refused; without a key every request is a transfer of its own', async () => {
      const bad = await transfer(demo, 'a key with blanks');
      assert.equal(bad.status, 400);
      assert.equal(bad.body.errorField, 'Idempotency-Key');
      // Two identical requests without a key take 150.00 each: 1250.50 - 300.00 = 950.50. The sum
      // also shows that the malformed key booked nothing.
      for (let i = 0; i < 2; i++)
        await s.call('POST', '/api/v1/money-transfer/uid/10002?amount=300&currency=RUB', { token: demo });
      assert.equal((await money(s, demo)).deposit, '950.50');
    });
  });

  test('credit terms: what a credit taken now gives, then the credit in place with the refusal', async () => {
    const terms = (await s.call('GET', '/api/v1/client/credit', { token: debtor })).body;
    assert.equal(terms.allowed, true);
    assert.equal(terms.amount, '150.00');
    assert.match(terms.until, /^\d{4}-\d{2}-\d{2}$/);
    // The refusal texts are absent while a credit is allowed and appear in the second reading
    // below.
    assert.equal(terms.text_ru, undefined);
    const granted = (await s.call('POST', '/api/v1/client/credit', { token: debtor })).body;
    // The date offered before has to be the date granted, so a client can show the terms and then
    // rely on them.
    assert.equal(granted.credit_date, terms.until);
    const after = (await s.call('GET', '/api/v1/client/credit', { token: debtor })).body;
    assert.deepEqual(after, {
      allowed: false,
      amount: '150.00',
      until: terms.until,
      text_ru: 'Кредит уже установлен',
      text: 'A credit is already in place',
    });
    // The terms change nothing: the credit is still the one in place.
    assert.equal((await money(s, debtor)).credit, '150.00');
  });

  test('credit: granted once when none is in place, then refused', async () => {
    // The header announces JSON but no body is sent, and the route has to accept that.
    const r = await s.call('POST', '/api/v1/client/credit', {
      token: debtor,
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(r.status, 200);
    const m = await money(s, debtor);
    assert.equal(m.credit, '150.00');
    // -85.40 + 150.00 = 64.60: the credit outweighs the debt, and the account is enabled again as
    // the next check shows.
    assert.ok(Number(m.deposit) + Number(m.credit) > 0);
    assert.equal((await s.call('GET', '/api/v1/client', { token: debtor })).body.disabled, false);
    const again = await s.call('POST', '/api/v1/client/credit', { token: debtor });
    assert.equal(again.status, 409);
    assert.ok(again.body.text_ru);
  });
});

describe('transfer atomicity', () => {
  test('a failure while crediting the receiver leaves the sender untouched', async () => {
    const { app, ctx } = await buildApp({ mode: 'test', quiet: true });
    try {
      const login = await app.inject({
        method: 'POST',
        url: '/api/v1/client/token',
        payload: { user: 'demo', password: 'demo' },
      });
      const auth = { authorization: `Tolvek2 ${login.json().token}` };
      // SQLite's ABORT undoes just the failing statement and keeps earlier ones of the same
      // transaction. A debit already made would therefore stay unless the whole transfer is rolled
      // back.
      ctx.db.exec(`CREATE TRIGGER refuse_credit BEFORE INSERT ON operations WHEN NEW.uid = 10002
        BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
      // All accounts are read, in a fixed order, so the comparison afterwards would also notice a
      // change to a third one.
      const before = ctx.db.prepare('SELECT uid, deposit FROM clients ORDER BY uid').all();
      const opsBefore = ctx.db.prepare('SELECT COUNT(*) AS n FROM operations').get();
      const r = await app.inject({
        method: 'POST',
        url: '/api/v1/money-transfer/uid/10002?amount=100&currency=RUB',
        headers: auth,
      });
      // The fault must surface as an error with a text for the user, not as a refusal or a
      // success.
      assert.equal(r.statusCode, 500);
      assert.ok(r.json().text_ru);
      assert.deepEqual(ctx.db.prepare('SELECT uid, deposit FROM clients ORDER BY uid').all(), before);
      assert.deepEqual(ctx.db.prepare('SELECT COUNT(*) AS n FROM operations').get(), opsBefore);
    } finally {
      await app.close();
    }
  });
});

describe('pay cards', () => {
  let s: TestSandbox;
  let token: string;
  // The first test tries the card at index 0 without redeeming it and the second redeems the one
  // at index 1, so the seed must hold at least two unused cards.
  const good = PAY_CARDS.filter((c) => !c.used);
  // Reads token when it is called, so it follows the new login made after the reset in the second
  // test.
  const post = (form: Record<string, string>) =>
    s.call('POST', '/api/v1/pay/card', { token, form: { uid: '10005', ...form } });
  before(async () => {
    s = await testSandbox();
    token = await s.login('few', 'few');
  });
  after(() => s.close());

  // One chain of attempts: the expected counts hold only in this order, starting from 0.
  test('counts failures, requires the serial after 3, locks at 11, and every answer carries the count', async () => {
    assert.equal((await s.call('GET', '/api/v1/pay/card', { token })).body.failed, 0);
    for (let i = 1; i <= 3; i++) {
      const r = await post({ secret: '0000-0000-0000-000' + i, serial: '' });
      assert.equal(r.status, 409);
      assert.equal(r.body.failed, i);
      assert.ok(r.body.text_ru);
    }
    // Three failures stand at this point, which is not yet more than three, so the try without a
    // serial is still judged and counted as the fourth.
    const r4 = await post({ secret: '0000-0000-0000-0004', serial: '' });
    assert.equal(r4.body.failed, 4);
    // More than 3 failures: a right secret without its serial is not enough and is not counted.
    const noSerial = await post({ secret: good[0].secret, serial: '' });
    assert.equal(noSerial.status, 400);
    assert.equal(noSerial.body.failed, 4);
    // With a serial given, the attempt is judged again: a right secret beside a wrong serial
    // counts as a failure.
    const wrongSerial = await post({ secret: good[0].secret, serial: '9999999' });
    assert.equal(wrongSerial.body.failed, 5);
    // A form without a secret is turned away before it counts as a guess, so the count stays at 5.
    const empty = await post({ secret: '', serial: '4100001' });
    assert.equal(empty.status, 400);
    assert.equal(empty.body.failed, 5);
    for (let i = 6; i <= 10; i++)
      assert.equal((await post({ secret: '1111-1111-1111-1111', serial: '4100001' })).body.failed, i);
    // The attempt that brings the count to 11 already answers 423, not just the ones after it.
    const eleventh = await post({ secret: '1111-1111-1111-1111', serial: '4100001' });
    assert.equal(eleventh.status, 423);
    assert.equal(eleventh.body.failed, 11);
    // Locked: even a good card is refused, without touching it.
    const locked = await post({ secret: good[0].secret, serial: good[0].serial });
    assert.equal(locked.status, 423);
    // Attempts made while locked do not raise the count further.
    assert.equal(locked.body.failed, 11);
    assert.equal((await s.call('GET', '/api/v1/pay/card', { token })).body.failed, 11);
  });

  test('a good card credits the account once', async () => {
    // The test before left this subscriber locked at 11 failures, and the reset clears that.
    await s.reset();
    token = await s.login('few', 'few');
    const card = good[1];
    const before = Number((await money(s, token)).deposit);
    const ok = await post({ secret: card.secret, serial: '' });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.success, true);
    assert.equal(ok.body.failed, 0);
    // Card values are kept in hundredths, deposits are shown in whole units, hence the division by
    // 100.
    assert.equal(Number((await money(s, token)).deposit), before + card.value / 100);
    // Using up a card twice counts as a failed attempt, even with the right serial, and leaves the
    // deposit alone.
    const again = await post({ secret: card.secret, serial: card.serial });
    assert.equal(again.status, 409);
    assert.equal(again.body.failed, 1);
    assert.equal(Number((await money(s, token)).deposit), before + card.value / 100);
    // Someone else cannot use it either.
    const other = await s.login('bulk', 'bulk');
    const r = await s.call('POST', '/api/v1/pay/card', {
      token: other,
      form: { secret: card.secret, serial: card.serial },
    });
    assert.equal(r.status, 409);
  });

  test('a card used long ago is refused', async () => {
    const used = PAY_CARDS.find((c) => c.used)!;
    const r = await post({ secret: used.secret, serial: used.serial });
    assert.equal(r.status, 409);
    // The exact number depends on the failures of the test before, so just its presence is
    // checked.
    assert.equal(typeof r.body.failed, 'number');
  });
});

describe('payments by month', () => {
  let app: Awaited<ReturnType<typeof buildApp>>['app'];
  let ctx: Awaited<ReturnType<typeof buildApp>>['ctx'];
  let token: string;
  before(async () => {
    // The parentheses are required: a statement that begins with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ app, ctx } = await buildApp({ mode: 'test', quiet: true }));
    const r = await app.inject({
      method: 'POST',
      url: '/api/v1/client/token',
      payload: 'user=few&password=few',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    token = r.json().token;
    // 23:30 on 31 January 2024 in the billing's zone (UTC+3) is 20:30 UTC; 00:10 on 1 February is 21:10 UTC the day before.
    const add = ctx.db.prepare(
      "INSERT INTO operations (uid, kind, date, amount, info) VALUES (10005, 'payment', ?, ?, ?)",
    );
    // Operation dates are in seconds while Date.UTC gives milliseconds and counts months from 0,
    // so 0 is January. The amount 12300 is 123.00.
    add.run(Date.UTC(2024, 0, 31, 20, 30) / 1000, 12300, 'last evening of January');
    add.run(Date.UTC(2024, 0, 31, 21, 10) / 1000, 45600, 'first minutes of February');
    // 20:59:59 UTC is 23:59:59 in the billing's zone; a second later would belong to January 2024.
    add.run(Date.UTC(2023, 11, 31, 20, 59, 59) / 1000, 700, 'last second of 2023');
  });
  after(() => app.close());

  const get = async (query: string) => {
    const r = await app.inject({
      url: `/api/v1/client/payment${query}`,
      headers: { authorization: `Tolvek2 ${token}` },
    });
    return { status: r.statusCode, body: r.json() };
  };

  test('a month answers its payments only, by the billing clock', async () => {
    // By UTC both January and February payments fall on 31 January, so the split holds only if
    // months are cut in the billing's zone. A month written as 03 is accepted, and one without
    // payments gives an empty list. The exact lists also require that the seed has no payments of
    // this subscriber in these months.
    const cases: [string, string[]][] = [
      ['?year=2024&month=1', ['last evening of January']],
      ['?year=2024&month=2', ['first minutes of February']],
      ['?year=2023&month=12', ['last second of 2023']],
      ['?year=2024&month=03', []],
    ];
    for (const [query, infos] of cases) {
      const r = await get(query);
      assert.equal(r.status, 200, query);
      assert.deepEqual(
        r.body.map((p: { client_info: string }) => p.client_info),
        infos,
        query,
      );
    }
    const [january] = (await get('?year=2024&month=1')).body;
    assert.equal(january.date, '2024-01-31 23:30:00+0300');
    assert.equal(january.amount, '123.00');
  });

  test('without a month every payment comes, newest first', async () => {
    const all = (await get('')).body as { date: string }[];
    // Counted in the database and not written down as a number, so the seed can change. The count
    // includes the three operations added above; more than three means that seeded ones are listed
    // too.
    const seeded = ctx.db
      .prepare("SELECT COUNT(*) FROM operations WHERE uid = 10005 AND kind = 'payment'")
      .pluck()
      .get();
    assert.equal(all.length, seeded);
    assert.ok(all.length > 3);
    const dates = all.map((p) => p.date);
    // Sorting the texts sorts by time, because the dates share one fixed-width form and one
    // offset. A copy is sorted, since sort would otherwise reorder the list it is compared with.
    assert.deepEqual([...dates].sort().reverse(), dates);
  });

  test('a month half given or wrong is refused', async () => {
    // Year and month are accepted only as a pair: the cases leave one out, go past 12, or give the
    // year with two digits.
    for (const query of ['?year=2024', '?month=1', '?year=2024&month=13', '?year=24&month=1', '?year=&month='])
      assert.equal((await get(query)).status, 400, query);
  });
});
