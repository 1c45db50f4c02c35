/*
 * Exercises outages, internet session resets and the speed test, mostly through HTTP calls to a
 * running sandbox. The three describe blocks start a sandbox of their own and close it at the end;
 * only the outages block also resets it before a test, so state in the other two carries over.
 * Push delivery is checked by opening a device's stream first, then triggering the event, then
 * awaiting what arrived. The test of the listing window works differently: it builds the app in
 * process and passes the time in as an argument, so nothing has to wait.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { gzipSync } from 'node:zlib';
import { buildApp } from '../src/app';
import { addOutage, outagesOf } from '../src/outages';
import { testSandbox, type TestSandbox } from './helpers';

const DEMO_PPPOE = '100011';
const DEMO_IPOE = '100012';

/** The first "notification" event of a device's push stream, or null when none comes in time. */
async function firstPush(url: string, device: string, ms = 2000): Promise<any> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    const res = await fetch(`${url}/push/v1/stream?device=${encodeURIComponent(device)}`, {
      signal: controller.signal,
    });
    let raw = '';
    for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
      raw += Buffer.from(chunk).toString();
      const frame = raw.split('\n\n').find((f) => f.includes('event: notification'));
      if (frame)
        return JSON.parse(
          frame
            .split('\n')
            .find((l) => l.startsWith('data: '))!
            .slice(6),
        );
    }
  } catch {
    // timed out
  } finally {
    // Runs on a hit as well as on a timeout: the timer must not outlive the call, and the abort
    // makes sure the stream's connection is not left open.
    clearTimeout(timer);
    controller.abort();
  }
  return null;
}

describe('outages', () => {
  let s: TestSandbox;
  beforeEach(async () => s?.reset());
  before(async () => {
    s = await testSandbox();
  });
  after(() => s.close());

  // Logs in anew for each call, using the login as its own password, and returns only the body, so
  // a caller has to check the status itself if it matters.
  const outages = async (login: string) =>
    (await s.call('GET', '/api/v1/client/outages', { token: await s.login(login, login) })).body as any[];

  test('the seed holds one planned work for the veteran only, on his internet services', async () => {
    // An empty rest is what proves that there is exactly one outage.
    const [work, ...rest] = await outages('veteran');
    assert.deepEqual(rest, []);
    assert.equal(work.kind, 'planned');
    assert.deepEqual(work.services, ['100031']);
    assert.ok(work.expected_end > work.start);
    for (const login of ['demo', 'debtor', 'bulk']) assert.deepEqual(await outages(login), [], login);
  });

  test('the control starts and ends an accident for a subscriber, an address or everyone, pushing to whom it affects', async () => {
    const demo = await s.login('demo', 'demo');
    // Registered once and used by all the cases. Nothing is reset between them, so each case has
    // to end its outage before the next one counts the list.
    const device = (await s.call('POST', '/push/v1/register', { token: demo })).body.token;
    // Each case holds a name for failure messages, the scope merged into the request, and the uids
    // expected back. The demo login is uid 10001, so its presence in the last column decides
    // whether a push and a list entry are expected.
    const cases: [string, Record<string, unknown>, number[]][] = [
      ['one subscriber', { uid: 10001 }, [10001]],
      ['an address', { address: { street: 'ул. Советская', building: '12' } }, [10001]],
      ['another address', { address: { street: 'ул. Советская', building: '14' } }, []],
      ['everyone', { everyone: true }, [10001, 10002, 10003, 10004, 10005, 10006]],
    ];
    for (const [name, scope, affected] of cases) {
      // Not awaited here, since the listener has to be running while the outage is started. The
      // 1500 ms include the pause below; for the unaffected address the whole time passes before
      // null comes back.
      const pushed = firstPush(s.url, device, 1500);
      await new Promise((r) => setTimeout(r, 100)); // the stream is open
      const started = await s.call('POST', '/__sandbox/outage', {
        json: { action: 'start', title: 'Обрыв', text: 'Чиним', minutes: 30, services: ['pppoe'], ...scope },
      });
      assert.equal(started.status, 201, name);
      assert.deepEqual(started.body.affected, affected, name);
      const message = await pushed;
      const list = await outages('demo');
      if (affected.includes(10001)) {
        assert.equal(message?.data.type, 'outage', name);
        assert.equal(message.data.state, 'started');
        assert.equal(message.notification.title, 'Авария на линии');
        assert.equal(list.length, 1, name);
        assert.equal(list[0].kind, 'accident');
        // The request names a kind of service, "pppoe", while the list gives the subscriber's own
        // matching service id, so the demo's IPoE service must not appear.
        assert.deepEqual(list[0].services, [DEMO_PPPOE]);
      } else {
        assert.equal(message, null, name);
        assert.deepEqual(list, [], name);
      }
      const ending = firstPush(s.url, device, 1500);
      await new Promise((r) => setTimeout(r, 100));
      const ended = await s.call('POST', '/__sandbox/outage', { json: { action: 'end', id: started.body.id } });
      assert.equal(ended.status, 200, name);
      if (affected.includes(10001)) assert.equal((await ending)?.data.state, 'ended', name);
      else await ending;
      assert.deepEqual(await outages('demo'), [], name);
      // An outage can be ended once; its id is unknown to a second end.
      assert.equal(
        (await s.call('POST', '/__sandbox/outage', { json: { action: 'end', id: started.body.id } })).status,
        404,
      );
    }
    // Each start and end landed in the demo's notifications.
    const sms = (await s.call('GET', '/api/v1/client/sms', { token: demo })).body as { message: string }[];
    // Three of the four cases affect the demo, and each sends one message at the start and one at
    // the end: 3 × 2 = 6.
    assert.equal(sms.filter((n) => /Обрыв/.test(n.message)).length, 6);
  });

  test('refuses a wrong start', async () => {
    // In the bodies that name a uid, just one other value is wrong, so a 400 can be put down to
    // it. The first lacks a scope and the last has an action other than start or end.
    for (const body of [
      { action: 'start' },
      { action: 'start', uid: 10001, minutes: 0 },
      { action: 'start', uid: 10001, kind: 'flood' },
      { action: 'start', uid: 10001, services: ['gas'] },
      { action: 'start', uid: 10001, title: ' ' },
      { action: 'stop', id: '1' },
    ])
      assert.equal((await s.call('POST', '/__sandbox/outage', { json: body })).status, 400, JSON.stringify(body));
    // A well-formed request for a subscriber that does not exist is a 404, not a 400.
    assert.equal((await s.call('POST', '/__sandbox/outage', { json: { action: 'start', uid: 4 } })).status, 404);
  });
});

