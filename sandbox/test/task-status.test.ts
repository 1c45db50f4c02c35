/*
 * Starts the real app on a loopback port and drives its support-request and photo endpoints over
 * HTTP, judging status codes, JSON replies and raw bytes as a client sees them. One server, one
 * database and two subscriber sessions are shared, so whatever a test stores is still there for
 * the next; tests that need a request create their own and find it again by its entity. The
 * database is written to directly in one place, to age a solved request.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { buildApp } from '../src/app';
import type { Ctx } from '../src/context';

const STAFF_TOKEN = 'staff-test-token-7f3a';

/** A real image of the given size: a JPEG from jpeg-js or a PNG from pngjs. */
function image(type: 'jpeg' | 'png', width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  // i / 4 is the pixel's index, so red runs from 0 to 255 and wraps: pixel 257, at offset 1028,
  // gets red 1.
  for (let i = 0; i < data.length; i += 4) data.set([(i / 4) % 256, 120, 200, 255], i);
  return type === 'png'
    ? PNG.sync.write(Object.assign(new PNG({ width, height }), { data }))
    : jpeg.encode({ width, height, data }, 80).data;
}

// The first bytes of an iPhone photo: an ISO box "ftyp" of brand "heic".
const HEIC = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic\0\0\0\0mif1heic'), Buffer.alloc(200)]);

