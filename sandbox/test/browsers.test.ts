// What browsers are refused and told: requests that other sites' pages send, and the pages' headers.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import type { Ctx } from '../src/context';
import { LOGIN_PAGE_SCRIPT_HASH } from '../src/headers';

const EVIL = 'https://evil.example';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

describe('requests from other sites', () => {
  let app: FastifyInstance;
  let ctx: Ctx;
  let token: string;
  before(async () => {
    ({ app, ctx } = await buildApp({
      mode: 'test',
      quiet: true,
      loginMaxFailures: 3,
      origins: ['http://localhost:8081'],
      staffDelayMs: 60_000,
    }));
    const r = await app.inject({
      method: 'POST',
      url: '/api/v1/client/token',
      headers: FORM,
      payload: 'user=demo&password=demo',
    });
    token = r.json().token;
  });
  after(() => app.close());

  const send = (method: string, url: string, headers: Record<string, string>, payload?: string) =>
    app.inject({
      method: method as 'POST',
      url,
      headers: { ...FORM, authorization: `Tolvek2 ${token}`, ...headers },
      payload,
    });
  const notifications = () => (ctx.db.prepare('SELECT COUNT(*) AS n FROM notifications').get() as { n: number }).n;
  const phone2 = () =>
    (ctx.db.prepare('SELECT phone2 FROM clients WHERE uid = 10001').get() as { phone2: string }).phone2;

  test('state changes that a browser says come from another site are refused', async () => {
    const cases: [string, string, Record<string, string>, string?][] = [
      ['POST', '/__sandbox/reset', { origin: EVIL }],
      ['POST', '/__sandbox/push', { origin: EVIL, 'sec-fetch-site': 'cross-site' }, 'uid=10001&body=forged'],
      ['POST', '/__sandbox/push', { 'sec-fetch-site': 'cross-site' }, 'uid=10001&body=forged'],
      ['PATCH', '/api/v1/client/settings', { origin: 'null' }, 'phone2=%2B79160000000'],
      [
        'PATCH',
        '/api/v1/client/settings',
        { origin: 'http://localhost:9999', 'sec-fetch-site': 'same-site' },
        'phone2=%2B79160000000',
      ],
      ['PATCH', '/api/v1/client/settings', { 'sec-fetch-site': 'same-site' }, 'phone2=%2B79160000000'],
      ['DELETE', '/__sandbox/faults', { origin: EVIL }],
      [
        'POST',
        '/vk/authorize',
        { origin: EVIL },
        'client_id=5123456&redirect_uri=http%3A%2F%2Flocalhost%3A8081%2F&decision=allow',
      ],
      ['PUT', '/api/v1/client', { origin: 'not a url' }],
    ];
    const stored = notifications();
    const before = phone2();
    for (const [method, url, headers, payload] of cases) {
      const r = await send(method, url, headers, payload);
      assert.equal(r.statusCode, 403, `${method} ${url} ${JSON.stringify(headers)}`);
      assert.ok(r.json().text_ru);
      assert.equal(r.headers['access-control-allow-origin'], undefined);
    }
    assert.equal(notifications(), stored);
    assert.equal(phone2(), before);
  });

  test("other sites' pages cannot lock a subscriber out", async () => {
    for (let i = 0; i < 10; i++) {
      assert.equal(
        (await send('POST', '/api/v1/client/token', { origin: EVIL }, 'user=debtor&password=wrong')).statusCode,
        403,
      );
    }
    assert.equal((await send('POST', '/api/v1/client/token', {}, 'user=debtor&password=debtor')).statusCode, 200);
  });

  test('the own site, the configured origins, native apps and plain reads pass', async () => {
    const cases: [string, string, Record<string, string>, number][] = [
      ['POST', '/api/v1/client/firebase-token', {}, 200],
      [
        'POST',
        '/api/v1/client/firebase-token',
        { origin: 'http://localhost:8081', 'sec-fetch-site': 'same-site' },
        200,
      ],
      [
        'POST',
        '/api/v1/client/firebase-token',
        { origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' },
        200,
      ],
      ['POST', '/api/v1/client/firebase-token', { origin: 'https://localhost:80' }, 200],
      ['POST', '/api/v1/client/firebase-token', { 'sec-fetch-site': 'same-origin' }, 200],
      ['POST', '/api/v1/client/firebase-token', { 'sec-fetch-site': 'none' }, 200],
      ['GET', '/api/v1/client', { origin: EVIL, 'sec-fetch-site': 'cross-site' }, 200],
      ['OPTIONS', '/__sandbox/reset', { origin: EVIL, 'sec-fetch-site': 'cross-site' }, 204],
    ];
    for (const [method, url, headers, status] of cases) {
      const r = await send(
        method,
        url,
        { host: 'localhost:80', ...headers },
        method === 'POST' ? 'token=device-1' : undefined,
      );
      assert.equal(r.statusCode, status, `${method} ${url} ${JSON.stringify(headers)}`);
    }
    const reset = await send('POST', '/__sandbox/reset', { origin: 'http://localhost:8081' });
    assert.equal(reset.statusCode, 200);
    assert.equal(reset.headers['access-control-allow-origin'], 'http://localhost:8081');
  });
});

describe('requests for names this server does not serve (DNS rebinding)', () => {
  let app: FastifyInstance;
  let token: string;
  before(async () => {
    ({ app } = await buildApp({
      mode: 'test',
      quiet: true,
      host: 'sandbox.lan',
      origins: ['https://app.example.net'],
      staffDelayMs: 60_000,
    }));
    const r = await app.inject({
      method: 'POST',
      url: '/api/v1/client/token',
      headers: FORM,
      payload: 'user=demo&password=demo',
    });
    token = r.json().token;
  });
  after(() => app.close());

  const send = (method: string, url: string, host: string, payload?: string, origin = `http://${host}`) =>
    app.inject({
      method: method as 'POST',
      url,
      headers: { ...FORM, host, origin, authorization: `Tolvek2 ${token}` },
      payload,
    });

  test('a rebound name is refused with 421 before anything happens, whatever the route', async () => {
    const cases: [string, string, string?][] = [
      ['POST', '/__sandbox/reset'],
      ['POST', '/__sandbox/charge', 'uid=10001'],
      ['POST', '/__sandbox/push', 'uid=10001&body=forged'],
      ['POST', '/__sandbox/faults', 'path=/api/v1/client&status=500'],
      ['GET', '/api/v1/client'],
      ['GET', '/'],
    ];
    const stored = (
      await app.inject({ method: 'GET', url: '/api/v1/client/sms', headers: { authorization: `Tolvek2 ${token}` } })
    ).body;
    for (const host of ['rebound.example:8080', 'rebound.example', 'sandbox.lan.rebound.example', '10.0.0.7:8080']) {
      for (const [method, url, payload] of cases) {
        const r = await send(method, url, host, payload);
        assert.equal(r.statusCode, 421, `${method} ${url} for ${host}`);
        assert.equal(r.headers['access-control-allow-origin'], undefined);
      }
    }
    const after = (
      await app.inject({ method: 'GET', url: '/api/v1/client/sms', headers: { authorization: `Tolvek2 ${token}` } })
    ).body;
    assert.equal(after, stored, 'no push was stored and nothing was reseeded');
  });

  test('loopback names and addresses, the listening host and the hosts of the configured origins are served', async () => {
    const cases: [string, number][] = [
      ['localhost:8080', 200],
      ['LOCALHOST', 200],
      ['app.localhost:8080', 200],
      ['127.0.0.1:8080', 200],
      ['127.0.0.2', 200],
      ['[::1]:8080', 200],
      ['sandbox.lan:8080', 200],
      ['app.example.net', 200],
      ['rebound example', 421],
      ['user@localhost', 421],
      ['localhost/x', 421],
    ];
    for (const [host, status] of cases) {
      const r = await app.inject({
        method: 'GET',
        url: '/api/v1/client',
        headers: { host, authorization: `Tolvek2 ${token}` },
      });
      assert.equal(r.statusCode, status, `Host "${host}"`);
    }
  });

  test('a return address is checked against the configured origins, not the Host it was sent to', async () => {
    const order = (returnUrl: string, key: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/pay/online',
        headers: { ...FORM, host: 'localhost:4321', authorization: `Tolvek2 ${token}`, 'idempotency-key': key },
        payload: new URLSearchParams({ amount: '100', method: 'card', return_url: returnUrl }).toString(),
      });
    const cases: [string, number][] = [
      ['http://localhost:4321/topup', 400],
      ['https://app.example.net/topup', 201],
      ['quorvant://topup', 201],
    ];
    for (const [i, [returnUrl, status]] of cases.entries()) {
      const r = await order(returnUrl, `host-${i}`);
      assert.equal(r.statusCode, status, returnUrl);
      if (status === 400) assert.equal(r.json().errorField, 'return_url');
    }
  });
});

