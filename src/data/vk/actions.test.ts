/*
 * Runs the VK wall and account actions through the real reducers and middleware against a local
 * sandbox server. The VK kit's sign-in calls are mocked, while wall, like and repost requests
 * travel over HTTP and are noted in `sent` in the order they leave. Each test builds its own store
 * with `setup`, dispatches, waits with `settle`, and then checks the addresses sent, the recorded
 * action types and the resulting state. The sandbox is shared by the whole run, so tests that
 * change a post each pick a different one (30, 26, 29 and 28).
 */
import http from 'node:http';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';
import { startSandbox, VK_GROUP_ID, VK_USER, type RunningSandbox } from '@/../sandbox/src/index';
import { rootReducer } from '@/app/rootReducer';
import * as vk from '@/platform/vk';
import { apiMiddleware } from '@/store/apiMiddleware';
import { authPreloaded } from '@/store/auth';
import { getVkWallPostsState } from '@/store/selectors';
import { authVKUser, getWallPosts, logoutVKUser, repostPost, toggleLikePost } from './actions';

// Jest lifts this mock above the imports, so the actions load with it. `groupId` has to equal the
// sandbox's `VK_GROUP_ID`, since the owner of the requests is compared with that. The relative
// `rootRoute` and `authorizeUrl` are resolved against `serverOrigin` when a request is built,
// which is why 'unset' can be replaced later in `beforeAll`.
jest.mock('@/config', () => ({
  ...jest.requireActual('@/config'),
  vkAPI: {
    appID: '5123456',
    rootRoute: '/vk/method/',
    groupId: '-100200',
    apiVersion: '5.131',
    serviceToken: 'sandbox-service-token',
    routes: { wall: 'wall.get', likeAdd: 'likes.add', likeDelete: 'likes.delete', wallRepost: 'wall.repost' },
    authorizeUrl: '/vk/authorize',
  },
  serverOrigin: 'unset',
}));
// The rest of the kit stays real, so the `VkLoginError` thrown in tests is the same class that
// `renewToken` checks with `instanceof`. `login` has no default result: a test that reaches it
// must set one.
jest.mock('@/platform/vk', () => ({
  ...jest.requireActual('@/platform/vk/kit'),
  initialize: jest.fn(async () => undefined),
  login: jest.fn(),
  logout: jest.fn(async () => undefined),
  isLoggedIn: jest.fn(async () => false),
}));

const kit = vk as jest.Mocked<typeof vk>;

/**
 * GET through node's http client: under Jest, undici's fetch stalls on bodies above 16 KB (a page of
 * 20 posts), so the answer is read here and handed to the request stage whole.
 */
function httpGet(url: string, headers: Record<string, string>): Promise<Response> {
  // Resolves once the whole body is in, whatever the status code; a connection error rejects, as
  // it does with fetch.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        // Bytes are joined before decoding, because a multi-byte character may be split between
        // two chunks.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve(
            new Response(Buffer.concat(chunks).toString('utf8'), {
              status: res.statusCode,
              statusText: res.statusMessage,
              headers: res.headers as Record<string, string>,
            }),
          ),
        );
      })
      .on('error', reject);
  });
}
let sandbox: RunningSandbox;
let sent: URL[] = [];
/**
 * Kept for restoring afterwards and for `signInToken`, whose POST must neither go through the
 * GET-only replacement nor appear in `sent`.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real address is known only from `sandbox.url`
  // after the start.
  sandbox = await startSandbox({ port: 0, mode: 'test', quiet: true });
  jest.requireMock<{ serverOrigin: string }>('@/config').serverOrigin = sandbox.url;
  globalThis.fetch = (async (input: any, init?: any) => {
    // Noted before the answer arrives, so indexes into `sent` follow the order of sending, not of
    // answering.
    sent.push(new URL(String(input)));
    return httpGet(String(input), init?.headers ?? {});
  }) as typeof fetch;
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await sandbox.close();
});
beforeEach(() => {
  sent = [];
  // This clears recorded calls but keeps results set with `mockResolvedValue` or
  // `mockRejectedValue`. `isLoggedIn` is therefore put back by hand; otherwise a `true` from one
  // test would make later wall reads sign in first.
  jest.clearAllMocks();
  kit.isLoggedIn.mockResolvedValue(false);
});

/** A user token from the sandbox's sign-in page, as the kit would get it after "Allow". */
async function signInToken(): Promise<string> {
  const redirect = `${sandbox.url}/`;
  // The redirect must not be followed: the token is in the fragment of the Location header, which
  // is read below after dropping the leading "#".
  const res = await realFetch(`${sandbox.url}/vk/authorize`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      client_id: '5123456',
      redirect_uri: redirect,
      scope: 'wall',
      state: 's',
      decision: 'allow',
    }).toString(),
  });
  return new URLSearchParams(new URL(res.headers.get('location')!).hash.slice(1)).get('access_token')!;
}

