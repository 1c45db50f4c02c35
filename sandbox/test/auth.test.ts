/*
 * Tests sign-in, token checks, stored secrets and the separation of subscribers against running
 * sandbox instances. Most suites start one sandbox, share it between their tests and close it at
 * the end, so state such as failed logins carries over from test to test. Cases that need another
 * token lifetime or direct access to the database build their own instance.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../src/app';
import { testSandbox, type TestSandbox } from './helpers';

/** Every authenticated endpoint with a harmless request. */
const ENDPOINTS: [string, string][] = [
  ['GET', '/client'],
  ['GET', '/client/service'],
  ['GET', '/client/active-ipoe-session'],
  ['GET', '/client/active-pppoe-session'],
  ['POST', '/client/firebase-token'],
  ['GET', '/client/sms'],
  ['GET', '/client/money'],
  ['GET', '/client/payment'],
  ['GET', '/client/reduction?year=2024&month=1'],
  ['GET', '/client/account/bonus/payment'],
  ['GET', '/client/account/bonus/reduction?year=2024&month=1'],
  ['POST', '/money-transfer/uid/10002?amount=1&currency=RUB'],
  ['GET', '/client/10002/existence'],
  ['POST', '/client/credit'],
  ['GET', '/client/credit'],
  ['PATCH', '/client/settings'],
  ['PATCH', '/client/password'],
  ['GET', '/pay/card'],
  ['POST', '/pay/card'],
  ['GET', '/task'],
  ['POST', '/task'],
  ['POST', '/task/1/comment'],
  ['POST', '/task/1/comment/read'],
  ['GET', '/geo/offices'],
  ['GET', '/geo/shops'],
  ['GET', '/meta/phones'],
  ['GET', '/meta/additional-info'],
];

describe('login and tokens', () => {
  let s: TestSandbox;
  before(async () => {
    // A limit of 3 lets the lockout test reach it with few requests. It holds for the whole suite,
    // so other tests must not fail three times with a login that is needed later.
    s = await testSandbox({ loginMaxFailures: 3 });
  });
  after(() => s.close());

  test('logs in by login or by UID and answers the session fields', async () => {
    // 10001 is the UID of the demo account, so both names must lead to the same subscriber.
    for (const user of ['demo', '10001']) {
      const r = await s.call('POST', '/api/v1/client/token', { form: { user, password: 'demo' } });
      assert.equal(r.status, 200);
      assert.equal(r.body.uid, 10001);
      assert.match(r.body.token, /^[\w-]{20,}$/);
      assert.ok(r.body.token_duration > 0);
      assert.equal(r.body.locale.slice(0, 2), 'ru');
    }
  });

  test('accepts a JSON body too', async () => {
    const r = await s.call('POST', '/api/v1/client/token', { json: { user: 'debtor', password: 'debtor' } });
    assert.equal(r.body.uid, 10002);
  });

  test('wrong credentials answer 404 with a message', async () => {
    // A wrong password, an unknown login, a UID with another account's password, and a login with
    // a trailing space. All must get the same status, so the answer does not tell which part was
    // wrong. Each pair fails once, which stays below the limit of 3.
    for (const [user, password] of [
      ['demo', 'wrong'],
      ['nobody', 'demo'],
      ['10002', 'demo'],
      ['demo ', 'demo'],
    ]) {
      const r = await s.call('POST', '/api/v1/client/token', { form: { user, password } });
      assert.equal(r.status, 404, `${user}/${password}`);
      assert.ok(r.body.text_ru);
    }
  });

  test('failed logins are limited per login, and other logins are not affected', async () => {
    // Three failures use up the limit, so the fourth attempt must get 429 with a positive
    // Retry-After.
    for (let i = 0; i < 3; i++) await s.call('POST', '/api/v1/client/token', { form: { user: 'few', password: 'x' } });
    const locked = await s.call('POST', '/api/v1/client/token', { form: { user: 'few', password: 'few' } });
    assert.equal(locked.status, 429);
    assert.ok(Number(locked.headers.get('retry-after')) > 0);
    // A different login from the same client still gets in, which shows that the count is kept per
    // login.
    assert.equal(
      (await s.call('POST', '/api/v1/client/token', { form: { user: 'bulk', password: 'bulk' } })).status,
      200,
    );
  });

  test('every endpoint refuses a missing, malformed or unknown token with 401', async () => {
    for (const [method, path] of ENDPOINTS) {
      // No header, the scheme alone, the scheme with an empty token, an unknown token, and a
      // foreign scheme.
      for (const headers of [
        {},
        { Authorization: 'Tolvek2' },
        { Authorization: 'Tolvek2 ' },
        { Authorization: 'Tolvek2 not-a-token' },
        { Authorization: 'Bearer x' },
      ] as Record<string, string>[]) {
        // The requests carry no body, and some name a record that may not exist. A 401 here
        // therefore also shows that the token is checked before the input.
        const r = await s.call(method, `/api/v1${path}`, { headers });
        assert.equal(r.status, 401, `${method} ${path} ${JSON.stringify(headers)}`);
        assert.ok(r.body.text_ru);
      }
    }
  });

  test('a token is refused once it has expired', async () => {
    // A separate sandbox, so the one-second lifetime does not affect the tokens of other tests.
    const short = await testSandbox({ tokenTtlSec: 1 });
    try {
      const token = await short.login('demo', 'demo');
      // The token must work first; otherwise the 401 after the wait would prove nothing about
      // expiry.
      assert.equal((await short.call('GET', '/api/v1/client', { token })).status, 200);
      // Waits more than two seconds for a one-second lifetime, leaving room for times kept in
      // whole seconds.
      await new Promise((r) => setTimeout(r, 2100));
      assert.equal((await short.call('GET', '/api/v1/client', { token })).status, 401);
    } finally {
      await short.close();
    }
  });
});

