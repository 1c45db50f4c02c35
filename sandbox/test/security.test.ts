// Refusals, isolation between subscribers, hostile input and what the server prints. The plain 401
// cases (no header, an unknown token, another scheme) are in auth.test.ts.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { loadContract } from '../../contract/document';
import { buildApp } from '../src/app';
import type { Ctx } from '../src/context';

/**
 * Both are set once in the before hook and belong to the same server: requests are injected into
 * app, while ctx opens its database and route table to the tests. Helpers that read them must run
 * after that hook.
 */
let app: FastifyInstance;
let ctx: Ctx;

/**
 * Sends one request through inject, without a network socket. The body is kept as text and parsed
 * when json() is called, so replies that are not JSON can still be checked by status and text.
 */
async function call(
  method: string,
  url: string,
  { token, auth, form }: { token?: string; auth?: string; form?: Record<string, string> } = {},
) {
  const headers: Record<string, string> = {};
  if (token !== undefined) headers.authorization = `Tolvek2 ${token}`;
  // Written after the token header, so a raw auth value replaces it when both are given.
  if (auth !== undefined) headers.authorization = auth;
  if (form) headers['content-type'] = 'application/x-www-form-urlencoded';
  const res = await app.inject({
    method: method as 'GET',
    url,
    headers,
    payload: form ? new URLSearchParams(form).toString() : undefined,
  });
  return { status: res.statusCode, text: res.body, json: () => res.json() };
}

/**
 * The password defaults to the login name, as the test accounts have it. The assertion makes a
 * failed login stop the test here instead of showing up later as an unexplained 401.
 */
async function login(user: string, password = user): Promise<string> {
  const r = await call('POST', '/api/v1/client/token', { form: { user, password } });
  assert.equal(r.status, 200, `login ${user}`);
  return r.json().token;
}

/**
 * getMonth() counts from zero, hence the added one: a day in January gives month=1.
 */
const month = () => {
  const d = new Date();
  return `year=${d.getFullYear()}&month=${d.getMonth() + 1}`;
};

/** Today in the billing's time zone (UTC+3). */
const today = new Date(Date.now() + 3 * 3_600_000).toISOString().slice(0, 10);

/** The routes the session token guards, as the server registered them ("/api/v1/task/:task/comment"). */
const guardedTable = () =>
  ctx.routes.filter(
    (r) => (r.url.startsWith('/api/v1/') && r.url !== '/api/v1/client/token') || r.url === '/push/v1/register',
  );

/** Every route the session token guards, with its parameters filled in, from the server's own route table. */
function guardedRoutes(fill: Record<string, string> = {}): { method: string; url: string }[] {
  // Values in fill replace these defaults, and a parameter with no value at all becomes '1'. By
  // default '/api/v1/task/:task/comment' turns into '/api/v1/task/1/comment'.
  const values: Record<string, string> = { uid: '10002', task: '1', ...fill };
  return guardedTable().map((r) => ({
    method: r.method,
    url:
      r.url.replace(/:(\w+)/g, (_, name: string) => values[name] ?? '1') +
      (r.url.includes('reduction') ? `?${month()}` : '') +
      (r.url.endsWith('/statement') ? `?month=${new Date().toISOString().slice(0, 7)}` : '') +
      (r.url.endsWith('/traffic') ? `?from=${today}&to=${today}` : '') +
      (r.url.endsWith('/speedtest/download') ? '?bytes=64' : ''),
  }));
}

before(async () => {
  // The hostile login test alone makes 48 failed attempts, 16 strings in three combinations, so
  // the failure limit is raised far above that to keep later logins working.
  ({ app, ctx } = await buildApp({ mode: 'test', quiet: true, loginMaxFailures: 1000, staffDelayMs: 60_000 }));
  await app.ready();
});
after(() => app.close());