/** The real store, recording every action; `settle` waits until every request sent has its answer folded in. */
function setup() {
  const actions: any[] = [];
  // Placed last in the chain, it records what reaches the reducers: the `_START`, `_SUCCESS` and
  // `_FAIL` phases, not the thunks or the request actions they came from.
  const recorder: Middleware = () => (next) => (action: any) => {
    actions.push(action);
    return next(action);
  };
  const store = createStore(
    rootReducer,
    { auth: authPreloaded } as any,
    applyMiddleware(thunk, apiMiddleware, recorder),
  );
  const count = (re: RegExp) => actions.filter((a) => re.test(a.type)).length;
  // Awaiting the thunk is not enough, as it resolves without waiting for the answers. The loop
  // polls every 10 ms, up to 200 times (about 2 seconds), and the final check fails the test if an
  // answer is still due. Sign-in phases are not counted, because a cancelled sign-in has a start
  // and no end.
  const settle = async (work: unknown) => {
    await work;
    const started = /^VK_(WALL|USER_LIKE|USER_REPOST)_START$/;
    const ended = /^VK_(WALL|USER_LIKE|USER_REPOST)_(SUCCESS|FAIL)$/;
    for (let i = 0; i < 200 && count(ended) < count(started); i++) await new Promise((r) => setTimeout(r, 10));
    expect(count(ended)).toBe(count(started));
  };
  // `wall` is a function because the state must be read anew after each action.
  return { store, actions, settle, dispatch: store.dispatch as any, wall: () => store.getState().vkWall };
}

/**
 * Turning the query into an object loses the parameter order; tests that care about order compare
 * `search` instead.
 */
const query = (url: URL) => Object.fromEntries(url.searchParams);
const pageOf = (url: URL) => [url.pathname, url.searchParams.get('offset'), url.searchParams.get('count')];