test('outages are listed from 48 hours before they start; a planned work ends at its expected end, an accident when ended', async () => {
  const { app, ctx } = await buildApp({ mode: 'test', quiet: true });
  try {
    // A fixed moment in Unix seconds, given both to addOutage and to outagesOf, so the real clock
    // plays no part in the result.
    const now = 2_000_000_000;
    const H = 3600;
    const add = (kind: 'planned' | 'accident', start: number, end: number | null) =>
      addOutage(
        ctx.db,
        { kind, title: `${kind} ${start}`, text: '', start, expectedEnd: end, scope: { uid: 10002 }, services: [] },
        now,
      ).id;
    // Listed: a start 47 hours ahead, inside the 48; a work in progress; a work with no expected
    // end, which has nothing to expire by; and an accident an hour overdue.
    const shown = [
      add('planned', now + 47 * H, now + 50 * H),
      add('planned', now - H, now + H),
      add('planned', now - H, null),
      add('accident', now - 5 * H, now - H), // past its expected end, not yet ended
    ];
    // Left out: a start 49 hours ahead, and a planned work whose expected end passed an hour ago.
    add('planned', now + 49 * H, now + 50 * H);
    add('planned', now - 2 * H, now - H);
    assert.deepEqual(
      outagesOf(ctx.db, 10002, now)
        .map((o) => o.id)
        .sort(),
      shown.sort(),
    );
  } finally {
    await app.close();
  }
});

