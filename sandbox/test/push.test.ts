/*
 * Drives the push endpoints of one running sandbox over real HTTP. A test registers a device, ties
 * it to a subscriber or a topic, opens its event stream and then sends pushes through the control
 * route, comparing the delivery counts in the replies with what the stream collected. The server
 * and the demo session are shared by the tests, and devices registered in one test remain for the
 * next, so each test works with devices of its own and closes its streams in a finally block.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { testSandbox, type TestSandbox } from './helpers';

/** An open event stream that collects "notification" events. */
async function openStream(url: string) {
  // Aborting is how close() ends a stream that the server would keep open.
  const controller = new AbortController();
  const res = await fetch(url, { signal: controller.signal });
  // The caller gets this same array, so it keeps growing after openStream has returned.
  const events: any[] = [];
  let raw = '';
  const waiters: (() => void)[] = [];
  // Started without being awaited, so reading goes on in the background while the test sends its
  // pushes. The catch turns an abort into a normal end, so awaiting this promise does not reject.
  const pump = (async () => {
    const decoder = new TextDecoder();
    try {
      for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
        // With stream: true the decoder holds back an unfinished UTF-8 sequence until the next
        // chunk. A Cyrillic letter takes two bytes, and a chunk border may fall between them.
        raw += decoder.decode(chunk, { stream: true });
        let i;
        // Chunks and frames need not line up, so one chunk may complete several frames or none.
        // Each pass cuts off one finished frame and its blank line: 'a\n\nb' gives the frame 'a'
        // and leaves 'b' waiting for more text.
        while ((i = raw.indexOf('\n\n')) >= 0) {
          const frame = raw.slice(0, i);
          raw = raw.slice(i + 2);
          const lines = frame.split('\n');
          if (lines.includes('event: notification')) {
            // Takes the first data line of the frame and drops the six characters of 'data: ', so
            // the JSON has to fit on one line.
            events.push(JSON.parse(lines.find((l) => l.startsWith('data: '))!.slice(6)));
            // splice(0) empties the list while handing out its resolvers, so each waiter is woken
            // by one event and then dropped.
            waiters.splice(0).forEach((w) => w());
          } else if (frame.startsWith(': heartbeat')) {
            // Heartbeats go into the same array as notifications. They count towards next(), and
            // the tests filter them out before looking at a push.
            events.push('heartbeat');
            waiters.splice(0).forEach((w) => w());
          }
        }
      }
    } catch {
      // aborted
    }
  })();
  return {
    res,
    events,
    // count is the total since the stream was opened, not the number of further events, and the
    // whole array is returned. With three events held, next(3) returns at once and next(4) waits.
    async next(count: number, ms = 2000) {
      const end = Date.now() + ms;
      while (events.length < count) {
        if (Date.now() > end) throw new Error(`only ${events.length} events`);
        // Wakes on a new event or after 50 ms, whichever comes first. Without the timer a silent
        // stream would leave the loop asleep past its deadline. A resolver left in the list after
        // its timer fired does nothing when called again.
        await new Promise<void>((r) => {
          waiters.push(r);
          setTimeout(r, 50);
        });
      }
      return events;
    },
    /** Ends when the stream does. */
    pump,
    async close() {
      // The pump is awaited after the abort so that no reading goes on once the test is over.
      controller.abort();
      await pump;
    },
  };
}