describe('wall actions against the sandbox', () => {
  test('paging: first page, end of list, refresh from the top, reload after a like', async () => {
    const { dispatch, settle, wall, store } = setup();
    const token = await signInToken();

    // The count asked for is the offset plus 10, so requests grow: offset 0 asks for 10 posts, and
    // offset 10 asks for 20, which completes the 30 on the wall.
    await settle(dispatch(getWallPosts(0, false, '')));
    expect(pageOf(sent[0])).toEqual(['/vk/method/wall.get', '0', '10']);
    expect(query(sent[0])).toMatchObject({
      owner_id: String(VK_GROUP_ID),
      v: '5.131',
      access_token: 'sandbox-service-token',
    });
    expect(wall()).toMatchObject({ offset: 10, total: 30, isLoaded: true });
    const first = getVkWallPostsState(store.getState());
    expect(first).toHaveLength(10);
    expect(first[0]).toMatchObject({ id: 12, is_pinned: 1 });
    // The pinned post comes first whatever its date, so only the posts after it are checked for
    // newest-first order.
    expect(first.slice(1).map((p) => p.date)).toEqual([...first.slice(1).map((p) => p.date)].sort((a, b) => b - a));

    await settle(dispatch(getWallPosts(10, false, '')));
    expect(pageOf(sent[1])).toEqual(['/vk/method/wall.get', '10', '20']);
    expect(wall()).toMatchObject({ offset: 20 });
    expect(wall().data.size).toBe(30);

    // A refresh asks for 20 + 10 = 30 posts from the top, yet the stored position stays at 20.
    await settle(dispatch(getWallPosts(20, true, '')));
    expect(pageOf(sent[2])).toEqual(['/vk/method/wall.get', '0', '30']);
    expect(wall()).toMatchObject({ offset: 20 });

    // One like sends two requests: `sent[3]` is the like and `sent[4]` the reload of the top 30.
    // Unlike the refresh, this reload moves the position on to 30.
    await settle(dispatch(toggleLikePost('post', 30, String(VK_USER.id), token, 0, 20)));
    expect(pageOf(sent[4])).toEqual(['/vk/method/wall.get', '0', '30']);
    expect(query(sent[4]).access_token).toBe(token);
    expect(wall()).toMatchObject({ offset: 30 });
    expect(wall().data.size).toBe(30);
  });

  test('like and unlike flip the mark and the count; the like query has its parameters in order', async () => {
    const { dispatch, settle, wall } = setup();
    const token = await signInToken();
    await settle(dispatch(getWallPosts(0, false, token)));
    const before = wall().data.get(26)!;
    expect(before.likes.user_likes).toBe(0);

    await settle(dispatch(toggleLikePost('post', 26, String(VK_USER.id), token, 0, 10)));
    // The owner is the group, not the user id passed in, because `likeUrl` prefers the configured
    // group.
    expect(sent[1].search).toBe(`?owner_id=${VK_GROUP_ID}&v=5.131&access_token=${token}&item_id=26&type=post`);
    expect(sent[1].pathname).toBe('/vk/method/likes.add');
    expect(wall().data.get(26)!.likes).toMatchObject({ count: before.likes.count! + 1, user_likes: 1 });

    // The fifth argument is the present mark: 1 selects the delete route. Index 3 follows the wall
    // read, the like and its reload.
    await settle(dispatch(toggleLikePost('post', 26, String(VK_USER.id), token, 1, 20)));
    expect(sent[3].pathname).toBe('/vk/method/likes.delete');
    expect(wall().data.get(26)!.likes).toMatchObject({ count: before.likes.count, user_likes: 0 });
  });

  test('liking without a token signs in first; the like and the reload carry the new token', async () => {
    const { dispatch, settle, actions, store, wall } = setup();
    const token = await signInToken();
    kit.login.mockResolvedValue({ access_token: token, user_id: String(VK_USER.id) });

    await settle(dispatch(toggleLikePost('post', 29, '', '', 0, 0)));
    expect(kit.login).toHaveBeenCalledWith(['wall']);
    expect(kit.initialize).toHaveBeenCalledWith(5123456, { authorizeUrl: `${sandbox.url}/vk/authorize` });
    // Just the first four types are compared: sign-in has to finish before the like starts, and
    // the like starts before the reload.
    expect(actions.map((a) => a.type).slice(0, 4)).toEqual([
      'VK_USER_AUTH_START',
      'VK_USER_AUTH_SUCCESS',
      'VK_USER_LIKE_START',
      'VK_WALL_START',
    ]);
    expect(sent.map((u) => [u.pathname, u.searchParams.get('access_token')])).toEqual([
      ['/vk/method/likes.add', token],
      ['/vk/method/wall.get', token],
    ]);
    expect(store.getState().vkUser).toMatchObject({ accessToken: token, userId: String(VK_USER.id) });
    expect(wall().data.get(29)!.likes.user_likes).toBe(1);
  });

  test('repost: object wall<owner>_<id>, counted once', async () => {
    const { dispatch, settle, wall } = setup();
    const token = await signInToken();
    await settle(dispatch(getWallPosts(0, false, token)));
    const before = wall().data.get(28)!;

    await settle(dispatch(repostPost(28, VK_GROUP_ID, token, 10)));
    expect(sent[1].pathname).toBe('/vk/method/wall.repost');
    // The query starts with "?&" because the repost template has an empty first parameter.
    expect(sent[1].search).toBe(`?&v=5.131&access_token=${token}&item_id=28&object=wall${VK_GROUP_ID}_28`);
    expect(wall().data.get(28)!.reposts).toMatchObject({ count: before.reposts.count! + 1, user_reposted: 1 });
    // A repost is also expected to leave the user's like on the post.
    expect(wall().data.get(28)!.likes.user_likes).toBe(1);
  });

  // The empty token forces a sign-in, and 'dismiss' counts as the user's own choice, so
  // `renewToken` returns null and the action stops there. With no request started, `settle`
  // returns at once.
  test.each([
    ['like', () => toggleLikePost('post', 1, '', '', 0)],
    ['repost', () => repostPost(1, VK_GROUP_ID, '')],
  ])('a cancelled sign-in before a %s sends nothing', async (_name, make) => {
    const { dispatch, settle, actions, store } = setup();
    kit.login.mockRejectedValue(new vk.VkLoginError('dismiss'));
    await settle(dispatch(make()));
    expect(sent).toEqual([]);
    expect(actions.map((a) => a.type)).toEqual(['VK_USER_AUTH_START']);
    expect(store.getState().vkUser.accessToken).toBe('');
  });

  test('reading the wall renews the token when the kit still holds a login, and stops if that fails', async () => {
    const { dispatch, settle, store } = setup();
    const token = await signInToken();
    kit.isLoggedIn.mockResolvedValue(true);
    kit.login.mockResolvedValue({ access_token: token, user_id: String(VK_USER.id) });
    await settle(dispatch(getWallPosts(0, false, '')));
    expect(query(sent[0]).access_token).toBe(token);
    expect(store.getState().vkUser.accessToken).toBe(token);

    kit.login.mockRejectedValue(new Error('network'));
    // The empty token is passed again on purpose: the action looks at its argument, not at the
    // token in the store. When renewal fails it stops instead of falling back to the service key,
    // so `sent` still holds one request.
    await settle(dispatch(getWallPosts(10, false, '')));
    expect(sent).toHaveLength(1);
  });
});