describe('page headers', () => {
  let app: FastifyInstance;
  let dir: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-pages-'));
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<!DOCTYPE html><html><body><div id="root"></div><script src="/app.js" defer></script></body></html>',
    );
    fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    ({ app } = await buildApp({ mode: 'test', quiet: true, staticDir: dir }));
  });
  after(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const directives = (header: unknown) =>
    new Map(
      String(header ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((d) => d[0])
        .map(([name, ...values]) => [name, values]),
    );

  test('the app page may not be framed and runs only its own scripts and its one inline script', async () => {
    for (const url of ['/', '/index.html', '/money/history']) {
      const r = await app.inject({ method: 'GET', url });
      assert.equal(r.statusCode, 200, url);
      assert.equal(r.headers['x-frame-options'], 'DENY', url);
      const csp = directives(r.headers['content-security-policy']);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], url);
      // Its own files, and an inline script only by its hash: never one written in by outside input.
      assert.deepEqual(csp.get('script-src'), ["'self'", LOGIN_PAGE_SCRIPT_HASH], url);
      assert.match(LOGIN_PAGE_SCRIPT_HASH, /^'sha256-[A-Za-z0-9+/]{43}='$/);
      assert.ok(csp.get('style-src')?.includes("'unsafe-inline'"), 'react-native-web writes style elements');
      for (const name of ['connect-src', 'font-src', 'img-src']) assert.ok(csp.get(name)?.includes("'self'"), name);
    }
  });

  test('the VK consent page and the other pages may not be framed', async () => {
    const q = new URLSearchParams({
      client_id: '5123456',
      redirect_uri: 'http://localhost:80/',
      response_type: 'token',
      state: 's',
    });
    for (const url of [`/vk/authorize?${q}`, '/vk/authorize?client_id=1', '/privacy-policy', '/paygate/unknown']) {
      const r = await app.inject({ method: 'GET', url, headers: { host: 'localhost:80' } });
      assert.match(String(r.headers['content-type']), /text\/html/, url);
      assert.equal(r.headers['x-frame-options'], 'DENY', url);
      const csp = directives(r.headers['content-security-policy']);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], url);
      assert.deepEqual(csp.get('default-src'), ["'none'"], url);
    }
  });

  test('the landing page of a sandbox without a web app may not be framed', async () => {
    const { app: bare } = await buildApp({ mode: 'test', quiet: true });
    try {
      const r = await bare.inject({ method: 'GET', url: '/' });
      assert.equal(r.headers['x-frame-options'], 'DENY');
      assert.deepEqual(directives(r.headers['content-security-policy']).get('frame-ancestors'), ["'none'"]);
    } finally {
      await bare.close();
    }
  });
});