describe('push emulation', () => {
  let s: TestSandbox;
  let demoToken: string;
  before(async () => {
    // Short intervals keep both kinds of timed events within the waits below: heartbeats within
    // the 2000 ms of next(), the staff answer within the 3000 ms loop.
    s = await testSandbox({ heartbeatMs: 100, staffDelayMs: 50 });
    demoToken = await s.login('demo', 'demo');
  });
  after(() => s.close());

  test('a registered device receives pushes to its subscriber and to its topic', async () => {
    const reg = await s.call('POST', '/push/v1/register', { token: demoToken });
    assert.equal(reg.status, 200);
    const device = reg.body.token as string;
    assert.equal(
      (await s.call('POST', '/push/v1/subscribe', { json: { token: device, topic: '/topics/all' } })).status,
      200,
    );
    assert.equal(
      (await s.call('POST', '/api/v1/client/firebase-token', { token: demoToken, form: { token: device } })).status,
      200,
    );
    const stream = await openStream(`${s.url}/push/v1/stream?device=${encodeURIComponent(device)}`);
    try {
      assert.equal(stream.res.status, 200);
      assert.match(stream.res.headers.get('content-type')!, /text\/event-stream/);
      const one = await s.call('POST', '/__sandbox/push', {
        json: { uid: 10001, title: 'Баланс', body: 'Счёт пополнен на 500 руб.' },
      });
      // The device was bound to demo by registering and again by the client call, yet it counts as
      // one delivery.
      assert.deepEqual(one.body, { delivered: 1, stored: 1 });
      const all = await s.call('POST', '/__sandbox/push', {
        json: { topic: '/topics/all', title: 'Работы', body: 'Плановые работы ночью' },
      });
      assert.equal(all.body.delivered, 1);
      // Another subscriber's push does not reach this device.
      await s.call('POST', '/__sandbox/push', { json: { uid: 10002, title: 'x', body: 'не вам' } });
      const events = (await stream.next(2)).filter((e) => e !== 'heartbeat');
      assert.deepEqual(events[0].notification, { title: 'Баланс', body: 'Счёт пополнен на 500 руб.' });
      assert.equal(events[1].notification.body, 'Плановые работы ночью');
      assert.equal(events[1].data.from, '/topics/all');
      // This device gets two pushes, so reaching four entries takes two heartbeats as well, which
      // the check for a heartbeat below relies on.
      await stream.next(4);
      assert.ok(!stream.events.some((e) => e !== 'heartbeat' && e.notification.body === 'не вам'));
      assert.ok(stream.events.includes('heartbeat'));
      // Both landed in the notifications list; the topic push in every subscriber's.
      const list = (await s.call('GET', '/api/v1/client/sms', { token: demoToken })).body;
      const sms = list.map((n: any) => n.message);
      assert.ok(sms.includes('Счёт пополнен на 500 руб.') && sms.includes('Плановые работы ночью'));
      // Sent within one second, they still get distinct times (the app keys notifications by time).
      assert.equal(new Set(list.map((n: any) => n.date)).size, list.length);
      // This subscriber has registered no device so far, which shows that a topic push is stored
      // in the list without one.
      const few = await s.login('few', 'few');
      assert.ok(
        (await s.call('GET', '/api/v1/client/sms', { token: few })).body.some(
          (n: any) => n.message === 'Плановые работы ночью',
        ),
      );
    } finally {
      await stream.close();
    }
  });

  test("a device token posted by a new subscriber now receives that subscriber's pushes", async () => {
    const device = (await s.call('POST', '/push/v1/register', { token: demoToken })).body.token;
    const few = await s.login('few', 'few');
    await s.call('POST', '/api/v1/client/firebase-token', { token: few, form: { token: device } });
    const stream = await openStream(`${s.url}/push/v1/stream?device=${encodeURIComponent(device)}`);
    try {
      // The old owner's push goes first, so if it still reached the device it would stand before
      // the new owner's in the list.
      await s.call('POST', '/__sandbox/push', { json: { uid: 10001, title: '', body: 'старому' } });
      await s.call('POST', '/__sandbox/push', { json: { uid: 10005, title: '', body: 'новому' } });
      const events = await stream.next(1);
      const bodies = events.filter((e) => e !== 'heartbeat').map((e) => e.notification.body);
      assert.deepEqual(bodies.slice(0, 1), ['новому']);
    } finally {
      await stream.close();
    }
  });

  test('an unregistered device is forgotten: its stream ends, nothing reaches it, it cannot come back', async () => {
    const device = (await s.call('POST', '/push/v1/register', { token: demoToken })).body.token;
    // No other test subscribes to this topic, which lets the delivery counts be exact: 1 before
    // unregistering and 0 after.
    await s.call('POST', '/push/v1/subscribe', { json: { token: device, topic: '/topics/gone' } });
    const stream = await openStream(`${s.url}/push/v1/stream?device=${encodeURIComponent(device)}`);
    try {
      assert.equal(
        (await s.call('POST', '/__sandbox/push', { json: { topic: '/topics/gone', title: '', body: 'до' } })).body
          .delivered,
        1,
      );
      assert.equal((await s.call('POST', '/push/v1/unregister', { json: { token: device } })).status, 200);
      // Nothing has been aborted here, so this wait finishes because the server closes the stream.
      await stream.pump;
      assert.equal(
        (await s.call('POST', '/__sandbox/push', { json: { topic: '/topics/gone', title: '', body: 'после' } })).body
          .delivered,
        0,
      );
      assert.equal((await s.call('GET', `/push/v1/stream?device=${encodeURIComponent(device)}`)).status, 401);
      assert.equal(
        (await s.call('POST', '/push/v1/subscribe', { json: { token: device, topic: '/topics/all' } })).status,
        401,
      );
      assert.equal((await s.call('POST', '/push/v1/unregister', { json: { token: device } })).status, 401);
      // A body without a token is a bad request, 400, while a token the server does not know gets
      // 401.
      assert.equal((await s.call('POST', '/push/v1/unregister', { json: {} })).status, 400);
      assert.ok(!stream.events.some((e) => e !== 'heartbeat' && e.notification.body === 'после'));
    } finally {
      await stream.close();
    }
  });

  test('a password change unbinds the devices of the sessions it ends; the changing session keeps its own', async () => {
    const revoked = await s.login('veteran', 'veteran');
    const kept = await s.login('veteran', 'veteran');
    // One device registered by the revoked session, one posted to it through the app's call, one the kept session's.
    const registered = (await s.call('POST', '/push/v1/register', { token: revoked })).body.token;
    // Registered under the kept session and then posted under the revoked one. The later call
    // decides the binding, so this device goes when the revoked session ends.
    const posted = (await s.call('POST', '/push/v1/register', { token: kept })).body.token;
    await s.call('POST', '/api/v1/client/firebase-token', { token: revoked, form: { token: posted } });
    const own = (await s.call('POST', '/push/v1/register', { token: kept })).body.token;
    await s.call('POST', '/push/v1/subscribe', { json: { token: registered, topic: '/topics/all' } });
    const streams = await Promise.all(
      [registered, posted, own].map((d) => openStream(`${s.url}/push/v1/stream?device=${encodeURIComponent(d)}`)),
    );
    try {
      const toVeteran = () => s.call('POST', '/__sandbox/push', { json: { uid: 10003, title: '', body: 'лично' } });
      assert.equal((await toVeteran()).body.delivered, 3);
      const change = await s.call('PATCH', '/api/v1/client/password', {
        token: kept,
        form: { old_password: 'veteran', new_password: 'veteran-2' },
      });
      assert.equal(change.status, 200);
      assert.equal((await s.call('GET', '/api/v1/client', { token: revoked })).status, 401);
      // Of the three devices only the one registered by the kept session is still bound to the
      // subscriber.
      assert.equal((await toVeteran()).body.delivered, 1);
      const topic = await s.call('POST', '/__sandbox/push', {
        json: { topic: '/topics/all', title: '', body: 'всем' },
      });
      // Not an exact count, because the device of the first test is also subscribed to this topic.
      assert.ok(topic.body.delivered >= 1, 'a topic still reaches the unbound device');
    } finally {
      await Promise.all(streams.map((st) => st.close()));
      // Puts the password back for whatever logs in as this subscriber later on the shared server.
      // The kept session can do it because the change left it valid.
      await s.call('PATCH', '/api/v1/client/password', {
        token: kept,
        form: { old_password: 'veteran-2', new_password: 'veteran' },
      });
    }
  });

  test("a staff answer's push names the request by its entity and number", async () => {
    const device = (await s.call('POST', '/push/v1/register', { token: demoToken })).body.token;
    await s.call('POST', '/api/v1/client/firebase-token', { token: demoToken, form: { token: device } });
    const stream = await openStream(`${s.url}/push/v1/stream?device=${encodeURIComponent(device)}`);
    try {
      const task = (await s.call('POST', '/api/v1/task', { token: demoToken, json: { description: 'Нет связи' } }))
        .body;
      const end = Date.now() + 3000;
      let events: any[] = [];
      // Each pass asks for one entry more than is held, so heartbeats alone move the loop on: with
      // one heartbeat held it waits for a second entry, filters, and tries again until a push is
      // there.
      while (!events.length && Date.now() < end)
        events = (await stream.next(stream.events.length + 1)).filter((e) => e !== 'heartbeat');
      assert.deepEqual(events[0].data, { type: 'task', entity: task.entity, number: String(task.number) });
      assert.match(events[0].notification.body, new RegExp(`№${task.number}`));
    } finally {
      await stream.close();
    }
  });

  test('refuses unknown devices and unauthenticated registration', async () => {
    assert.equal((await s.call('GET', '/push/v1/stream?device=nope')).status, 401);
    assert.equal((await s.call('GET', '/push/v1/stream')).status, 401);
    assert.equal((await s.call('POST', '/push/v1/register')).status, 401);
    assert.equal(
      (await s.call('POST', '/push/v1/subscribe', { json: { token: 'nope', topic: '/topics/all' } })).status,
      401,
    );
    const device = (await s.call('POST', '/push/v1/register', { token: demoToken })).body.token;
    // A topic needs its '/topics/' prefix; the bare name is refused even for a registered device.
    assert.equal((await s.call('POST', '/push/v1/subscribe', { json: { token: device, topic: 'all' } })).status, 400);
    assert.equal((await s.call('POST', '/__sandbox/push', { json: { uid: 4242, body: 'x' } })).status, 404);
  });
});
