/*
 * Exercises requestAPI against a local HTTP server, checking both what reaches the server and the
 * pair the call resolves to. One server is shared by all the tests: a test sets `reply` first when
 * it needs a particular answer, makes the call, then reads the recorded requests from `seen`. Both
 * variables are reset before each test, so the index 0 in `seen` is the current test's first
 * request.
 */
import { startLocalServer, type LocalServer, type Reply, type SeenRequest as Seen } from '@/testing/localServer';
import { requestAPI } from './requestAPI';

let server: LocalServer;
let base = '';
let seen: Seen[] = [];
let reply: Reply = {};

beforeAll(async () => {
  // Functions are passed, not the values, because `seen` and `reply` are reassigned between tests;
  // a captured array or object would go stale.
  server = await startLocalServer(
    () => reply,
    (request) => seen.push(request),
  );
  base = server.base;
});
afterAll(() => server.close());
beforeEach(() => {
  seen = [];
  reply = {};
});

describe('requestAPI', () => {
  test('parameters go into the query string, percent-encoded; there is never a body', async () => {
    await requestAPI({
      url: `${base}/money-transfer/uid/10002`,
      method: 'POST',
      token: 't-1',
      data: { amount: 150, currency: 'RUB', 'a b': 'x&y=z/ё', empty: null },
    });
    const [request] = seen;
    expect(request.method).toBe('POST');
    // The null value leaves `empty=` instead of the text "null", and ё is encoded as its two UTF-8
    // bytes, %D1%91.
    expect(request.url).toBe('/money-transfer/uid/10002?amount=150&currency=RUB&a%20b=x%26y%3Dz%2F%D1%91&empty=');
    expect(request.body).toBe('');
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers.authorization).toBe('Tolvek2 t-1');
  });

  test('GET by default, no Authorization without a token, an address with a query keeps it', async () => {
    await requestAPI({ url: `${base}/x?y=1`, data: { z: 2 } });
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/x?y=1&z=2', body: '' });
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  test.each([
    ['success', { status: 200, body: '{"login":"debtor"}' }, [undefined, { status: 200, data: { login: 'debtor' } }]],
    ['success without JSON', { status: 200, body: 'ok' }, [undefined, { status: 200, data: null }]],
    [
      'refusal',
      { status: 404, body: '{"error":"Абонент не найден"}' },
      [{ status: 404, data: { error: 'Абонент не найден' } }],
    ],
    ['refusal with a text body', { status: 502, body: '<html>Bad gateway</html>' }, [{ status: 502, data: null }]],
  ])('%s resolves to its pair', async (_, answer, expected) => {
    reply = answer;
    await expect(requestAPI({ url: `${base}/client/10002/existence`, token: 't' })).resolves.toEqual(expected);
  });

  test('no answer: a refused connection resolves to an absent failure', async () => {
    await expect(requestAPI({ url: 'http://127.0.0.1:1/x' })).resolves.toEqual([undefined]);
  });

  test('no answer: a server that never answers is given up after the time-out', async () => {
    reply = { hang: true };
    const started = Date.now();
    await expect(requestAPI({ url: `${base}/slow`, method: 'post', timeoutMs: 150 })).resolves.toEqual([undefined]);
    // The bound is loose for slow machines, yet a wait not ended by the 150 ms limit would still
    // exceed it.
    expect(Date.now() - started).toBeLessThan(2000);
    // One entry proves that the request did reach the server and was not repeated after the
    // time-out.
    expect(seen).toHaveLength(1);
  });
});
