/*
 * Checks the two unread counts against the lists the same account reads: notifications newer than
 * an instant the client gives, and comments not yet marked read. For two accounts the expected
 * numbers come from those lists, not from constants. The sandbox is shared, but each test logs in
 * as a different user, so marking comments read in one does not disturb the others.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { testSandbox, type TestSandbox } from './helpers';

/** The instant of a date text "YYYY-MM-DD HH:mm:ss+hhmm", in milliseconds, as the app reads it. */
const millis = (date: string) => Date.parse(date.replace(' ', 'T').replace(/([+-]\d\d)(\d\d)$/, '$1:$2'));

describe('unread counts', () => {
  let s: TestSandbox;
  before(async () => {
    s = await testSandbox();
  });
  after(() => s.close());

  const counts = (token: string, query = '') => s.call('GET', `/api/v1/client/unread${query}`, { token });

  test('notifications newer than the last one seen, counted as the list shows them', async () => {
    const token = await s.login('veteran', 'veteran');
    const list = (await s.call('GET', '/api/v1/client/sms', { token })).body as { date: string }[];
    assert.ok(list.length > 3);
    // The list is newest first and since is exclusive: the newest date itself gives 0, one
    // millisecond earlier gives 1, and the third date leaves the two above it. Leaving since out
    // counts the same as 0.
    const cases: [string, number][] = [
      ['', list.length],
      [`?since=${millis(list[0].date)}`, 0],
      [`?since=${millis(list[0].date) - 1}`, 1],
      [`?since=${millis(list[2].date)}`, 2],
      ['?since=0', list.length],
    ];
    for (const [query, expected] of cases) {
      const r = await counts(token, query);
      assert.equal(r.status, 200, query);
      assert.equal(r.body.notifications, expected, query);
    }
  });

  test('staff comments not yet read, over all requests; marking them read brings the count down', async () => {
    const token = await s.login('demo', 'demo');
    const tasks = () => s.call('GET', '/api/v1/task', { token }).then((r) => r.body as any[]);
    const unread = (list: any[]) => list.flatMap((t) => t.comments).filter((c: any) => !c.readed);
    const before = unread(await tasks());
    // With nothing unread at the start, the search below would find no request to mark.
    assert.ok(before.length > 0);
    assert.equal((await counts(token)).body.comments, before.length);
    // Only this request's comments are marked, so the count must fall by ids.length and not simply
    // to zero.
    const task = (await tasks()).find((t) => t.comments.some((c: any) => !c.readed));
    const ids = task.comments.filter((c: any) => !c.readed).map((c: any) => c.id);
    await s.call('POST', `/api/v1/task/${task.entity}/comment/read`, { token, json: { comments: ids } });
    assert.equal((await counts(token)).body.comments, before.length - ids.length);
  });

  test('a handful of bytes for 10,000 notifications; a bad since is 400, no session is 401', async () => {
    const token = await s.login('bulk', 'bulk');
    const r = await counts(token);
    assert.equal(r.body.notifications, 10_000);
    assert.ok(r.text.length < 100, r.text);
    // Not a number, negative, fractional, and sixteen nines, which exceeds the largest integer a
    // JavaScript number holds exactly.
    for (const since of ['abc', '-1', '1.5', '9'.repeat(16)]) {
      const bad = await counts(token, `?since=${encodeURIComponent(since)}`);
      assert.equal(bad.status, 400, since);
      assert.equal(bad.body.errorField, 'since');
    }
    assert.equal((await s.call('GET', '/api/v1/client/unread')).status, 401);
  });
});