describe('refusals', () => {
  test('the route table covers the whole interface', () => {
    // The operations the contract guards with the session token (the document's default security,
    // unless an operation says otherwise) are exactly the registered routes the refusal tests visit.
    const { doc, operations } = loadContract();
    // The ?? falls back to the document's default only when an operation has no security entry. An
    // explicit empty list stays empty, has length 0 and marks the operation as public.
    const secured = operations
      .filter(({ op }) => (op.security ?? doc.security ?? []).length > 0)
      .map(({ method, path: p }) => `${method.toUpperCase()} ${p}`)
      .sort();
    // Rewrites the server's parameter form into the contract's, ':task' into '{task}', so that the
    // two sorted lists can be compared as plain text. A guarded route missing on either side fails
    // the comparison.
    const visited = guardedTable().map((r) => `${r.method} ${r.url.replace(/:(\w+)/g, '{$1}')}`);
    assert.deepEqual(visited.sort(), secured);
  });

  test('a token that has expired is refused on every route', async () => {
    const token = await login('few');
    assert.equal((await call('GET', '/api/v1/client', { token })).status, 200);
    // Expiry is stored in whole seconds, so one second before now is already past. The request
    // above succeeded with the same token, which leaves the expiry as the reason for the refusals
    // below.
    ctx.db.prepare('UPDATE tokens SET expires = ? WHERE uid = 10005').run(Math.floor(Date.now() / 1000) - 1);
    // Routes that write are called too, without a body. They must still answer 401, so the session
    // has to be checked before the input.
    for (const { method, url } of guardedRoutes()) {
      const r = await call(method, url, { token });
      assert.equal(r.status, 401, `${method} ${url}`);
    }
  });

  test('a valid token in a malformed Authorization header is refused on every route', async () => {
    const token = await login('demo');
    // Wrong scheme, missing space, trailing text, two credentials, and a token one character short
    // or long: the header has to match as a whole, not merely contain a valid token.
    const malformed = [
      token,
      `Bearer ${token}`,
      `Tolvek2${token}`,
      `Tolvek2 ${token} extra`,
      `Tolvek2 ${token}, Tolvek2 ${token}`,
      `Tolvek2 ${token.slice(0, -1)}`,
      `Tolvek2 ${token}x`,
      `Tolvek2 "${token}"`,
      `Tolvek2 ' OR '1'='1`,
      `Tolvek2 %`,
    ];
    for (const { method, url } of guardedRoutes()) {
      for (const auth of malformed) {
        const r = await call(method, url, { auth });
        assert.equal(r.status, 401, `${method} ${url} with ${auth.replace(token, '<token>')}`);
      }
    }
    // The token still works afterwards, so the refusals came from the form of the header and not
    // from a lost session.
    assert.equal((await call('GET', '/api/v1/client', { token })).status, 200);
  });
});

describe('isolation between subscribers', () => {
  test("one subscriber's token never returns another's data, whatever the query names", async () => {
    const [demo, debtor] = [await login('demo'), await login('debtor')];
    const them = (await call('GET', '/api/v1/client', { token: debtor })).json();
    // The uid and login are searched for together with their JSON field names, since the bare
    // values could turn up elsewhere in a reply. Empty fields are dropped because every text
    // contains the empty string.
    const markers = [`"uid":${them.uid}`, `"login":"${them.login}"`, them.fio, them.phone, them.address].filter(
      Boolean,
    ) as string[];
    assert.ok(markers.length >= 4);
    // An online payment and a service of the caller's own, for the routes that read one.
    const order = await app.inject({
      method: 'POST',
      url: '/api/v1/pay/online',
      headers: { authorization: `Tolvek2 ${demo}`, 'idempotency-key': 'iso' },
      payload: { amount: '100', method: 'card', return_url: 'quorvant://topup' },
    });
    // A service and a payment of the caller's own, for the routes that read one.
    const payment = (await call('GET', '/api/v1/client/payment', { token: demo })).json()[0].entity;
    // A photo of the caller's own, for the routes that serve one.
    const photo = await app.inject({
      method: 'POST',
      url: '/api/v1/photo',
      headers: { authorization: `Tolvek2 ${demo}`, 'content-type': 'multipart/form-data; boundary=b' },
      payload: Buffer.concat([
        Buffer.from('--b\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\n\r\n'),
        Buffer.from(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
          'base64',
        ),
        Buffer.from('\r\n--b--\r\n'),
      ]),
    });
    // The caller's own ids are filled in so that each read answers 200. A refusal would contain
    // none of the markers and prove nothing.
    const reads = guardedRoutes({
      order_id: order.json().order_id,
      entity: '100011',
      payment,
      photo: photo.json().id,
    }).filter((r) => r.method === 'GET' && !r.url.includes('/existence'));
    // Keeps the loop below from passing on a list that the filter has emptied.
    assert.ok(reads.length >= 12);
    for (const { url } of reads) {
      // Each route is read as it is and again with the other subscriber's uid and login in the
      // query, joined by '&' where a query is already present.
      for (const variant of [url, `${url}${url.includes('?') ? '&' : '?'}uid=${them.uid}&login=${them.login}`]) {
        const r = await call('GET', variant, { token: demo });
        assert.equal(r.status, 200, variant);
        for (const marker of markers) assert.ok(!r.text.includes(marker), `${variant} shows the debtor's ${marker}`);
      }
    }
  });
});

