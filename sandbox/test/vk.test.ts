/*
 * Plays a VK client against the sandbox's imitation of the sign-in page and the API methods.
 * Signing in yields a user token in the redirect address, and the tests of likes and errors use
 * that token, so the sign-in test has to run before them. Reading the wall also works with the
 * service token, which stands for no user. Likes and reposts change the state of the one shared
 * server, so those checks compare with counts read just before.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { testSandbox, type TestSandbox } from './helpers';

/**
 * The application id and the service token must match the ones the server knows; other ids and
 * tokens are refused in the tests below.
 */
const APP = '5123456';
const SERVICE = 'sandbox-service-token';

describe('VK emulation', () => {
  let s: TestSandbox;
  // Set by the sign-in test. A later test run alone would find it undefined.
  let userToken: string;
  // URLSearchParams takes text, so numbers are converted first; it also encodes the values.
  // Leaving a key out of the query is how the error cases send a missing parameter.
  const method = (name: string, query: Record<string, string | number>) =>
    s.call('GET', `/vk/method/${name}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`);
  // VK writes the owner of a community's wall as a negative number.
  const wall = (token: string, count: number, offset: number) =>
    method('wall.get', { owner_id: -100200, v: '5.131', access_token: token, count, offset });

  before(async () => {
    s = await testSandbox({ origins: ['http://localhost:8081'] });
  });
  after(() => s.close());

  test('the sign-in page offers Allow and Cancel and redirects with a token or an error', async () => {
    const redirect = 'http://localhost:8081/vk-callback';
    // The state holds a space and an ampersand on purpose: it must come back unchanged, though it
    // travels inside another encoded string.
    const q = new URLSearchParams({
      client_id: APP,
      redirect_uri: redirect,
      scope: 'wall',
      response_type: 'token',
      state: 'a b&c',
    });
    const pageRes = await s.call('GET', `/vk/authorize?${q}`);
    assert.equal(pageRes.status, 200);
    assert.match(pageRes.text, /<button[^>]*value="allow"[^>]*>Разрешить<\/button>/);
    assert.match(pageRes.text, /<button[^>]*value="cancel"[^>]*>Отмена<\/button>/);
    const form = { client_id: APP, redirect_uri: redirect, scope: 'wall', state: 'a b&c' };
    // The 302 itself is checked, so the call must hand back the redirect instead of following it.
    const allow = await s.call('POST', '/vk/authorize', { form: { ...form, decision: 'allow' } });
    assert.equal(allow.status, 302);
    const location = new URL(allow.headers.get('location')!);
    assert.equal(location.origin + location.pathname, redirect);
    // The result comes in the fragment, which browsers don't send to a server; slice(1) drops the
    // leading #.
    const fragment = new URLSearchParams(location.hash.slice(1));
    assert.ok(fragment.get('access_token'));
    assert.equal(fragment.get('user_id'), '500100');
    assert.equal(fragment.get('state'), 'a b&c');
    assert.ok(Number(fragment.get('expires_in')) > 0);
    userToken = fragment.get('access_token')!;
    // Cancelling returns to the app the same way, with an error in place of the token, so the app
    // can tell it from a page that was closed.
    const cancel = await s.call('POST', '/vk/authorize', { form: { ...form, decision: 'cancel' } });
    const denied = new URLSearchParams(new URL(cancel.headers.get('location')!).hash.slice(1));
    assert.equal(denied.get('error'), 'access_denied');
    assert.equal(denied.get('state'), 'a b&c');
  });

  test('refuses unknown applications and foreign redirect addresses', async () => {
    // An unknown application with a permitted address, then the known application with a foreign
    // host and with a script address: both halves of the pair have to be right.
    for (const [clientId, redirect] of [
      ['1', 'http://localhost:8081/cb'],
      [APP, 'https://evil.example/cb'],
      [APP, 'javascript:alert(1)'],
    ]) {
      const r = await s.call(
        'GET',
        `/vk/authorize?${new URLSearchParams({ client_id: clientId, redirect_uri: redirect, response_type: 'token' })}`,
      );
      assert.equal(r.status, 400, `${clientId} ${redirect}`);
      // The form can be posted without opening the page, so the same check must stand here too. A
      // Location header would already give the answer away to the foreign address.
      const post = await s.call('POST', '/vk/authorize', {
        form: { client_id: clientId, redirect_uri: redirect, decision: 'allow' },
      });
      assert.equal(post.status, 400);
      assert.equal(post.headers.get('location'), null);
    }
  });

  test('wall.get pages through a wall of at least 25 posts, pinned post first', async () => {
    const first = (await wall(SERVICE, 10, 0)).body.response;
    assert.ok(first.count >= 25);
    assert.equal(first.items.length, 10);
    assert.equal(first.items[0].is_pinned, 1);
    // The pinned post stands first whatever its date, so it is left out of the check for newest
    // first.
    const dates = first.items.slice(1).map((p: any) => p.date);
    assert.deepEqual(
      dates,
      [...dates].sort((a: number, b: number) => b - a),
    );
    const second = (await wall(SERVICE, 20, 10)).body.response;
    // The last page may be short: with 25 posts, asking for 20 from offset 10 gives 15.
    assert.equal(second.items.length, Math.min(20, first.count - 10));
    assert.ok(!second.items.some((p: any) => first.items.some((q: any) => q.id === p.id)));
    // Ten posts and up to 100 more from offset 10 make up the whole wall as long as it has no more
    // than 110.
    const all = [...first.items, ...(await wall(SERVICE, 100, 10)).body.response.items];
    assert.equal(all.length, first.count);
    for (const p of all) {
      assert.equal(typeof p.likes.count, 'number');
      assert.equal(typeof p.reposts.count, 'number');
      assert.equal(typeof p.views.count, 'number');
      assert.equal(p.post_type, 'post');
    }
    const photo = all.find((p: any) => p.attachments?.[0]?.type === 'photo');
    const video = all.find((p: any) => p.attachments?.[0]?.type === 'video');
    const repost = all.find((p: any) => p.copy_history?.length);
    assert.ok(photo && video && repost);
    // A repost has no text of its own here; the original's text and pictures are in copy_history,
    // which is where an app must look for them.
    assert.equal(repost.text, '');
    assert.ok(repost.copy_history[0].text && repost.copy_history[0].attachments[0].photo.photo_604);
    for (const url of [photo.attachments[0].photo.photo_604, video.attachments[0].video.photo_800]) {
      // Picture addresses are absolute and lead back to this very server, so the wall can be shown
      // without a request to VK.
      assert.ok(url.startsWith(s.url), url);
      const img = await fetch(url);
      assert.equal(img.status, 200);
      assert.equal(img.headers.get('content-type'), 'image/svg+xml');
    }
  });

  test('likes and reposts with a user token change the counters', async () => {
    // Offset 1 passes over the pinned post and takes the one after it.
    const post = (await wall(userToken, 1, 1)).body.response.items[0];
    const q = { owner_id: -100200, v: '5.131', access_token: userToken, item_id: post.id, type: 'post' };
    const added = (await method('likes.add', q)).body.response;
    assert.equal(added.likes, post.likes.count + 1);
    // Liking twice counts once: from 7 likes both calls answer 8, and the delete below returns to
    // 7.
    assert.equal((await method('likes.add', q)).body.response.likes, post.likes.count + 1);
    const seen = (await wall(userToken, 1, 1)).body.response.items[0];
    assert.equal(seen.likes.user_likes, 1);
    // user_likes belongs to the token's user, so the service token sees 0 for the same post.
    assert.equal((await wall(SERVICE, 1, 1)).body.response.items[0].likes.user_likes, 0);
    assert.equal((await method('likes.delete', q)).body.response.likes, post.likes.count);
    // The like was taken back above, so likes_count one higher shows that a repost also likes the
    // post. The query opens with an empty part (?&), which the server has to pass over.
    const repost = (
      await s.call(
        'GET',
        `/vk/method/wall.repost?&v=5.131&access_token=${userToken}&item_id=${post.id}&object=wall-100200_${post.id}`,
      )
    ).body.response;
    assert.equal(repost.success, 1);
    assert.equal(repost.reposts_count, post.reposts.count + 1);
    assert.equal(repost.likes_count, post.likes.count + 1);
    const after1 = (await wall(userToken, 1, 1)).body.response.items[0];
    assert.equal(after1.reposts.user_reposted, 1);
  });

  test('errors come as {error: {error_code, error_msg}}', async () => {
    // The number is the expected error_code: 5 for a missing or unknown token, 8 without a
    // version, 100 without a required parameter, 28 for the service token where a user is needed,
    // 3 for an unknown method.
    const cases: [string, Record<string, string | number>, number][] = [
      ['wall.get', { owner_id: -100200, v: '5.131', access_token: 'bad' }, 5],
      ['wall.get', { owner_id: -100200, v: '5.131' }, 5],
      ['wall.get', { owner_id: -100200, access_token: SERVICE }, 8],
      ['wall.get', { v: '5.131', access_token: SERVICE }, 100],
      ['likes.add', { owner_id: -100200, v: '5.131', access_token: SERVICE, item_id: 1, type: 'post' }, 28],
      ['likes.add', { owner_id: -100200, v: '5.131', access_token: '', item_id: 1, type: 'post' }, 5],
      ['likes.add', { owner_id: -100200, v: '5.131', access_token: 'x', item_id: 1, type: 'post' }, 5],
      ['wall.repost', { v: '5.131', access_token: SERVICE, object: 'wall-100200_1' }, 28],
      ['users.get', { v: '5.131', access_token: SERVICE }, 3],
    ];
    for (const [name, query, code] of cases) {
      const r = await method(name, query);
      // Errors travel with status 200, so a client has to look for `error` in the body.
      assert.equal(r.status, 200);
      assert.equal(r.body.error?.error_code, code, `${name} ${JSON.stringify(query)}`);
      assert.ok(r.body.error.error_msg);
      // The token sent in the query must not be echoed in an error, where it could end up in logs.
      assert.ok(!JSON.stringify(r.body).includes(SERVICE));
    }
    const user = userToken;
    // With a valid user token the post number is what is left to refuse, so the code is 100 and
    // not 5 or 28.
    const bad = await method('likes.add', {
      owner_id: -100200,
      v: '5.131',
      access_token: user,
      item_id: 9999,
      type: 'post',
    });
    assert.equal(bad.body.error.error_code, 100);
  });
});
