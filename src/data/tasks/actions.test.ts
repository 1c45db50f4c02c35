/*
 * Checks the task actions both as objects and as the HTTP requests they turn into. `send` passes
 * an action through the real `apiMiddleware` to a local server started once for the whole file,
 * which records each request in `seen` and answers with an empty JSON object. The tests then
 * compare the recorded path, headers and body. `seen` is shared, so it is emptied before each
 * test. Action types are written out as literals, which pins the values of the constants too.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { ApiUrl } from '@/config';
import { apiMiddleware } from '@/store/apiMiddleware';
import { fakeNavigator } from '@/testing/testKit';
import { getTasks, postCommentsRead, postTask, postTaskComment, redirectComplete, resetTasksError } from './actions';

interface Seen {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
let origin = '';
const seen: Seen[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    // Recorded only once the whole body has arrived, so `send` never returns a half-read request.
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      res.setHeader('Content-Type', 'application/json');
      res.end('{}');
    });
  });
  // Port 0 lets the system pick a free one. It is known only after listening has begun, hence the
  // wait before `origin` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` calls back only when the open connections have ended, so connections kept alive could
  // hold up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  // Empties the array in place, because the server's handler keeps pushing into this same one.
  seen.length = 0;
});

/** Sends a request action through the real request stage to the local server, at the same path. */
async function send(action: any): Promise<Seen> {
  // The reducer returns its state unchanged; the store is there only to supply the token, which
  // comes back in the tests as `Tolvek2 tok`.
  const store = createStore((s: any = { auth: { token: 'tok' } }) => s, applyMiddleware(apiMiddleware));
  // Cuts the `ApiUrl` prefix off and puts the local origin there, so `callAPI` has to start with
  // `ApiUrl`: its `/task` address becomes the origin plus `/task`.
  store.dispatch({ ...action, callAPI: origin + action.callAPI.slice(ApiUrl.length) });
  // Looks again every 5 ms. If no request arrives the loop doesn't end by itself, and the test
  // fails on the runner's timeout.
  while (!seen.length) await new Promise((resolve) => setTimeout(resolve, 5));
  // Returns the first request recorded, so a second `send` within one test would get the earlier
  // one back.
  return seen[0];
}

describe('task actions', () => {
  test.each([
    ['without a phone: only the source', 'Нет интернета', '', { source: 'android' }],
    ['with a phone as typed', 'Медленно', ' +7 (900) 1 ', { source: 'android', phone: ' +7 (900) 1 ' }],
  ])('postTask %s', async (_name, description, phone, taskAttr) => {
    const action = postTask(10001, description, phone);
    expect(action).toMatchObject({
      type: 'POST_TASK',
      methodAPI: 'POST',
      isJSON: true,
      needAuth: true,
      callAPI: `${ApiUrl}/task`,
    });
    // `uid` belongs to the payload, for the reducers, and must not reach the server: the body
    // checked below lacks it.
    expect(action.payload).toEqual({ uid: 10001, description, task_attr: taskAttr });
    const request = await send(action);
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/task');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe('Tolvek2 tok');
    expect(JSON.parse(request.body)).toEqual({ description, task_attr: taskAttr });
  });

  test('postTaskComment sends the text and its client id as a form, to the request named by its entity', async () => {
    const action = postTaskComment(10001, '7/../x', 'a & b = c ', 'k-1');
    expect(action.payload).toEqual({ uid: 10001, id: '7/../x', text: 'a & b = c ', clientId: 'k-1' });
    const request = await send(action);
    // The slashes of the entity are encoded, so '7/../x' stays one path segment and the address
    // keeps its shape.
    expect(request.url).toBe('/task/7%2F..%2Fx/comment');
    expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // `&` and `=` inside the text are encoded so that they don't split it into more fields; spaces
    // become `%20`, and the trailing one is kept.
    expect(request.body).toBe('text=a%20%26%20b%20%3D%20c%20&client_id=k-1');
  });

  test('every comment gets a client id of its own', () => {
    // Ids made within the same millisecond share their time part, so here it is mostly the random
    // part that has to tell them apart.
    const ids = new Set(Array.from({ length: 50 }, () => postTaskComment(1, '2', 't').payload?.clientId));
    expect(ids.size).toBe(50);
  });

  test('postCommentsRead sends the ids as JSON', async () => {
    const action = postCommentsRead(10001, '12', [3, 4]);
    // The request's entity rides along, so the answer marks the comments of that request.
    expect(action.payload).toEqual({ uid: 10001, id: '12', comments: [3, 4] });
    const request = await send(action);
    expect(request.url).toBe('/task/12/comment/read');
    expect(JSON.parse(request.body)).toEqual({ comments: [3, 4] });
  });

  test('getTasks is a GET of the list without a body', async () => {
    const action = getTasks(10001);
    // Without `quiet` the action gets no such field at all, and with no `methodAPI` the request
    // goes out as a GET.
    expect(action).toEqual({ type: 'LOAD_TASKS', callAPI: `${ApiUrl}/task`, needAuth: true, payload: { uid: 10001 } });
    const request = await send(action);
    expect([request.method, request.url, request.body]).toEqual(['GET', '/task', '']);
  });

  test('redirectComplete goes to the route with a fade, then clears the redirect', () => {
    const navigator = fakeNavigator();
    // The creator has a side effect: it moves the navigator first and only then returns the action
    // that clears the redirect.
    expect(redirectComplete(navigator, 'TaskList')).toEqual({ type: 'REDIRECT_COMPLETE' });
    expect(navigator.resetTo).toHaveBeenCalledWith({
      screen: 'quorvant.TaskList',
      animated: true,
      animationType: 'fade',
    });
  });

  test('resetTasksError', () => {
    expect(resetTasksError()).toEqual({ type: 'TASK_RESET_ERROR', payload: {} });
  });
});
