/*
 * Compares the home answer with the separate operations it combines, over HTTP and against one
 * sandbox shared by the whole suite. The first test reads both sides for four subscribers and
 * compares them part by part. The second arms a fault on the money operation and follows it until
 * it is spent, so nothing stays armed in the shared server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { testSandbox, type TestSandbox } from './helpers';

/**
 * Key in the combined body, then the path of the operation it must match. The key lists are
 * compared whole, so a part added to the home answer fails the test until it is listed here.
 */
const PARTS = [
  ['client', '/api/v1/client'],
  ['money', '/api/v1/client/money'],
  ['services', '/api/v1/client/service'],
  ['pppoe_sessions', '/api/v1/client/active-pppoe-session'],
  ['ipoe_sessions', '/api/v1/client/active-ipoe-session'],
] as const;

// A live session's counters and last-seen time move between two reads; what names the session does not.
const steady = (name: string, part: any) =>
  name.endsWith('_sessions') ? part.map((x: any) => ({ session: x.session, ip: x.ip, mac: x.mac })) : part;

describe('the home screen in one answer', () => {
  let s: TestSandbox;
  before(async () => {
    s = await testSandbox();
  });
  after(() => s.close());

  const home = (token: string) => s.call('GET', '/api/v1/client/home', { token });

  test('every part is what its own operation answers, for each kind of subscriber', async () => {
    for (const user of ['demo', 'veteran', 'debtor', 'few']) {
      const token = await s.login(user, user);
      const combined = await home(token);
      assert.equal(combined.status, 200, user);
      assert.deepEqual(Object.keys(combined.body).sort(), PARTS.map(([name]) => name).sort(), user);
      for (const [name, path] of PARTS) {
        const own = await s.call('GET', path, { token });
        assert.deepEqual(steady(name, combined.body[name]), steady(name, own.body), `${user} ${name}`);
      }
    }
  });

  test('a part whose operation meets a fault is left out, and the fault is still there for that operation', async () => {
    const token = await s.login('demo', 'demo');
    const armed = await s.call('POST', '/__sandbox/faults', {
      json: { method: 'GET', path: '/api/v1/client/money', status: 500, times: 1 },
    });
    assert.equal(armed.status, 200, armed.text);
    const first = await home(token);
    assert.equal(first.status, 200);
    assert.equal('money' in first.body, false);
    assert.ok(first.body.client && first.body.services);
    // Reading home did not use up the single armed fault: this direct request still meets it, and
    // that spends it.
    assert.equal((await s.call('GET', '/api/v1/client/money', { token })).status, 500);
    assert.ok((await home(token)).body.money, 'once the fault is used up, the money is in the answer again');
  });

  test('no session is 401', async () => {
    assert.equal((await s.call('GET', '/api/v1/client/home')).status, 401);
    assert.equal((await home('0'.repeat(64))).status, 401);
  });
});
