/*
 * Checks the support request API as a client uses it: listing, creating, commenting, marking as
 * read and sending a comment again. The tests run in order against one server and leave their
 * requests and comments behind, so the first one sees the starting data and the later ones pick
 * their targets from a fresh list. Staff answers come from the server a short delay after a
 * request or comment, which is why the tests poll for them with `until`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { testSandbox, type TestSandbox } from './helpers';

/**
 * Calls fn again and again, 20 ms apart, until it gives something other than undefined; null,
 * false and 0 count as results. The deadline is looked at after a call, so fn runs at least once.
 * An error thrown by fn ends the wait at once.
 */
const until = async <T>(fn: () => Promise<T | undefined>, ms = 2000): Promise<T> => {
  const end = Date.now() + ms;
  for (;;) {
    const v = await fn();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

describe('support requests', () => {
  let s: TestSandbox;
  let token: string;
  // Asks the server each time. An array fetched earlier doesn't change when comments arrive, so
  // the tests call this again after each step they check.
  const list = async () => (await s.call('GET', '/api/v1/task', { token })).body as any[];
  before(async () => {
    // 50 ms keeps the staff answers far inside the 2000 ms that `until` waits by default.
    s = await testSandbox({ staffDelayMs: 50 });
    token = await s.login('demo', 'demo');
  });
  after(() => s.close());

  test('lists requests oldest first with comments newest first, and an unread staff answer', async () => {
    const tasks = await list();
    // The exact count holds because this test comes first; the next one adds a request.
    assert.equal(tasks.length, 2);
    assert.ok(tasks[0].created < tasks[1].created);
    for (const t of tasks) {
      const times = t.comments.map((c: any) => c.created);
      // sort() without a comparator compares as text, which is time order as long as the stamps
      // have equal width.
      assert.deepEqual(times, [...times].sort().reverse());
      assert.equal(t.total_comments, t.comments.length);
    }
    // created_by 0 marks a comment by staff; the client's own carry the client's number, such as
    // 10001 below.
    assert.ok(tasks.some((t) => t.comments.some((c: any) => c.readed === false && c.created_by === 0)));
    const veteran = await s.login('veteran', 'veteran');
    assert.ok((await s.call('GET', '/api/v1/task', { token: veteran })).body.length >= 24);
  });

  test('creates a request from JSON, and staff answer it shortly', async () => {
    const r = await s.call('POST', '/api/v1/task', {
      token,
      json: { description: 'Не работает Wi-Fi', task_attr: { source: 'android', phone: '+79990001122' } },
    });
    assert.equal(r.status, 200);
    assert.equal(r.body.description, 'Не работает Wi-Fi');
    assert.deepEqual(r.body.comments, []);
    assert.ok(r.body.number > 0);
    // While there are no comments their length is 0, so find gives undefined and the polling goes
    // on.
    const answered = await until(async () =>
      (await list()).find((t) => t.entity === r.body.entity && t.comments.length),
    );
    assert.equal(answered.comments[0].created_by, 0);
    assert.equal(answered.comments[0].readed, false);
    // The answer also lands in the notifications.
    const sms = (await s.call('GET', '/api/v1/client/sms', { token })).body;
    assert.match(sms[0].message, new RegExp(String(r.body.number)));
  });

  test('refuses a request without a description', async () => {
    // An empty, an absent and a blank description are refused alike, so the text has to be trimmed
    // before it is judged.
    for (const json of [
      { description: '', task_attr: { source: 'android' } },
      { task_attr: {} },
      { description: '   ' },
    ]) {
      const r = await s.call('POST', '/api/v1/task', { token, json });
      assert.equal(r.status, 400);
      assert.ok(r.body.text_ru);
    }
  });

  test('a form comment is answered with the comment, put first, and staff reply to it', async () => {
    const task = (await list())[0];
    // A bare & would end the form field early. Getting the text back whole shows that it was
    // encoded and decoded correctly.
    const r = await s.call('POST', `/api/v1/task/${task.entity}/comment`, {
      token,
      form: { text: 'Проблема повторилась & снова' },
    });
    assert.equal(r.status, 200);
    assert.equal(r.body.text, 'Проблема повторилась & снова');
    assert.equal(r.body.created_by, 10001);
    // Read straight after the post, ahead of the staff delay: once staff reply, their comment
    // takes the first place.
    const after1 = (await list()).find((t) => t.entity === task.entity);
    assert.equal(after1.comments[0].id, r.body.id);
    const replied = await until(async () => {
      const t = (await list()).find((x) => x.entity === task.entity);
      return t.comments[0].created_by === 0 ? t : undefined;
    });
    // Newest first puts the staff reply at 0 and moves the client's comment to 1.
    assert.equal(replied.comments[1].id, r.body.id);
    assert.equal(
      (await s.call('POST', `/api/v1/task/${task.entity}/comment`, { token, form: { text: '' } })).status,
      400,
    );
    assert.equal((await s.call('POST', '/api/v1/task/999999/comment', { token, form: { text: 'x' } })).status, 404);
  });

  test('marks the given comments read', async () => {
    // Relies on staff comments still unread at this point, from the starting data or from the
    // tests above.
    const t = (await list()).find((x) => x.comments.some((c: any) => !c.readed));
    const ids = t.comments.filter((c: any) => !c.readed).map((c: any) => c.id);
    const r = await s.call('POST', `/api/v1/task/${t.entity}/comment/read`, { token, json: { comments: ids } });
    assert.equal(r.status, 200);
    // The server reports how many comments it changed, here as many as were sent, since the ids
    // were picked among unread ones.
    assert.equal(r.body.updated, ids.length);
    const again = (await list()).find((x) => x.entity === t.entity);
    assert.ok(again.comments.every((c: any) => c.readed));
    assert.equal(
      (await s.call('POST', `/api/v1/task/${t.entity}/comment/read`, { token, json: { comments: ['x; DROP'] } }))
        .status,
      400,
    );
  });

  test('a comment sent again under its client id is stored once; another id or request stores anew', async () => {
    const [first, second] = await list();
    const send = (entity: string, form: Record<string, string>) =>
      s.call('POST', `/api/v1/task/${entity}/comment`, { token, form });
    // Counts by text, because staff replies may arrive meanwhile and would upset a count of all
    // comments.
    const count = async (entity: string, text: string) =>
      (await list()).find((t) => t.entity === entity).comments.filter((c: any) => c.text === text).length;
    const a = await send(first.entity, { text: 'Связь пропала', client_id: 'c-1' });
    // What an app does when the first answer got lost on the way: the repeat succeeds and returns
    // the stored comment with its old id.
    const again = await send(first.entity, { text: 'Связь пропала', client_id: 'c-1' });
    assert.equal(again.status, 200);
    assert.equal(again.body.id, a.body.id);
    assert.equal(await count(first.entity, 'Связь пропала'), 1);
    await send(first.entity, { text: 'Связь пропала', client_id: 'c-2' });
    assert.equal(await count(first.entity, 'Связь пропала'), 2);
    // "c-1" was already used on the first request. It stores anew here, so a client id counts
    // within its own request.
    await send(second.entity, { text: 'Связь пропала', client_id: 'c-1' });
    assert.equal(await count(second.entity, 'Связь пропала'), 1);
    // An id of 65 characters is refused with 400, not cut; two long ids cut to the same start
    // would pass for one comment.
    assert.equal((await send(first.entity, { text: 'x', client_id: 'c'.repeat(65) })).status, 400);
  });
});