describe('support requests: status, topics and photos', () => {
  let ctx: Ctx;
  let url: string;
  let close: () => Promise<void>;
  let demo: string;
  let other: string;

  // A null token sends no Authorization header at all. An error status does not throw, so refusals
  // are checked through status like other replies.
  const call = async (method: string, path: string, token: string | null, body?: unknown) => {
    const headers: Record<string, string> = {};
    if (token !== null) headers.Authorization = `Tolvek2 ${token}`;
    let payload: BodyInit | undefined;
    // No Content-Type is set for a form: fetch writes it with the multipart boundary, which a
    // hand-written header would lack.
    if (body instanceof FormData) payload = body;
    else if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      payload = JSON.stringify(body);
    }
    const res = await fetch(url + path, { method, headers, body: payload });
    // A response body can be read only once, so JSON is parsed from the same bytes that the photo
    // comparison needs. A reply that is not JSON leaves body undefined.
    const bytes = Buffer.from(await res.arrayBuffer());
    let json: any;
    try {
      json = JSON.parse(bytes.toString('utf8'));
    } catch {
      json = undefined;
    }
    return { status: res.status, type: res.headers.get('content-type') ?? '', bytes, body: json };
  };
  const login = async (user: string) =>
    (await call('POST', '/api/v1/client/token', null, { user, password: user })).body.token;
  // The name and type default to a JPEG whatever the bytes are, so the wrong files in the table
  // below arrive labelled as photos.
  const upload = (token: string, bytes: Buffer, name = 'photo.jpg', type = 'image/jpeg') => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
    return call('POST', '/api/v1/photo', token, form);
  };
  // extra is spread last, so it can replace the defaults. The status is not checked here; a
  // refused creation surfaces in the caller.
  const newTask = async (extra: Record<string, unknown> = {}) =>
    (await call('POST', '/api/v1/task', demo, { description: 'Нет связи', task_attr: { source: 'android' }, ...extra }))
      .body;
  const tasks = async () => (await call('GET', '/api/v1/task', demo)).body as any[];

  before(async () => {
    // staffDelayMs must stay well below the 150 ms that the solved-and-reopened test waits for the
    // staff's answer.
    const built = await buildApp({ mode: 'test', quiet: true, staffDelayMs: 30, staffToken: STAFF_TOKEN });
    ctx = built.ctx;
    await built.app.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(built.app.server.address() as AddressInfo).port}`;
    close = () => built.app.close();
    demo = await login('demo');
    other = await login('debtor');
  });
  // The arrow matters: close is still undefined when this hook is registered and gets its value in
  // before.
  after(() => close());

  test('topics come in the language asked for; a request keeps its topic; an unknown topic is refused', async () => {
    const ids = ['no_internet', 'slow_internet', 'payments', 'equipment', 'move', 'other'];
    for (const [lang, first] of [
      ['', 'Нет интернета'],
      ['?lang=uk', 'Немає інтернету'],
      ['?lang=en', 'No internet'],
      ['?lang=xx', 'Нет интернета'],
    ]) {
      const topics = (await call('GET', `/api/v1/task/topics${lang}`, demo)).body;
      assert.deepEqual(
        topics.map((t: any) => t.id),
        ids,
      );
      assert.equal(topics[0].title, first);
      assert.ok(topics.every((t: any) => t.hint));
    }
    const task = await newTask({ topic: 'slow_internet' });
    assert.equal(task.topic, 'slow_internet');
    assert.equal(task.status, 'new');
    assert.equal((await tasks()).find((t) => t.entity === task.entity).topic, 'slow_internet');
    const refused = await call('POST', '/api/v1/task', demo, { description: 'x', topic: 'x; DROP TABLE tasks' });
    assert.equal(refused.status, 400);
    assert.equal(refused.body.errorField, 'topic');
  });

  test('solved and reopened by the subscriber; a staff answer leaves a solved request solved', async () => {
    const task = await newTask();
    const solve = () => call('POST', `/api/v1/task/${task.entity}/solve`, demo);
    const reopen = () => call('POST', `/api/v1/task/${task.entity}/reopen`, demo);
    // The order matters: repeating solve or reopen answers 200 without changing the state, and the
    // last step leaves the request solved for the check after the wait.
    const steps: [string, () => ReturnType<typeof solve>, number, string][] = [
      ['solve', solve, 200, 'solved'],
      ['solve again', solve, 200, 'solved'],
      ['reopen', reopen, 200, 'in_work'],
      ['reopen an open one', reopen, 200, 'in_work'],
      ['solve', solve, 200, 'solved'],
    ];
    for (const [name, step, status, state] of steps) {
      const r = await step();
      assert.equal(r.status, status, name);
      assert.equal(r.body.status, state, name);
      assert.equal(r.body.reopen_until !== '', state === 'solved', name);
    }
    // The staff's first answer arrives after the subscriber solved it.
    await new Promise((r) => setTimeout(r, 150));
    const listed = (await tasks()).find((t) => t.entity === task.entity);
    // created_by 0 marks a staff comment. Without this line the status check could pass merely
    // because no answer had come yet.
    assert.equal(listed.comments[0].created_by, 0);
    assert.equal(listed.status, 'solved');
    // Nobody else's request, nor an unknown one.
    assert.equal((await call('POST', `/api/v1/task/${task.entity}/reopen`, other)).status, 404);
    assert.equal((await call('POST', '/api/v1/task/999999/solve', demo)).status, 404);
  });

  test('past 7 days a solved request is closed: no reopening, no solving', async () => {
    const task = await newTask();
    await call('POST', `/api/v1/task/${task.entity}/solve`, demo);
    // solved_at counts seconds: 7 * 86400 + 60 = 604,860 puts the solve one minute past the seven
    // days. Nothing else changes, so the closed status must follow from this time.
    ctx.db.prepare('UPDATE tasks SET solved_at = solved_at - ? WHERE entity = ?').run(7 * 86400 + 60, task.entity);
    assert.equal((await tasks()).find((t) => t.entity === task.entity).status, 'closed');
    const reopen = await call('POST', `/api/v1/task/${task.entity}/reopen`, demo);
    assert.equal(reopen.status, 409);
    assert.match(reopen.body.text_ru, /7 дней/);
    assert.equal((await call('POST', `/api/v1/task/${task.entity}/solve`, demo)).status, 409);
  });

  test('uploads: JPEG and PNG are taken with their sizes; other files are refused with the reason', async () => {
    // A null reason marks an accepted file. The broken JPEG has a JPEG's opening bytes and then
    // zeros, so it is refused as damaged (400), not as a wrong type (415). The oversized one is a
    // small valid JPEG plus 5,242,880 zero bytes, over 5 MiB by exactly that JPEG's length.
    const cases: [string, Buffer, number, RegExp | null][] = [
      ['a JPEG', image('jpeg', 640, 480), 201, null],
      ['a PNG', image('png', 50, 900), 201, null],
      ['HEIC', HEIC, 415, /HEIC/],
      ['a text file', Buffer.from('hello, this is not a photo'), 415, /JPEG или PNG/],
      ['a broken JPEG', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]), 400, /повреждён/],
      ['over 5 MiB', Buffer.concat([image('jpeg', 16, 16), Buffer.alloc(5 * 1024 * 1024)]), 413, /5 МБ/],
      ['an empty file', Buffer.alloc(0), 400, /Выберите фото/],
    ];
    for (const [name, bytes, status, reason] of cases) {
      const r = await upload(demo, bytes);
      assert.equal(r.status, status, name);
      if (reason) {
        assert.match(r.body.text_ru, reason, name);
        assert.equal(r.body.errorField, 'file', name);
      }
    }
    const png = (await upload(demo, image('png', 50, 900), 'x.png', 'image/png')).body;
    assert.deepEqual([png.type, png.width, png.height], ['image/png', 50, 900]);
    // A file named and labelled as a photo is still read by its content.
    assert.equal((await upload(demo, Buffer.from('<svg/>'), 'x.jpg', 'image/jpeg')).status, 415);
    assert.equal((await upload('not-a-token', image('jpeg', 8, 8))).status, 401);
  });

  test('a photo and its thumbnail are served to the owner and the staff only', async () => {
    const original = image('jpeg', 1600, 1200);
    const photo = (await upload(demo, original)).body;
    const task = await newTask({ attachments: [photo.id] });
    assert.deepEqual(
      task.attachments.map((p: any) => p.id),
      [photo.id],
    );
    const full = await call('GET', `/api/v1/photo/${photo.id}`, demo);
    assert.equal(full.status, 200);
    assert.equal(full.type, 'image/jpeg');
    assert.ok(full.bytes.equals(original));
    const thumb = await call('GET', `/api/v1/photo/${photo.id}/thumb`, demo);
    const small = jpeg.decode(thumb.bytes);
    // 1600 x 1200 shrinks by 5 on both sides, keeping the 4:3 shape.
    assert.deepEqual([small.width, small.height], [320, 240]);
    // A logged-in subscriber who does not own the photo gets 404, as if it did not exist; a caller
    // without a valid token gets 401.
    for (const [who, token, status] of [
      ['staff', STAFF_TOKEN, 200],
      ['another subscriber', other, 404],
      ['no token', null, 401],
      ['an unknown token', 'x'.repeat(40), 401],
    ] as const) {
      assert.equal((await call('GET', `/api/v1/photo/${photo.id}`, token)).status, status, who);
      assert.equal((await call('GET', `/api/v1/photo/${photo.id}/thumb`, token)).status, status, who);
    }
    assert.equal((await call('GET', '/api/v1/photo/../../task', demo)).status, 404);
  });

  test('a comment resent under its client id with its photos is stored once; a sent photo is not sent again', async () => {
    const task = await newTask();
    const ids = [
      (await upload(demo, image('jpeg', 30, 30))).body.id,
      (await upload(demo, image('png', 20, 10))).body.id,
    ];
    const send = (body: Record<string, unknown>) => call('POST', `/api/v1/task/${task.entity}/comment`, demo, body);
    const first = await send({ text: '', client_id: 'photos-1', attachments: ids });
    assert.equal(first.status, 200);
    // The resend carries photos the first send has already used, so the client id must be
    // recognised before the photos are judged; under a new id the same photos are refused, as
    // shown below.
    const again = await send({ text: '', client_id: 'photos-1', attachments: ids });
    assert.equal(again.body.id, first.body.id);
    assert.deepEqual(
      again.body.attachments.map((p: any) => p.id),
      ids,
    );
    const listed = (await tasks()).find((t) => t.entity === task.entity);
    // Staff comments are left out, since a staff answer may arrive at any moment during the test.
    assert.equal(listed.comments.filter((c: any) => c.created_by !== 0).length, 1);
    // padStart makes six distinct 32-character ids, such as 31 letters a and a 0. Blank text
    // counts as no text; the empty text above passed because photos came with it.
    const refusals: [string, Record<string, unknown>][] = [
      ['photos already sent', { text: 'x', client_id: 'photos-2', attachments: ids }],
      ['six photos', { text: 'x', attachments: Array.from({ length: 6 }, (_, i) => String(i).padStart(32, 'a')) }],
      ['not an id', { text: 'x', attachments: ['../etc'] }],
      ['another subscriber’s photo', { text: 'x', attachments: [(await upload(other, image('jpeg', 8, 8))).body.id] }],
      ['no text and no photo', { text: '  ' }],
    ];
    for (const [name, body] of refusals) assert.equal((await send(body)).status, 400, name);
  });
});