describe('VK link actions', () => {
  test('link: start clears, success stores the result', async () => {
    const { dispatch, actions, store } = setup();
    kit.login.mockResolvedValue({ access_token: 'tok', user_id: '7' });
    // No wall request is involved here, so awaiting the dispatch is enough.
    await dispatch(authVKUser());
    expect(actions).toEqual([
      { type: 'VK_USER_AUTH_START' },
      { type: 'VK_USER_AUTH_SUCCESS', payload: { userId: '7', accessToken: 'tok' } },
    ]);
    expect(store.getState().vkUser).toMatchObject({ accessToken: 'tok', userId: '7', isLoaded: true });
  });

  // Each row sets its own mock result, since the rejection from 'failed logout' would otherwise
  // carry over into 'logout'. A failure shows as a start with no success after it.
  test.each([
    [
      'cancelled link',
      () => kit.login.mockRejectedValue(new vk.VkLoginError('access_denied')),
      authVKUser,
      ['VK_USER_AUTH_START'],
    ],
    ['failed logout', () => kit.logout.mockRejectedValue(new Error('x')), logoutVKUser, ['VK_USER_LOGOUT_START']],
    [
      'logout',
      () => kit.logout.mockResolvedValue(undefined),
      logoutVKUser,
      ['VK_USER_LOGOUT_START', 'VK_USER_LOGOUT_SUCCESS'],
    ],
  ])('%s', async (_name, arrange, action, types) => {
    const { dispatch, actions } = setup();
    arrange();
    await dispatch(action());
    expect(actions.map((a) => a.type)).toEqual(types);
  });
});