describe('hostile input', () => {
  const HOSTILE = [
    "' OR '1'='1",
    "' OR 1=1 --",
    "demo' --",
    '" OR ""="',
    "demo'; DROP TABLE clients; --",
    '10001 OR 1=1',
    "%' OR '%'='",
    'demo\\',
    "'",
    '"',
    '`',
    '10001--',
    'demo" /*',
    '*',
    '%',
    '_emo',
  ];

  test('login strings with quotes and SQL fragments answer 404, never 500, and leave the data intact', async () => {
    for (const user of HOSTILE) {
      // The string is tried as the login, as the password and as both, since each value may reach
      // the database by its own way.
      for (const [u, p] of [
        [user, 'demo'],
        ['demo', user],
        [user, user],
      ]) {
        const r = await call('POST', '/api/v1/client/token', { form: { user: u, password: p } });
        assert.equal(r.status, 404, `user ${JSON.stringify(u)} password ${JSON.stringify(p)}: ${r.text}`);
        assert.ok(r.json().text_ru);
      }
    }
    // If the DROP TABLE string had been executed, this query would throw for want of the table.
    const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM clients').get() as { n: number };
    assert.ok(count.n >= 5);
    await login('demo');
  });

  test('hostile path parameters are refused without a server error', async () => {
    const token = await login('demo');
    let checked = 0;
    for (const value of HOSTILE) {
      for (const { method, url } of guardedRoutes({
        uid: encodeURIComponent(value),
        task: encodeURIComponent(value),
        photo: encodeURIComponent(value),
      })) {
        // Keeps the routes that carry the hostile value in their path. The lookahead leaves out
        // '/task/topics', where that segment is a fixed word and not a parameter.
        if (!/existence|money-transfer|\/task\/(?!topics)[^/]|\/photo\/[^/]/.test(url)) continue;
        const r = await call(method, url, { token });
        assert.ok(r.status >= 400 && r.status < 500, `${method} ${url}: ${r.status} ${r.text}`);
        checked += 1;
      }
    }
    // Eight routes match for each string, 16 * 8 = 128 requests. Adding or removing a route that
    // the pattern matches changes this number.
    assert.equal(checked, HOSTILE.length * 8);
  });
});

describe("the server's own output", () => {
  test('request logging prints no token, password or device token', async () => {
    // A separate process is needed because the app used above is built quiet, while here the real
    // console output is examined. Port 0 lets the system choose a free port.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(__dirname, '../src/cli.ts'),
        'serve',
        '--port',
        '0',
        '--mode',
        'test',
        '--db',
        ':memory:',
      ],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    // Registered before the listener that looks for the address, so output already holds the
    // current chunk when that one searches it.
    child.stdout.on('data', (d) => {
      output += d;
    });
    child.stderr.on('data', (d) => {
      output += d;
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no address printed: ${output}`)), 15_000);
        child.stdout.on('data', () => {
          const m = /at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
          if (m) {
            clearTimeout(timer);
            resolve(m[1]);
          }
        });
      });
      const send = (p: string, init: RequestInit = {}) => fetch(url + p, init);
      const form = (body: Record<string, string>, token?: string): RequestInit => ({
        method: 'POST',
        body: new URLSearchParams(body).toString(),
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          ...(token ? { Authorization: `Tolvek2 ${token}` } : {}),
        },
      });
      const first = (
        (await (await send('/api/v1/client/token', form({ user: 'demo', password: 'demo' }))).json()) as {
          token: string;
        }
      ).token;
      const password = 'Pq7!secret-not-in-logs';
      // The method comes after the spread so that PATCH replaces the POST set by form().
      const changed = await send('/api/v1/client/password', {
        ...form({ old_password: 'demo', new_password: password }, first),
        method: 'PATCH',
      });
      assert.equal(changed.status, 200);
      // A failed login whose password contains the real one: printing the rejected value would
      // also print the secret.
      await send('/api/v1/client/token', form({ user: 'demo', password: `${password}x` }));
      const token = (
        (await (await send('/api/v1/client/token', form({ user: 'demo', password }))).json()) as { token: string }
      ).token;
      // The token is sent in the query as well as in the header, so a logged address that kept its
      // query would reveal it.
      await send(`/api/v1/client?token=${token}`, { headers: { Authorization: `Tolvek2 ${token}` } });
      await send('/api/v1/client/money', { headers: { Authorization: `Tolvek2 ${first}x` } });
      const device = (
        (await (
          await send('/push/v1/register', { method: 'POST', headers: { Authorization: `Tolvek2 ${token}` } })
        ).json()) as { token: string }
      ).token;
      await send('/api/v1/client/firebase-token', form({ token: device }, token));
      const stream = await send(`/push/v1/stream?device=${device}`);
      // The stream stays open until cancelled; the request was made for the device token in its
      // address.
      await stream.body?.cancel();
      // Makes the next request for the list fail with 500, so that the output for a failing
      // request is covered too.
      await send('/__sandbox/faults', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: '/api/v1/client/sms', status: 500 }),
      });
      await send('/api/v1/client/sms', { headers: { Authorization: `Tolvek2 ${token}` } });
      // Gives the child's last lines time to arrive through the pipe before they are searched.
      await new Promise((r) => setTimeout(r, 200));

      // Shows that requests were logged at all; with a silent server the checks below would pass
      // without meaning.
      assert.match(output, /GET \/api\/v1\/client 200/);
      for (const [name, secret] of [
        ['first token', first],
        ['token', token],
        ['password', password],
        ['device token', device],
      ]) {
        // The first condition fails the test if a secret was not obtained, instead of searching
        // for nothing.
        assert.ok(secret && !output.includes(secret), `the ${name} was printed`);
      }
    } finally {
      child.kill('SIGTERM');
    }
  });
});
