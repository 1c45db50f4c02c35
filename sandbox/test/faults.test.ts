/*
 * Registers faults through the sandbox's control endpoint, then calls ordinary API paths to see
 * how the answers change. The fault tests share one sandbox and one login, so a fault left over
 * from one test would reach the next. They avoid this by using up what they register or by
 * deleting it. The mode and reset tests start a sandbox of their own and close it even when an
 * assertion fails.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { testSandbox, type TestSandbox } from './helpers';

describe('fault injection', () => {
  let s: TestSandbox;
  let token: string;
  // Returns the control endpoint's answer, which the test of malformed faults checks for status
  // 400.
  const fault = (spec: Record<string, unknown>) => s.call('POST', '/__sandbox/faults', { json: spec });
  const getMoney = () => s.call('GET', '/api/v1/client/money', { token });
  before(async () => {
    s = await testSandbox();
    token = await s.login('demo', 'demo');
  });
  after(() => s.close());

  test('a status with a JSON body, for the given number of calls', async () => {
    // Two calls use the fault up, so the third gets the normal 200.
    await fault({ path: '/api/v1/client/money', status: 503, body: { text_ru: 'Сервис недоступен' }, times: 2 });
    for (let i = 0; i < 2; i++) {
      const r = await getMoney();
      assert.equal(r.status, 503);
      assert.equal(r.body.text_ru, 'Сервис недоступен');
    }
    assert.equal((await getMoney()).status, 200);
  });

  test('an HTML page and truncated JSON', async () => {
    await fault({ path: '/api/v1/client', status: 502, body: 'html' });
    const html = await s.call('GET', '/api/v1/client', { token });
    assert.equal(html.status, 502);
    assert.match(html.headers.get('content-type')!, /text\/html/);
    assert.match(html.text, /<html>/);
    // The HTML fault had no times and was spent by one call, so this one takes effect on the same
    // path. Without a status the answer stays 200, and just the body is broken.
    await fault({ path: '/api/v1/client', body: 'truncated' });
    const cut = await s.call('GET', '/api/v1/client', { token });
    assert.equal(cut.status, 200);
    assert.throws(() => JSON.parse(cut.text));
  });

  test('a delay, then the normal answer', async () => {
    await fault({ path: '/api/v1/client/money', delayMs: 300 });
    const t = Date.now();
    assert.equal((await getMoney()).status, 200);
    // The limit is 20 ms under the requested delay, to allow for timer and clock rounding.
    assert.ok(Date.now() - t >= 280);
  });

  test('a dropped connection', async () => {
    // The trailing * covers /api/v1/client/money. No response arrives at all, so the call rejects
    // instead of returning a status.
    await fault({ method: 'GET', path: '/api/v1/client/*', drop: true });
    await assert.rejects(getMoney());
    assert.equal((await getMoney()).status, 200);
  });

  test('only the method and path given are affected; DELETE clears all', async () => {
    await fault({ method: 'POST', path: '/api/v1/client/money', status: 500, times: 5 });
    assert.equal((await getMoney()).status, 200);
    // Still 5 of 5: the GET did not match the POST fault and so did not count against it.
    assert.equal((await s.call('GET', '/__sandbox/faults')).body[0].remaining, 5);
    await s.call('DELETE', '/__sandbox/faults');
    assert.deepEqual((await s.call('GET', '/__sandbox/faults')).body, []);
  });

  test('refuses malformed faults', async () => {
    // In turn: nothing given, a path without a leading slash, a status below 100, a fault with no
    // effect, and a count of zero.
    for (const spec of [
      {},
      { path: 'x', status: 500 },
      { path: '/a', status: 99 },
      { path: '/a' },
      { path: '/a', status: 500, times: 0 },
    ]) {
      assert.equal((await fault(spec)).status, 400, JSON.stringify(spec));
    }
  });
});

describe('modes', () => {
  const controls: [string, string, unknown][] = [
    ['POST', '/__sandbox/faults', { path: '/x', status: 500 }],
    ['DELETE', '/__sandbox/faults', undefined],
    ['POST', '/__sandbox/push', { uid: 10001, body: 'x' }],
    ['POST', '/__sandbox/reset', {}],
  ];
  // Statuses in the order of controls: demo answers push and reset but hides both fault calls
  // behind 404, and production hides all four.
  const expected: Record<string, number[]> = { demo: [404, 404, 200, 200], production: [404, 404, 404, 404] };
  for (const mode of ['demo', 'production'] as const) {
    test(`${mode} mode offers only its controls`, async () => {
      const s = await testSandbox({ mode });
      try {
        const got = [];
        for (const [method, path, json] of controls) got.push((await s.call(method, path, { json })).status);
        assert.deepEqual(got, expected[mode]);
      } finally {
        await s.close();
      }
    });
  }

  test('reset brings back the seed', async () => {
    const s = await testSandbox();
    try {
      const token = await s.login('demo', 'demo');
      // Moves the balance away from its seeded value; otherwise the final check would pass even if
      // the reset did nothing.
      await s.call('POST', '/api/v1/money-transfer/uid/10002?amount=100&currency=RUB', { token });
      await s.reset();
      // Sessions end with the reset.
      assert.equal((await s.call('GET', '/api/v1/client/money', { token })).status, 401);
      const again = await s.login('demo', 'demo');
      assert.equal((await s.call('GET', '/api/v1/client/money', { token: again })).body.deposit, '1250.50');
    } finally {
      await s.close();
    }
  });
});
