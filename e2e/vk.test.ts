/*
 * Runs the VK integration against the sandbox from linking to logging out, in one browser session.
 * The subtests share that session and must run in order: the sign-in yields the token, later steps
 * use it to read the wall as the server sees it, and the last one unlinks the account. Listeners
 * on the browser context collect VK requests, console output and the token throughout, so the
 * closing checks can search the whole run for a leaked token.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page, Request } from 'playwright-core';
import { logIn, withApp, type AppSession } from './harness';

const SIGN_IN = { name: 'Авторизоваться в ВКонтакте' };
const SIGN_OUT = { name: 'Выйти из ВКонтакте' };
/**
 * The VK API writes a community as a negative owner id, so this is a community's wall.
 */
const WALL = '-100200';
const NBSP = '\u00a0';

/**
 * Repeats the check about every 100 ms until it holds or the time is up. The deadline is looked at
 * only after a failed check, so the condition is tried at least once; an error thrown by the check
 * itself ends the wait.
 */
async function assertEventually(check: () => Promise<boolean>, message: string, timeout = 10000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${message}: not met in time`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function openMenuItem(page: Page, name: string) {
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('menuitem', { name }).click();
}

/** The wall as VK (the sandbox) answers it, read with the given token. */
async function serverWall(app: AppSession, token: string): Promise<any[]> {
  const res = await fetch(
    `${app.url}/vk/method/wall.get?owner_id=${WALL}&v=5.131&access_token=${token}&count=100&offset=0`,
  );
  return ((await res.json()) as any).response.items;
}

/** Opens the sign-in popup from the settings block and presses one of its buttons; resolves when the popup has closed. */
async function signInThroughPopup(app: AppSession, decision: 'Разрешить доступ' | 'Отменить вход') {
  // The wait for the popup starts before the click, since a page opened earlier than the listener
  // would be missed. The close event below is handled the same way.
  const popup = app.context.waitForEvent('page');
  await app.page.getByRole('button', SIGN_IN).click();
  const vk = await popup;
  await vk.getByRole('heading', { name: /Разрешить приложению/ }).waitFor();
  const closed = vk.waitForEvent('close');
  await vk.getByRole('button', { name: decision }).click();
  await closed;
}

const posts = (page: Page) => page.locator('[data-testid^="wall-post-"]');
/**
 * Takes the post ids from the test ids in document order: "wall-post-12" gives 12.
 */
const renderedIds = (page: Page) =>
  posts(page).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-testid')!.slice('wall-post-'.length))));
const post = (page: Page, id: number) => page.getByTestId(`wall-post-${id}`);

/** Pressed state, icon glyph and count text of a post's counter button. */
async function counter(button: Locator) {
  const [pressed, text] = await Promise.all([button.getAttribute('aria-pressed'), button.textContent()]);
  // Glyph and count are separated by a no-break space. A button without a count has no second
  // part, so count becomes an empty string, not "0".
  const [glyph, count = ''] = (text ?? '').split(NBSP);
  return { pressed: pressed === 'true', glyph, count };
}

/** Rendered posts are one run of the server's order (pinned first, then newest), each once. */
function assertServerOrder(ids: number[], order: number[]) {
  assert.equal(new Set(ids).size, ids.length, `a post is shown twice: ${ids}`);
  // Only part of the wall may be rendered, so the ids are compared with an equally long slice of
  // the order: for order 12, 30, 29, 28 and ids 30, 29 the slice starts at 1 and holds 30, 29.
  const start = order.indexOf(ids[0]);
  assert.deepEqual(ids, order.slice(start, start + ids.length));
}

async function scrollWallToEnd(page: Page) {
  // Wheel events go to whatever lies under the pointer, so it is first placed over the list. The
  // distance is far beyond the content, and scrolling stops at the end.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 200000);
  await page.waitForTimeout(150);
}

/** Scrolls to the end as a reader does, again while more posts render, until `done`. */
async function scrollWallUntil(page: Page, done: () => boolean, timeout = 10000) {
  const end = Date.now() + timeout;
  while (!done()) {
    if (Date.now() > end) throw new Error('no page was asked for on reaching the end');
    await scrollWallToEnd(page);
  }
}

const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams);

test('VK in the demo build: link from settings, page through the wall, like and repost', async (t) => {
  await withApp({ provider: 'demo' }, async (app) => {
    const { page, context } = app;
    // Each message's text and its arguments' JSON (text() shows objects as "Object").
    const consoleLines: string[] = [];
    // Console arguments are read asynchronously; these promises are awaited before the leak check,
    // so no late line is missed.
    const reading: Promise<unknown>[] = [];
    context.on('console', (m) => {
      consoleLines.push(m.text());
      reading.push(
        Promise.all(m.args().map((a) => a.jsonValue().catch(() => null))).then((v) =>
          consoleLines.push(JSON.stringify(v)),
        ),
      );
    });
    const vkCalls: Request[] = [];
    context.on('request', (r) => {
      if (r.url().includes('/vk/method/')) vkCalls.push(r);
    });
    const calls = (method: string) =>
      vkCalls.filter((r) => new URL(r.url()).pathname.endsWith(`/${method}`)).map(query);
    let token = '';
    context.on('response', async (r) => {
      // The token is picked out of the redirect that answers the authorization form. A cancelled
      // sign-in brings none, so the variable stays empty.
      if (r.request().method() !== 'POST' || !r.url().endsWith('/vk/authorize')) return;
      const found = /[#&]access_token=([^&]+)/.exec((await r.headerValue('location')) ?? '');
      if (found) token = found[1];
    });

    await logIn(page);
    await openMenuItem(page, 'Настройки');
    await page.getByRole('heading', { name: 'Настройки' }).waitFor();

    await t.test('cancelling the VK sign-in leaves the account unlinked', async () => {
      await signInThroughPopup(app, 'Отменить вход');
      await page.waitForTimeout(300);
      await page.getByRole('button', SIGN_IN).waitFor();
      assert.equal(await page.getByRole('button', SIGN_OUT).count(), 0);
      assert.equal(token, '');
    });

    await t.test('allowing it links the account and flips the caption', async () => {
      await signInThroughPopup(app, 'Разрешить доступ');
      await page.getByRole('button', SIGN_OUT).waitFor();
      assert.match(token, /^\S{20,}$/);
    });

    // The server's own order is the reference for the paging checks: 30 posts, with the pinned
    // post 12 first.
    const order = (await serverWall(app, 'sandbox-service-token')).map((p) => p.id as number);
    assert.equal(order.length, 30);
    assert.equal(order[0], 12);

    await t.test('the wall loads a page, pages on to the end and shows each post once, pinned on top', async () => {
      await openMenuItem(page, 'Новости');
      await posts(page).first().waitFor();
      await page.waitForTimeout(500);
      // Exactly one request after the pause shows that the next page is not fetched before the
      // reader scrolls.
      assert.deepEqual(calls('wall.get'), [
        { owner_id: WALL, v: '5.131', access_token: token, count: '10', offset: '0' },
      ]);
      assert.deepEqual(await renderedIds(page), order.slice(0, 10));

      // Each page asks for everything from the paging position on; what repeats is held once.
      for (const [offset, count] of [
        ['10', '20'],
        ['20', '30'],
      ]) {
        // Starts listening before the scroll, because the answer could otherwise arrive unnoticed.
        const answered = page.waitForResponse(
          (r) => r.url().includes('/wall.get') && query(r.request()).offset === offset,
        );
        await scrollWallUntil(page, () => calls('wall.get').some((q) => q.offset === offset));
        // The count grows with the offset: 20 posts from 10 reach the wall's end, then 30 from 20
        // return its last ten again. The order check below fails if those repeats are shown twice.
        assert.equal(query((await answered).request()).count, count);
        await page.waitForTimeout(300);
        assertServerOrder(await renderedIds(page), order);
      }
      for (let i = 0; i < 3; i += 1) await scrollWallToEnd(page);
      await page.waitForTimeout(500);
      assert.equal(calls('wall.get').length, 3, 'nothing is asked past the end of the wall');
      await post(page, order[29]).waitFor();

      await page.mouse.wheel(0, -200000);
      await post(page, 12).waitFor();
      const ids = await renderedIds(page);
      assert.equal(ids[0], 12);
      assertServerOrder(ids, order);
    });

    await t.test('liking flips the heart and the count, and unliking flips them back', async () => {
      // The first entry is the pinned post, so the newest ordinary one is second.
      const newest = order[1];
      const like = post(page, newest).getByRole('button', { name: 'Нравится' });
      const before = await counter(like);
      assert.equal(before.pressed, false);
      const base = Number(before.count);
      // A visible count is needed here, as the steps below expect exactly one more and then the
      // same number again.
      assert.ok(base > 0);

      await like.click();
      await assertEventually(async () => {
        const now = await counter(like);
        return now.pressed && now.count === String(base + 1) && now.glyph !== before.glyph;
      }, 'liked');
      const liked = (await serverWall(app, token)).find((p) => p.id === newest);
      assert.deepEqual([liked.likes.count, liked.likes.user_likes], [base + 1, 1]);
      assert.deepEqual(calls('likes.add'), [
        { owner_id: WALL, v: '5.131', access_token: token, item_id: String(newest), type: 'post' },
      ]);

      await like.click();
      await assertEventually(async () => {
        const now = await counter(like);
        return !now.pressed && now.count === String(base) && now.glyph === before.glyph;
      }, 'unliked');
      assert.equal(calls('likes.delete').length, 1);
      const unliked = (await serverWall(app, token)).find((p) => p.id === newest);
      assert.deepEqual([unliked.likes.count, unliked.likes.user_likes], [base, 0]);
      assertServerOrder(await renderedIds(page), order);
    });

    await t.test('a repost counts once, likes the post and cannot be repeated', async () => {
      // Post 5 has no likes and no reposts.
      const card = post(page, 5);
      await card.scrollIntoViewIfNeeded();
      const repost = card.getByRole('button', { name: 'Поделиться' });
      const like = card.getByRole('button', { name: 'Нравится' });
      // A count of zero is shown as no text at all, hence the empty strings.
      const [r0, l0] = [await counter(repost), await counter(like)];
      assert.deepEqual([r0.pressed, r0.count, l0.pressed, l0.count], [false, '', false, '']);

      // Two quick presses must end in a single repost; the request list below shows whether the
      // second one got through.
      await repost.dblclick();
      await assertEventually(async () => {
        const [r, l] = [await counter(repost), await counter(like)];
        return r.pressed && r.count === '1' && l.pressed && l.count === '1';
      }, 'reposted');
      const reposts = vkCalls.filter((r) => r.url().includes('/wall.repost'));
      // Compares the raw query string, so parameter order matters too. The object joins owner and
      // post id: wall-100200_5.
      assert.deepEqual(
        reposts.map((r) => new URL(r.url()).search),
        [`?&v=5.131&access_token=${token}&item_id=5&object=wall${WALL}_5`],
      );

      // Delivered even where the button is marked disabled.
      await repost.click({ force: true });
      await page.waitForTimeout(500);
      assert.equal(vkCalls.filter((r) => r.url().includes('/wall.repost')).length, 1, 'a second tap sends nothing');
      assert.equal((await counter(repost)).count, '1');
      const shared = (await serverWall(app, token)).find((p) => p.id === 5);
      assert.deepEqual([shared.reposts.count, shared.reposts.user_reposted], [1, 1]);
      assertServerOrder(await renderedIds(page), order);
    });

    await t.test('logging out of VK flips the caption back and the next link signs in again', async () => {
      await openMenuItem(page, 'Настройки');
      await page.getByRole('button', SIGN_OUT).click();
      await page.getByRole('button', SIGN_IN).waitFor();
      // The helper waits for the permission question, so this also shows that VK asks again after
      // logging out. Cancelling leaves the account unlinked.
      await signInThroughPopup(app, 'Отменить вход');
      await page.waitForTimeout(300);
      await page.getByRole('button', SIGN_IN).waitFor();
    });

    // The search for leaks only means something if a token was captured.
    assert.ok(token);
    await Promise.all(reading);
    const leaking = consoleLines.filter((line) => line.includes(token));
    assert.deepEqual(leaking, [], 'the VK token is never written to the console');
    assert.deepEqual(
      consoleLines.filter((line) => line.startsWith('An error occurred')),
      [],
    );
    assert.deepEqual(app.pageErrors, []);
  });
});