describe('session reset', () => {
  let s: TestSandbox;
  before(async () => {
    s = await testSandbox();
  });
  after(() => s.close());

  test('restarts the session once a minute per service: new start, counters from zero; 429 with Retry-After', async () => {
    const demo = await s.login('demo', 'demo');
    const sessions = async () =>
      (await s.call('GET', '/api/v1/client/active-pppoe-session', { token: demo })).body as any[];
    // Inside this test, before and after are session records and hide the imported hooks of the
    // same names.
    const [before] = await sessions();
    const reset = await s.call('POST', `/api/v1/client/service/${DEMO_PPPOE}/session/reset`, { token: demo });
    assert.equal(reset.status, 200);
    const [after] = await sessions();
    assert.notEqual(after.session, before.session);
    assert.ok(after.started > before.started);
    assert.equal(after.started, reset.body.started);
    assert.equal(after.ip, reset.body.ip);
    assert.equal(after.input_octets64, '0');
    const again = await s.call('POST', `/api/v1/client/service/${DEMO_PPPOE}/session/reset`, { token: demo });
    assert.equal(again.status, 429);
    const wait = Number(again.headers.get('retry-after'));
    // The second reset follows at once, so nearly the full minute must remain; the one second of
    // slack covers the time between the calls.
    assert.ok(wait >= 59 && wait <= 60, String(wait));
    // Another service has its own minute; the IPoE session keeps its address.
    const [ipoe] = (await s.call('GET', '/api/v1/client/active-ipoe-session', { token: demo })).body;
    const other = await s.call('POST', `/api/v1/client/service/${DEMO_IPOE}/session/reset`, { token: demo });
    assert.equal(other.status, 200);
    assert.equal(other.body.ip, ipoe.ip);
  });

  test("refuses a blocked account with its reason, and another subscriber's or a non-internet service", async () => {
    const debtor = await s.login('debtor', 'debtor');
    const blocked = await s.call('POST', '/api/v1/client/service/100021/session/reset', { token: debtor });
    assert.equal(blocked.status, 409);
    assert.match(blocked.body.text_ru, /заблокирована/);
    // Ownership is settled before the block: this blocked account gets 409 for its own service but
    // 404 for the demo's 100011. The same 404 answers ids that are not services at all.
    for (const entity of ['100011', '100013', 'x', '1'])
      assert.equal(
        (await s.call('POST', `/api/v1/client/service/${entity}/session/reset`, { token: debtor })).status,
        404,
        entity,
      );
  });
});

describe('speed test', () => {
  let s: TestSandbox;
  let token: string;
  before(async () => {
    s = await testSandbox();
    token = await s.login('demo', 'demo');
  });
  after(() => s.close());
  // A function, because the token is only filled in by the before hook.
  const auth = () => ({ Authorization: `Tolvek2 ${token}` });

  test('the download sends exactly the bytes asked, up to 25 MiB, random, uncompressed and never stored', async () => {
    // The limit is inclusive: 25 × 1024 × 1024 = 26214400 passes and one byte more does not. "1e6"
    // is refused although Number would read it as a million within the limit.
    for (const [bytes, status] of [
      ['0', 400],
      ['1', 200],
      ['26214400', 200],
      ['26214401', 400],
      ['1e6', 400],
      ['-5', 400],
    ] as const) {
      // Compression is offered on purpose; without the offer, a missing content-encoding would
      // prove nothing.
      const res = await fetch(`${s.url}/api/v1/speedtest/download?bytes=${bytes}`, {
        headers: { ...auth(), 'Accept-Encoding': 'br, gzip' },
      });
      const body = Buffer.from(await res.arrayBuffer());
      assert.equal(res.status, status, bytes);
      if (status !== 200) continue;
      assert.equal(body.length, Number(bytes));
      assert.equal(res.headers.get('cache-control'), 'no-store');
      assert.equal(res.headers.get('content-encoding'), null);
      // Gzip cannot shorten random data, so a shorter result would reveal repeating filler. Of the
      // sizes above, only the 25 MiB one gets this far.
      if (body.length > 1000) assert.ok(gzipSync(body).length >= body.length, 'incompressible');
    }
    const unauthorized = await fetch(`${s.url}/api/v1/speedtest/download?bytes=10`);
    assert.equal(unauthorized.status, 401);
  });

  test('the upload counts what arrives, up to 10 MiB; ping answers at once', async () => {
    // Covers an empty body, the exact limit of 10485760 bytes and one byte beyond it, which gives
    // 413. The refusal has to be JSON too, as the body is parsed before the status is checked.
    for (const [bytes, status] of [
      [0, 200],
      [3 * 1024 * 1024, 200],
      [10 * 1024 * 1024, 200],
      [10 * 1024 * 1024 + 1, 413],
    ] as const) {
      const res = await fetch(`${s.url}/api/v1/speedtest/upload`, {
        method: 'POST',
        headers: { ...auth(), 'Content-Type': 'application/octet-stream' },
        body: new Uint8Array(bytes),
      });
      const body = await res.json();
      assert.equal(res.status, status, String(bytes));
      if (status === 200) {
        assert.equal(body.bytes, bytes);
        assert.ok(body.ms >= 0);
      }
    }
    const ping = await fetch(`${s.url}/api/v1/speedtest/ping`, { headers: auth() });
    assert.deepEqual(await ping.json(), { pong: true });
    assert.equal(ping.headers.get('cache-control'), 'no-store');
  });
});
