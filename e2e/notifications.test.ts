/*
 * Drives the page through its push notifications against the sandbox: arrival, the banner, the tap
 * on it, a broken stream and a change of subscriber. A test starts through withApp, which is given
 * either a ready session from home() or plain options when something must be set up before login.
 * Pushes go through the sandbox's control address, and the delivered count in the answer tells
 * whether a stream was open to take them. Requests gathered by watch() show what the page did in
 * turn, so a watcher has to be set before the step it measures.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { apiAs, launchApp, logIn, withApp, type AppSession } from './harness';

const HOME = 'Информация';
const TITLE = 'Уведомления';

async function home(user = 'demo'): Promise<AppSession> {
  const app = await launchApp();
  await logIn(app.page, user, user);
  await app.page.getByRole('heading', { name: HOME }).waitFor();
  return app;
}

/**
 * The entry text has to be both the menu label and the heading of the screen it opens, since the
 * last step waits for a heading of that name.
 */
async function openFromDrawer(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
  await page.getByRole('heading', { name: entry }).waitFor();
}

/** Requests of one kind seen by the page from now on. */
function watch(page: Page, match: (request: Request) => boolean) {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (match(request)) seen.push(request);
  });
  // The same array keeps filling after the return, so callers read its length later; the listener
  // is not removed and counts until the page closes.
  return seen;
}

/**
 * Compares the path alone: /api/v1/client/sms?x=1 matches as well, while the same path with
 * another method does not.
 */
const isPath =
  (path: string, method = 'GET') =>
  (r: Request) =>
    r.method() === method && new URL(r.url()).pathname === path;
const tokenPosts = (page: Page) => watch(page, isPath('/api/v1/client/firebase-token', 'POST'));
const postedToken = (r: Request) => new URLSearchParams(r.postData() ?? '').get('token');

