// Texts the server writes: request titles and notification times.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { nowSec } from '../src/util';
import { testSandbox, type TestSandbox } from './helpers';

/** "YYYY-MM-DD HH:mm:ss+0300" to seconds since the epoch. */
const epoch = (text: string) => Date.parse(text.replace(' ', 'T').replace(/([+-]\d\d)(\d\d)$/, '$1:$2')) / 1000;

describe('texts', () => {
  let s: TestSandbox;
  before(async () => {
    // A minute's delay keeps staff answers from landing while these tests run.
    s = await testSandbox({ staffDelayMs: 60_000 });
  });
  after(() => s.close());

  test('a request title is cut after whole characters, emoji included', async () => {
    const token = await s.login('empty', 'empty');
    // Each text is longer than 60 characters as a reader counts them, with the awkward one at the
    // cut. After 59 letters the family emoji is the 60th character, though it takes 11 UTF-16
    // units; after 59 letters the first flag stays whole and the second is dropped.
    const cases = [
      '🙂'.repeat(70),
      `${'a'.repeat(59)}👨‍👩‍👧‍👦 и ещё текст`,
      `${'я'.repeat(59)}🇷🇺🇷🇺`,
      `${'e\u0301'.repeat(61)}`,
    ];
    for (const description of cases) {
      const r = await s.call('POST', '/api/v1/task', { token, json: { description } });
      assert.equal(r.status, 200);
      const title: string = r.body.title;
      // A cut through a surrogate pair leaves a lone half, or U+FFFD once it has been encoded as
      // UTF-8.
      assert.ok(!title.includes('\uFFFD') && title.isWellFormed(), JSON.stringify(title));
      // Also rules out an ellipsis added after the cut.
      assert.ok(description.startsWith(title));
      assert.equal([...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(title)].length, 60);
    }
    const stored = (await s.call('GET', '/api/v1/task', { token })).body as { title: string }[];
    assert.ok(stored.every((t) => t.title.isWellFormed() && !t.title.includes('\uFFFD')));
  });

  test('notification times stay distinct and never run ahead of the clock after a burst', async () => {
    await s.reset();
    const [demo, debtor] = await Promise.all([s.login('demo', 'demo'), s.login('debtor', 'debtor')]);
    // 120 transfers at once raise many notifications within the same second, while the dates shown
    // have a precision of one second. They have to be spread out, and into the past.
    const answers = await Promise.all(
      Array.from({ length: 120 }, () =>
        s.call('POST', '/api/v1/money-transfer/uid/10002?amount=1&currency=RUB', { token: demo }),
      ),
    );
    assert.ok(
      answers.every((r) => r.status === 200),
      answers.map((r) => r.status).join(','),
    );
    // Taken before the list is fetched, so a date pushed ahead to make it distinct would show up
    // as later than this.
    const now = nowSec();
    const list = (await s.call('GET', '/api/v1/client/sms', { token: debtor })).body as {
      date: string;
      message: string;
    }[];
    const transfers = list.filter((n) => /UID 10001/.test(n.message));
    assert.equal(transfers.length, 120);
    const times = list.map((n) => epoch(n.date));
    assert.ok(
      times.every((t) => t <= now),
      `the newest is ${Math.max(...times) - now} s ahead`,
    );
    // Covers the whole list, so the burst must not collide with other notifications either.
    assert.equal(new Set(times).size, times.length);
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
  });
});