describe('stored secrets', () => {
  test('passwords and tokens are stored as hashes only', async () => {
    // Built directly because the test needs ctx.db to look at the stored rows; inject sends
    // requests without opening a port.
    const { app, ctx } = await buildApp({ mode: 'test', quiet: true });
    try {
      const login = await app.inject({
        method: 'POST',
        url: '/api/v1/client/token',
        payload: 'user=demo&password=demo',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      const token = login.json().token as string;
      const row = ctx.db.prepare("SELECT password_hash FROM clients WHERE login = 'demo'").get() as {
        password_hash: string;
      };
      // The word scrypt, three numbers and two encoded parts, separated by dollar signs.
      assert.match(row.password_hash, /^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/);
      // Searching the full text of both tables finds the raw token in whichever column it might
      // land.
      const dump =
        JSON.stringify(ctx.db.prepare('SELECT * FROM tokens').all()) +
        JSON.stringify(ctx.db.prepare('SELECT * FROM clients').all());
      assert.ok(!dump.includes(token));
      // The subscriber record never carries the password.
      const me = await app.inject({
        method: 'GET',
        url: '/api/v1/client',
        headers: { authorization: `Tolvek2 ${token}` },
      });
      // The field is still present in the answer, but empty.
      assert.equal(me.json().password, '');
    } finally {
      await app.close();
    }
  });
});

describe('isolation between subscribers', () => {
  let s: TestSandbox;
  let demo: string;
  let debtor: string;
  before(async () => {
    s = await testSandbox();
    // Both tokens come from the same sandbox, so the tests below compare two subscribers of one
    // database.
    [demo, debtor] = await Promise.all([s.login('demo', 'demo'), s.login('debtor', 'debtor')]);
  });
  after(() => s.close());

  test('each subscriber reads only their own records', async () => {
    for (const [token, uid] of [
      [demo, 10001],
      [debtor, 10002],
    ] as const) {
      assert.equal((await s.call('GET', '/api/v1/client', { token })).body.uid, uid);
      const services = (await s.call('GET', '/api/v1/client/service', { token })).body as { entity: string }[];
      // The length check matters because every() is true for an empty list. Service ids start with
      // the owner's UID, which makes a foreign one visible.
      assert.ok(services.length > 0 && services.every((x) => x.entity.startsWith(String(uid))));
    }
    const a = await s.call('GET', '/api/v1/client/payment', { token: demo });
    const b = await s.call('GET', '/api/v1/client/payment', { token: debtor });
    // Payment ids are compared as sets: no payment of the second subscriber may appear among those
    // of the first.
    const ids = new Set(a.body.map((p: { entity: string }) => p.entity));
    assert.ok(b.body.length > 0 && b.body.every((p: { entity: string }) => !ids.has(p.entity)));
  });

  test("another subscriber's support request cannot be read, commented or marked", async () => {
    const own = (await s.call('GET', '/api/v1/task', { token: demo })).body as {
      entity: string;
      comments: { id: number }[];
    }[];
    // A real request of the demo account, so a refusal below cannot be caused by a wrong id.
    const target = own[0];
    const theirs = (await s.call('GET', '/api/v1/task', { token: debtor })).body as { entity: string }[];
    assert.ok(theirs.every((t) => !own.some((o) => o.entity === t.entity)));
    const c = await s.call('POST', `/api/v1/task/${target.entity}/comment`, { token: debtor, form: { text: 'чужая' } });
    // The answer is 404, as for a request that does not exist, so it does not reveal that the id
    // is taken.
    assert.equal(c.status, 404);
    // Sends the request's real comment ids, leaving ownership as the reason for the refusal.
    const m = await s.call('POST', `/api/v1/task/${target.entity}/comment/read`, {
      token: debtor,
      json: { comments: target.comments.map((x) => x.id) },
    });
    assert.equal(m.status, 404);
  });

  test('a settings change touches only the caller', async () => {
    await s.call('PATCH', '/api/v1/client/settings', { token: debtor, form: { phone2: '+79161112233' } });
    // Checks first that the change took effect; without that, the next assertion would pass even
    // if nothing had been saved.
    assert.equal((await s.call('GET', '/api/v1/client', { token: debtor })).body.phone2, '+79161112233');
    assert.notEqual((await s.call('GET', '/api/v1/client', { token: demo })).body.phone2, '+79161112233');
  });
});