/** Sends a push to the demo subscriber once the page's stream is open. */
async function pushWhenListening(app: AppSession, title: string, body: string, data?: Record<string, string>) {
  const end = Date.now() + 15000;
  for (;;) {
    // While no stream is open the answer says delivered 0 and the push is sent again after 100 ms;
    // the first one delivered ends the loop. The longest wait is about 15 seconds.
    const answer = await app.control('/__sandbox/push', { uid: 10001, title, body, ...(data ? { data } : {}) });
    if (answer.delivered > 0) return answer;
    if (Date.now() > end) throw new Error(`push not delivered: ${JSON.stringify(answer)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The subscriber's notifications as the server sends them (newest first). */
function serverList(app: AppSession): Promise<{ date: string; message: string }[]> {
  return apiAs(app.url, '/client/sms');
}

/** Texts of the known messages on screen, top to bottom. */
async function shownMessages(page: Page, messages: string[]) {
  // allInnerTexts reads what is there at the moment without waiting, so a caller first waits for a
  // message it expects. The filter drops other texts of the page and keeps the order.
  const texts = await page.locator('div[dir="auto"]').allInnerTexts();
  return texts.filter((t) => messages.includes(t));
}

test('the notifications screen lists the seeded notifications newest first with date and time', async () => {
  await withApp(
    () => home(),
    async (app) => {
      const { page } = app;
      const answer = await serverList(app);
      assert.ok(answer.length >= 5, 'the demo subscriber has seeded notifications');

      await openFromDrawer(page, TITLE);
      const [first] = answer;
      await page.getByText(first.message).first().waitFor();
      const shown = await shownMessages(
        page,
        answer.map((n) => n.message),
      );
      // The server sends newest first; the screen shows the same order.
      assert.deepEqual(
        shown.slice(0, 3),
        answer.slice(0, 3).map((n) => n.message),
      );
      assert.ok((await page.getByText(/^\d{1,2} [а-я]+ \d{4}$/).count()) >= 3, 'dates as "D MMMM YYYY"');
      assert.ok((await page.getByText(/^ \d\d:\d\d$/).count()) >= 3, 'times as "HH:mm"');

      // Browser Back goes to the home screen.
      await page.goBack();
      await page.getByRole('heading', { name: HOME }).waitFor();
      assert.deepEqual(app.pageErrors, []);
    },
  );
});

test('a push shows once however often home was re-opened; a tap opens the list on top of home, new entry first', async () => {
  await withApp(
    () => home(),
    async (app) => {
      const { page } = app;
      // Leave the home screen and come back three times: every new home screen starts the registration.
      for (let i = 0; i < 3; i += 1) {
        // Together with the one after login this makes four home screens; a listener left over
        // from an earlier one would show up below as a second banner or a second reload.
        await openFromDrawer(page, 'Денежный счет');
        await openFromDrawer(page, HOME);
      }
      // Set only now, so that list requests made during the visits above are not counted.
      const reloads = watch(page, isPath('/api/v1/client/sms'));
      await pushWhenListening(app, 'Оплата получена', 'Счёт пополнен на 500 руб.');

      const banner = page.getByTestId('in-app-notification');
      await banner.getByText('Счёт пополнен на 500 руб.').waitFor();
      assert.equal(await banner.count(), 1);
      assert.equal(await banner.getByRole('heading', { name: 'Оплата получена' }).count(), 1);
      // A second reload could come slightly later than the banner, so the count is read after a
      // pause.
      await page.waitForTimeout(300);
      assert.equal(reloads.length, 1, 'the list is reloaded once');

      await banner.getByRole('button').click();
      await page.getByRole('heading', { name: TITLE }).waitFor();
      // The banner goes by itself after 3 seconds.
      await banner.waitFor({ state: 'detached', timeout: 5000 });
      await page.getByText('Счёт пополнен на 500 руб.', { exact: true }).waitFor();
      const shown = await shownMessages(
        page,
        (await serverList(app)).map((n) => n.message),
      );
      assert.equal(shown[0], 'Счёт пополнен на 500 руб.', 'the new notification is the first card');

      // Pushed on top of home: Back returns to it.
      await page.goBack();
      await page.getByRole('heading', { name: HOME }).waitFor();
      assert.deepEqual(app.pageErrors, []);
    },
  );
});

test("a push's link opens the screen it names at its address; one the app does not know opens home", async () => {
  await withApp(
    () => home(),
    async (app) => {
      const { page } = app;
      const banner = page.getByTestId('in-app-notification');
      // The link carries the uid of another subscriber, 10002, while 10001 is logged in; the
      // address checked below has no query at all, so the uid is dropped on the way.
      await pushWhenListening(app, 'Оплата получена', 'Платёж зачислен', { link: '/money/payments?uid=10002' });
      await banner.getByRole('button').click();
      await page.getByRole('heading', { name: 'Оплаты', exact: true }).waitFor();
      assert.equal(new URL(page.url()).pathname + new URL(page.url()).search, '/money/payments');
      // The next push uses the same locator, so the first banner has to be gone before its button
      // is looked for again.
      await banner.waitFor({ state: 'detached', timeout: 5000 });

      await pushWhenListening(app, 'Новости', 'Загляните', { link: '/admin/users' });
      await banner.getByRole('button').click();
      await page.getByRole('heading', { name: HOME }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
    },
  );
});

test('a message without text shows nothing and reloads nothing', async () => {
  await withApp(
    () => home(),
    async (app) => {
      const { page } = app;
      const reloads = watch(page, isPath('/api/v1/client/sms'));
      await pushWhenListening(app, 'Служебное', '');
      // pushWhenListening has confirmed the delivery, so the message did go out to a stream; the
      // pause gives a banner or a reload time to appear before both are counted as absent.
      await page.waitForTimeout(800);
      assert.equal(await page.getByTestId('in-app-notification').count(), 0);
      assert.equal(reloads.length, 0);
    },
  );
});

test('after a dropped stream and a forgotten device the new token is posted once and pushes still arrive', async () => {
  // Plain options instead of home(), because the watcher and the route must be in place before the
  // login opens the first stream.
  await withApp({}, async (app) => {
    const { page } = app;
    const posts = tokenPosts(page);
    // The first stream ends at once (a drop); on the reconnect the service no longer knows the device.
    let streams = 0;
    // Only two stream requests are answered here; from the third on they go to the sandbox, which
    // is what lets the last push arrive.
    await page.route(
      '**/push/v1/stream**',
      async (route) => {
        streams += 1;
        if (streams === 1) {
          // The body ends at once, which closes the stream, and its retry field asks the client to
          // reconnect after 200 ms.
          await route.fulfill({ status: 200, contentType: 'text/event-stream', body: 'retry: 200\n: connected\n\n' });
        } else {
          await route.fulfill({
            status: 401,
            contentType: 'application/json',
            body: '{"errorText":"Unknown device token"}',
          });
        }
      },
      { times: 2 },
    );
    await logIn(page);
    await page.getByRole('heading', { name: HOME }).waitFor();

    const deadline = Date.now() + 15000;
    while (posts.length < 2 && Date.now() < deadline) await page.waitForTimeout(100);
    await page.waitForTimeout(500);
    const tokens = posts.map(postedToken);
    assert.equal(tokens.length, 2, `token posts: ${tokens.length}`);
    assert.ok(tokens[0] && tokens[1] && tokens[0] !== tokens[1], 'the second post carries a new token');

    await pushWhenListening(app, 'После обрыва', 'Связь восстановлена');
    await page.getByTestId('in-app-notification').getByText('Связь восстановлена').waitFor();
    assert.equal(posts.length, 2, 'no further token posts');
    assert.deepEqual(app.pageErrors, []);
  });
});

test('after log-out no push reaches the page and the device is forgotten; the next login registers anew', async () => {
  await withApp(
    () => home(),
    async (app) => {
      const { page } = app;
      const unregisters = watch(page, isPath('/push/v1/unregister', 'POST'));
      // Proves that the device is registered and listening, so the silence after log-out comes
      // from the log-out and not from a stream that was never open.
      await pushWhenListening(app, 'До выхода', 'Пока вы здесь');
      await page.getByTestId('in-app-notification').getByText('Пока вы здесь').waitFor();

      await page.getByRole('button', { name: 'Меню' }).click();
      await page.getByRole('menuitem', { name: 'Выйти' }).click();
      await page.getByLabel('Логин или UID').waitFor();
      await waitUntil(() => unregisters.length === 1);
      const device = JSON.parse(unregisters[0].postData() ?? '{}').token;
      assert.equal(typeof device, 'string');
      // The server no longer knows the device.
      assert.equal((await fetch(`${app.url}/push/v1/stream?device=${encodeURIComponent(device)}`)).status, 401);
      // Neither the subscriber's pushes nor the topic for everybody reach the page any more.
      for (const target of [{ uid: 10001 }, { topic: '/topics/all' }]) {
        const answer = await app.control('/__sandbox/push', {
          ...target,
          title: 'После выхода',
          body: 'Не для экрана входа',
        });
        assert.equal(answer.delivered, 0, JSON.stringify(target));
      }
      await page.waitForTimeout(500);
      assert.equal(await page.getByText('Не для экрана входа').count(), 0);

      const posts = tokenPosts(page);
      await logIn(page, 'debtor', 'debtor');
      await page.getByRole('heading', { name: HOME }).waitFor();
      await waitUntil(() => posts.length === 1);
      assert.notEqual(postedToken(posts[0]), device);
      const end = Date.now() + 15000;
      // pushWhenListening always addresses 10001, so the wait for the second subscriber's stream
      // is written out here: it repeats the push until one is delivered.
      while (
        (await app.control('/__sandbox/push', { uid: 10002, title: 'Должнику', body: 'Пополните счёт' })).delivered ===
        0
      ) {
        if (Date.now() > end) throw new Error('the new device got no stream');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      await page.getByTestId('in-app-notification').getByText('Пополните счёт').first().waitFor();
      assert.equal((await app.control('/__sandbox/push', { uid: 10001, title: 'Демо', body: 'Не сюда' })).delivered, 0);
      assert.deepEqual(app.pageErrors, []);
    },
  );
});

/**
 * Polls from the test's side for values such as the watched request arrays. The condition is tried
 * before the deadline, so one that already holds returns at once, even with ms at 0.
 */
async function waitUntil(check: () => boolean, ms = 10000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
