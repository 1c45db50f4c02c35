/*
 * Follows online payments from the order request through the hosted page to the deposit, the
 * receipt and the notifications, and then covers limits, paging, return addresses and autopay.
 * Most tests go over HTTP to one shared sandbox that is reset before each of them, with fresh
 * tokens for the demo and debtor logins. The usual path is to create an order with an idempotency
 * key, post the page's form to the url it returned, and read the result back through the API.
 * Tests that need exact times, many orders or direct calls to the payment functions build a
 * separate app and close it themselves. Requests give the amount in rubles, and the account is
 * credited with half that number: 300 becomes 150.00.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { buildApp } from '../src/app';
import {
  completeOrder,
  createOrder,
  expireOrders,
  getOrder,
  ORDER_PAGE,
  ORDER_RATE,
  ORDER_TTL_SEC,
} from '../src/payments';
import { TEST_CARDS } from '../src/payPage';
import { num, testSandbox, type TestSandbox } from './helpers';

const RETURN = 'quorvant://topup';
let keys = 0;
/**
 * The counter keeps keys apart when several are made within the same millisecond.
 */
const newKey = () => `key-${Date.now()}-${++keys}`;

describe('online payments', () => {
  let s: TestSandbox;
  let demo: string;
  let debtor: string;

  before(async () => {
    s = await testSandbox();
  });
  after(() => s.close());
  beforeEach(async () => {
    await s.reset();
    [demo, debtor] = await Promise.all([s.login('demo', 'demo'), s.login('debtor', 'debtor')]);
  });

  // The default key is evaluated on each call, so every call is a new payment unless the caller
  // passes a key to repeat one.
  const order = (token: string, form: Record<string, string>, key = newKey()) =>
    s.call('POST', '/api/v1/pay/online', { token, form, headers: { 'Idempotency-Key': key } });
  const deposit = async (token: string) => num((await s.call('GET', '/api/v1/client/money', { token })).body.deposit);
  const payments = async (token: string) =>
    (await s.call('GET', '/api/v1/client/payment', { token })).body as { method: string; amount: string }[];
  /** Posts the hosted page's form, as the browser does. */
  const submit = (url: string, form: Record<string, string>) =>
    fetch(url, { method: 'POST', body: new URLSearchParams(form), redirect: 'manual' });
  // The expiry and the code stay the same in all uses, which leaves the card number alone to
  // choose the outcome.
  const card = (number: string) => ({ action: 'pay', number, expiry: '12/39', cvc: '123' });

  test('a card payment credits once, books the payment with its method, notifies and leaves a receipt', async () => {
    const before = await deposit(demo);
    const created = await order(demo, { amount: '300', currency: 'RUB', method: 'card', return_url: RETURN });
    assert.equal(created.status, 201);
    assert.equal(created.body.status, 'pending');
    assert.equal(created.body.amount, '150.00');
    const page = await fetch(created.body.url);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /Номер карты/);

    const back = await submit(created.body.url, card(TEST_CARDS.success));
    assert.equal(back.status, 303);
    // The order id is appended to the return address as a query parameter.
    assert.equal(back.headers.get('location'), `${RETURN}?order_id=${created.body.order_id}`);
    assert.equal(await deposit(demo), before + 150);

    const got = await s.call('GET', `/api/v1/pay/online/${created.body.order_id}`, { token: demo });
    assert.equal(got.body.status, 'succeeded');
    assert.equal(got.body.receipt.total, '150.00');
    assert.equal(got.body.receipt.items[0].sum, '150.00');
    assert.equal(got.body.receipt.card_mask, '•••• 4242');
    // Compares just the method and the amount: the other fields of the expected value are copied
    // from the actual newest payment. A failure still prints the whole record.
    assert.deepEqual((await payments(demo))[0], {
      ...(await payments(demo))[0],
      method: 'Банковская карта',
      amount: '150.00',
    });
    const sms = (await s.call('GET', '/api/v1/client/sms', { token: demo })).body;
    assert.match(sms[0].message, /Счёт пополнен на 150\.00/);

    // A replayed finish and a replayed page change nothing.
    assert.equal((await submit(created.body.url, card(TEST_CARDS.success))).status, 303);
    // The same address answered 200 with a form while the order was pending; once it is finished,
    // even opening it redirects.
    assert.equal((await fetch(created.body.url, { redirect: 'manual' })).status, 303);
    assert.equal(await deposit(demo), before + 150);
    const list = (await s.call('GET', '/api/v1/pay/online', { token: demo })).body;
    assert.equal(list.length, 1);
    // Reading the order again shows the same receipt number, so the replays did not issue a second
    // receipt.
    assert.equal(list[0].receipt.number, got.body.receipt.number);
  });

  test('declined, canceled and wrongly confirmed payments move no money; SBP and a confirmed card do', async () => {
    const before = await deposit(demo);
    // Each run creates its own order, posts the steps one after another and returns the order as
    // the API then shows it. The answers to the posts are ignored, so the final status is what
    // counts.
    const run = async (method: 'card' | 'sbp', steps: Record<string, string>[]) => {
      const created = await order(demo, { amount: '100', method, return_url: RETURN });
      for (const step of steps) await submit(created.body.url, step);
      return (await s.call('GET', `/api/v1/pay/online/${created.body.order_id}`, { token: demo })).body;
    };
    const declined = await run('card', [card(TEST_CARDS.declined)]);
    assert.equal(declined.status, 'declined');
    assert.match(declined.decline_reason, /недостаточно средств/);
    assert.equal((await run('card', [{ action: 'cancel' }])).status, 'canceled');
    assert.equal((await run('sbp', [{ action: 'cancel' }])).status, 'canceled');
    const wrong = { action: 'confirm', code: '000000' };
    // The third wrong code declines the order. A single wrong code does not, as the confirmed card
    // further down still succeeds after one.
    const badCode = await run('card', [card(TEST_CARDS.confirm), wrong, wrong, wrong]);
    assert.equal(badCode.status, 'declined');
    // Neither an unknown card nor a bad number ends the order.
    assert.equal((await run('card', [card('4111111111111111'), card('1234')])).status, 'pending');
    // Five orders have been made by now, none of them paid, so the deposit must be exactly where
    // it began.
    assert.equal(await deposit(demo), before);

    assert.equal((await run('sbp', [{ action: 'sbp_paid' }])).status, 'succeeded');
    assert.equal(
      (await run('card', [card(TEST_CARDS.confirm), wrong, { action: 'confirm', code: '123456' }])).status,
      'succeeded',
    );
    // Two payments of 100 rubles add 50.00 each.
    assert.equal(await deposit(demo), before + 100);
    // Payments come newest first, so the card payment, finished last, stands before the SBP one.
    assert.deepEqual(
      (await payments(demo)).slice(0, 2).map((p) => p.method),
      ['Банковская карта', 'СБП'],
    );
  });

  test("a credit is pushed to the subscriber's devices, a decline is not", async () => {
    const device = (await s.call('POST', '/push/v1/register', { token: demo })).body.token;
    const controller = new AbortController();
    const stream = await fetch(`${s.url}/push/v1/stream?device=${device}`, { signal: controller.signal });
    let text = '';
    // Reads in the background while the orders below are paid. The streaming decoder holds back an
    // incomplete character at the end of a chunk; the Cyrillic letters take two bytes each and may
    // be cut there.
    const reading = (async () => {
      const decoder = new TextDecoder();
      try {
        for await (const chunk of stream.body as unknown as AsyncIterable<Uint8Array>)
          text += decoder.decode(chunk, { stream: true });
      } catch {
        // closed
      }
    })();
    // The decline comes first on purpose: by the time the credit's push has arrived, a push for
    // the decline would normally be in the text as well and raise the count above one.
    const declined = await order(demo, { amount: '100', method: 'card', return_url: RETURN });
    await submit(declined.body.url, card(TEST_CARDS.declined));
    const paid = await order(demo, { amount: '100', method: 'sbp', return_url: RETURN });
    await submit(paid.body.url, { action: 'sbp_paid' });
    // Polls up to 40 times at 25 ms, so it gives up after about a second and lets the count below
    // fail.
    for (let i = 0; i < 40 && !text.includes('event: notification'); i++) await new Promise((r) => setTimeout(r, 25));
    // The abort ends the read loop through its catch, and awaiting it makes sure that text no
    // longer changes when it is parsed.
    controller.abort();
    await reading;
    const events = text
      .split('\n\n')
      .filter((f) => f.includes('event: notification'))
      .map((f) =>
        JSON.parse(
          f
            .split('\n')
            .find((l) => l.startsWith('data: '))!
            .slice(6),
        ),
      );
    assert.equal(events.length, 1);
    assert.equal(events[0].data.order_id, paid.body.order_id);
    assert.match(events[0].notification.body, /Счёт пополнен на 50\.00/);
  });

  test('the SBP page shows a QR code and the paid button', async () => {
    const created = await order(demo, { amount: '100', method: 'sbp', return_url: RETURN });
    const html = await (await fetch(created.body.url)).text();
    assert.match(html, /<svg class="qr"[^>]*role="img"/);
    assert.match(html, /Я оплатил в приложении банка/);
    assert.match(html, /Отмена/);
  });

  test('one idempotency key answers one order; the same key for another payment is refused', async () => {
    const key = newKey();
    const form = { amount: '200', method: 'card', return_url: RETURN };
    // Sent together, so neither request can count on the other being finished. Both get 201 with
    // the same order, which means that a repeat looks just like the first answer.
    const [a, b] = await Promise.all([order(demo, form, key), order(demo, form, key)]);
    assert.equal(a.status, 201);
    assert.equal(b.status, 201);
    assert.equal(a.body.order_id, b.body.order_id);
    assert.equal(a.body.url, b.body.url);
    // The key is tied to the details of the payment: a changed amount is a conflict, and the error
    // names the header as the field at fault.
    const other = await order(demo, { ...form, amount: '400' }, key);
    assert.equal(other.status, 409);
    assert.equal(other.body.errorField, 'Idempotency-Key');
    // Keys are the subscriber's own: another subscriber's equal key is another order.
    const theirs = await order(debtor, form, key);
    assert.notEqual(theirs.body.order_id, a.body.order_id);
    // Calls the route directly because the order helper always adds a key.
    const missing = await s.call('POST', '/api/v1/pay/online', { token: demo, form });
    assert.equal(missing.status, 400);
    // Four requests with the demo's token leave one order: the repeat, the conflict and the
    // missing key added none.
    assert.equal((await s.call('GET', '/api/v1/pay/online', { token: demo })).body.length, 1);
  });

  test('two finishes of one order at the same moment credit it once', async () => {
    const before = await deposit(demo);
    const created = await order(demo, { amount: '500', method: 'sbp', return_url: RETURN });
    // Eight equal posts race. All of them redirect as if they had paid, yet the deposit rises by
    // 250.00 once and a single payment is booked.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => submit(created.body.url, { action: 'sbp_paid' })),
    );
    assert.ok(answers.every((r) => r.status === 303));
    assert.equal(await deposit(demo), before + 250);
    assert.equal((await payments(demo)).filter((p) => p.amount === '250.00' && p.method === 'СБП').length, 1);
  });

  test('an order finished twice from stale reads is credited by the first finish only', async () => {
    const { app, ctx } = await buildApp({ mode: 'test', quiet: true });
    try {
      // Direct calls take the amount in hundredths of the account's unit: 10000 is 100.00, shown
      // to the payer as 200.00 RUB. The check for "order" fails the test on a refusal and also
      // narrows the type for the lines below.
      const made = createOrder(ctx.db, {
        uid: 10001,
        key: 'k',
        method: 'card',
        amount: 10000,
        shown: '200.00 RUB',
        returnUrl: RETURN,
        saveCard: false,
      });
      assert.ok('order' in made);
      const depositOf = () =>
        (ctx.db.prepare('SELECT deposit FROM clients WHERE uid = 10001').get() as { deposit: number }).deposit;
      const start = depositOf();
      // completeOrder returns true only to the call that moved the order out of pending. The late
      // cancel gets false and does not take back the credit.
      const finishes = [
        completeOrder(ctx, made.order.id, { status: 'succeeded', cardMask: '•••• 4242' }),
        completeOrder(ctx, made.order.id, { status: 'succeeded', cardMask: '•••• 4242' }),
        completeOrder(ctx, made.order.id, { status: 'canceled' }),
      ];
      assert.deepEqual(finishes, [true, false, false]);
      assert.equal(depositOf(), start + 10000);
    } finally {
      await app.close();
    }
  });

  test('an order left pending ends as canceled after its time, and its page no longer takes a payment', async () => {
    const { app, ctx } = await buildApp({ mode: 'test', quiet: true });
    try {
      const made = createOrder(ctx.db, {
        uid: 10001,
        key: 'k',
        method: 'sbp',
        amount: 5000,
        shown: '100.00 RUB',
        returnUrl: RETURN,
        saveCard: false,
      });
      assert.ok('order' in made);
      const created = made.order.created;
      // The time is passed in, so no waiting is needed. One second before the limit the order is
      // still pending, one second after it the order is canceled; the exact second is not tested.
      expireOrders(ctx.db, created + ORDER_TTL_SEC - 1);
      assert.equal(getOrder(ctx.db, made.order.id)!.status, 'pending');
      expireOrders(ctx.db, created + ORDER_TTL_SEC + 1);
      assert.equal(getOrder(ctx.db, made.order.id)!.status, 'canceled');
      // Expiry is final: a payment arriving afterwards is turned down by the same pending check
      // that stops a second finish.
      assert.equal(completeOrder(ctx, made.order.id, { status: 'succeeded' }), false);
    } finally {
      await app.close();
    }
  });

  test('a return_url of 2048 characters is taken; a longer one is refused naming the field', async () => {
    // Builds an address of exactly the given length. RETURN has 16 characters and "?t=" has 3, so
    // 2048 needs 2029 filler characters.
    const of = (length: number) => `${RETURN}?t=${'x'.repeat(length - RETURN.length - 3)}`;
    assert.equal((await order(demo, { amount: '100', method: 'card', return_url: of(2048) })).status, 201);
    const long = await order(demo, { amount: '100', method: 'card', return_url: of(2049) });
    assert.equal(long.status, 400);
    assert.equal(long.body.errorField, 'return_url');
    assert.match(long.body.text_ru, /2048/);
  });

  test('new orders are limited per subscriber (429 with Retry-After); repeats of a key and others are not', async () => {
    const form = { amount: '100', method: 'sbp', return_url: RETURN };
    // Sent alone before the burst, so that "burst-0" is certainly among the accepted orders when
    // it is repeated below.
    const first = await order(demo, form, 'burst-0');
    const burst = await Promise.all(Array.from({ length: 14 }, (_, i) => order(demo, form, `burst-${i + 1}`)));
    const refused = burst.filter((r) => r.status === 429);
    // One place is already taken by the first order. With a max of 10, for example, 9 of the 14
    // would pass and 15 - 10 = 5 would be refused.
    assert.equal(burst.filter((r) => r.status === 201).length, ORDER_RATE.max - 1);
    assert.equal(refused.length, 15 - ORDER_RATE.max);
    for (const r of refused) {
      const wait = Number(r.headers.get('retry-after'));
      assert.ok(Number.isInteger(wait) && wait >= 1 && wait <= ORDER_RATE.windowMs / 1000, `Retry-After ${wait}`);
      assert.match(r.body.text_ru, /Повторите через \d+ с/);
    }
    // A repeat is answered from the existing order even while new ones are refused, so a client
    // can retry at any time without being charged a place.
    const again = await order(demo, form, 'burst-0');
    assert.equal(again.status, 201);
    assert.equal(again.body.order_id, first.body.order_id);
    assert.equal((await order(debtor, form)).status, 201);
    // Asks for the largest page so that the default page size cannot hide an order; the refused
    // requests must have left none behind.
    assert.equal(
      (await s.call('GET', `/api/v1/pay/online?limit=${ORDER_PAGE.max}`, { token: demo })).body.length,
      ORDER_RATE.max,
    );
  });

  test('the list comes in pages, newest first: limit, then before the last order of a page', async () => {
    const { app, ctx } = await buildApp({ mode: 'test', quiet: true });
    try {
      // 120 orders, two to a second, more than one page when no page is asked.
      const start = 1_700_000_000;
      const ids = Array.from({ length: 120 }, (_, i) => {
        const made = createOrder(ctx.db, {
          uid: 10001,
          key: `page-${i}`,
          method: 'card',
          amount: 1000,
          shown: '20.00 RUB',
          returnUrl: RETURN,
          saveCard: false,
        });
        assert.ok('order' in made);
        // Overwrites the creation times so that orders come in pairs: 0 and 1 share the first
        // second, 118 and 119 the last. Within a pair, time alone cannot give the order.
        ctx.db
          .prepare('UPDATE online_orders SET created = ? WHERE id = ?')
          .run(start + Math.floor(i / 2), made.order.id);
        // Collected oldest first and then reversed, which gives the newest-first order that the
        // list must follow.
        return made.order.id;
      }).reverse();
      const token = (
        await app.inject({ method: 'POST', url: '/api/v1/client/token', payload: 'user=demo&password=demo' })
      ).json().token;
      const list = async (query: string) => {
        const r = await app.inject({
          url: `/api/v1/pay/online${query}`,
          headers: { authorization: `Tolvek2 ${token}` },
        });
        return { status: r.statusCode, body: r.json() };
      };
      const unasked = await list('');
      assert.deepEqual(
        unasked.body.map((o: { order_id: string }) => o.order_id),
        ids.slice(0, ORDER_PAGE.default),
      );
      const seen: string[] = [];
      // Walks the list with the last id of each page as the cursor. The first page of 7 ends at
      // order 113, whose second is shared with 112, so a cursor by time alone would skip or repeat
      // one. 120 orders make 17 full pages and one of a single order, which ends the loop.
      for (let query = '?limit=7'; ;) {
        const page = (await list(query)).body as { order_id: string }[];
        seen.push(...page.map((o) => o.order_id));
        if (page.length < 7) break;
        query = `?limit=7&before=${page[page.length - 1].order_id}`;
      }
      assert.deepEqual(seen, ids);
      const refusals: [string, string][] = [
        ['?limit=0', 'limit'],
        [`?limit=${ORDER_PAGE.max + 1}`, 'limit'],
        ['?limit=ten', 'limit'],
        ['?before=op_nothing', 'before'],
      ];
      for (const [query, errorField] of refusals) {
        const r = await list(query);
        assert.equal(r.status, 400, query);
        assert.equal(r.body.errorField, errorField, query);
      }
    } finally {
      await app.close();
    }
  });

  test("another subscriber's order and an unknown one are not found", async () => {
    const created = await order(demo, { amount: '100', method: 'card', return_url: RETURN });
    // Someone else's order is answered just like an unknown one, so its existence is not revealed.
    // The last id contains encoded slashes, which must count as part of an unknown id and not lead
    // to another route.
    for (const [token, id] of [
      [debtor, created.body.order_id],
      [demo, 'op_nothing'],
      [demo, '..%2F..%2Fclient'],
    ]) {
      const res = await s.call('GET', `/api/v1/pay/online/${id}`, { token });
      assert.equal(res.status, 404, `${id}`);
      assert.ok(res.body.text_ru);
    }
    assert.deepEqual((await s.call('GET', '/api/v1/pay/online', { token: debtor })).body, []);
    // The hosted page is opened without a login, by the token in its address, so an unknown token
    // has to be refused here as well.
    assert.equal((await fetch(`${s.url}/paygate/not-a-token`)).status, 404);
  });

  test('amounts outside the limits, not numbers, or not expressible are refused before an order exists', async () => {
    // 9.98 and 50000.02 lie just outside the limits. 10.01 is within them, but half of it is
    // 5.005, which has no exact value in hundredths. 1e3 would be a valid 1000 if exponents were
    // read.
    for (const amount of ['9.98', '0', '50000.02', '100000', 'abc', '', '-20', '1e3', '10.01']) {
      const res = await order(demo, { amount, method: 'card', return_url: RETURN });
      assert.equal(res.status, 400, amount);
      assert.equal(res.body.errorField, 'amount', amount);
    }
    // Both limits are inclusive, and 12.50 halves exactly to 6.25.
    for (const amount of ['10', '50000', '12.50']) {
      assert.equal((await order(demo, { amount, method: 'card', return_url: RETURN })).status, 201, amount);
    }
    assert.equal((await order(demo, { amount: '100', method: 'cash', return_url: RETURN })).body.errorField, 'method');
  });

  test('only allow-listed return addresses are accepted', async () => {
    // The accepted addresses are the app's scheme, the sandbox's own origin and a local one. The
    // address that continues the sandbox's URL with another domain shows that a matching beginning
    // is not enough, and the last custom scheme that not every app scheme is taken.
    const cases: [string, number][] = [
      ['quorvant://topup', 201],
      [`${s.url}/topup`, 201],
      ['http://localhost:8081/topup', 201],
      ['https://evil.example/topup', 400],
      [`${s.url}.evil.example/topup`, 400],
      ['javascript:alert(1)', 400],
      ['vk5123456://x', 400],
      ['', 400],
    ];
    for (const [url, status] of cases) {
      const res = await order(demo, { amount: '100', method: 'card', return_url: url });
      assert.equal(res.status, status, url);
      if (status === 400) assert.equal(res.body.errorField, 'return_url');
    }
  });

  test('autopay needs a saved card, then tops up after a charge leaves the deposit below the threshold', async () => {
    const refused = await s.call('PUT', '/api/v1/pay/autopay', {
      token: debtor,
      form: { enabled: 'true', threshold: '100', amount: '500' },
    });
    assert.equal(refused.status, 409);
    // A card payment without save_card saves nothing.
    const plain = await order(debtor, { amount: '20', method: 'card', return_url: RETURN });
    await submit(plain.body.url, card(TEST_CARDS.success));
    assert.equal((await s.call('GET', '/api/v1/pay/autopay', { token: debtor })).body.card_mask, '');
    const saving = await order(debtor, { amount: '20', method: 'card', return_url: RETURN, save_card: 'true' });
    await submit(saving.body.url, card(TEST_CARDS.success));
    assert.equal((await s.call('GET', '/api/v1/pay/autopay', { token: debtor })).body.card_mask, '•••• 4242');

    const bad = await s.call('PUT', '/api/v1/pay/autopay', {
      token: debtor,
      form: { enabled: 'true', threshold: '100', amount: '5' },
    });
    assert.equal(bad.body.errorField, 'amount');
    const set = await s.call('PUT', '/api/v1/pay/autopay', {
      token: debtor,
      form: { enabled: 'true', threshold: '100', amount: '500' },
    });
    assert.equal(set.status, 200);
    // The settings come back in the account's unit, halved like order amounts: a threshold of 100
    // becomes 50.00 and an amount of 500 becomes 250.00.
    assert.deepEqual(set.body, { enabled: true, card_mask: '•••• 4242', threshold: '50.00', amount: '250.00' });

    const before = await deposit(debtor);
    const charge = await s.call('POST', '/__sandbox/charge', { json: { uid: 10002 } });
    assert.equal(charge.status, 200);
    assert.deepEqual(charge.body, { charged: 1, autopaid: 1 });
    const after = await deposit(debtor);
    const daily = num((await s.call('GET', '/api/v1/client/money', { token: debtor })).body.reduction);
    // The deposit loses one daily charge and gains the top-up, so adding the charge back leaves
    // 250.00. With 10 before and a charge of 4, it would be 256 afterwards, and 256 - 10 + 4 =
    // 250. Rounding to hundredths removes floating-point noise.
    assert.equal(Math.round((after - before + daily) * 100), 25000);
    // The automatic top-up is an ordinary order in the list, already succeeded although no page
    // was opened for it.
    const list = (await s.call('GET', '/api/v1/pay/online', { token: debtor })).body;
    assert.equal(list[0].status, 'succeeded');
    assert.equal(list[0].amount, '250.00');

    // Switched off, the charge alone runs.
    await s.call('PUT', '/api/v1/pay/autopay', { token: debtor, form: { enabled: 'false' } });
    assert.deepEqual((await s.call('POST', '/__sandbox/charge', { json: { uid: 10002 } })).body, {
      charged: 1,
      autopaid: 0,
    });
  });

  test('the charge control is not there in production', async () => {
    // The mode is fixed when a sandbox is built, so this test starts its own instead of using the
    // shared one, and has to close it even when the assertion fails.
    const prod = await testSandbox({ mode: 'production' });
    try {
      assert.equal((await prod.call('POST', '/__sandbox/charge', { json: {} })).status, 404);
    } finally {
      await prod.close();
    }
  });
});
