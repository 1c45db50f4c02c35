import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { formatPhone } from '../src/base/phoneText';
import { apiAs, logIn, withApp, type AppSession } from './harness';

/**
 * Accepts a bare time such as "9:05", or a day, a word and a time such as "3 мая 14:20". The
 * anchors reject any further text, so the banner of a screen with no data does not match.
 */
const BANNER = /^Нет связи · данные на \d{1,2}(:\d{2}| [^ ]+ \d{2}:\d{2})$/;
const CACHE_PREFIX = '@MyApp:cache:';

const banner = (page: Page) => page.getByTestId('offline-banner');
/**
 * The prefix goes in as an argument because the callback runs in the page, where this module's
 * constants do not exist. Sorting makes the result independent of the order in which localStorage
 * lists its keys.
 */
const cacheKeys = (page: Page) =>
  page.evaluate(
    (prefix) =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith(prefix))
        .sort(),
    CACHE_PREFIX,
  );
/**
 * Joins the raw stored values into one string, so a test can look for a fragment without knowing
 * how the entries are built. An empty cache gives an empty string.
 */
const cacheText = (page: Page) =>
  page.evaluate(
    (prefix) =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith(prefix))
        .map((k) => localStorage.getItem(k))
        .join('\n'),
    CACHE_PREFIX,
  );

/**
 * Checks before it sleeps, so a condition that already holds costs no delay. The deadline is
 * looked at only after a failed check, so the check runs at least once. A check that throws ends
 * the wait at once instead of being tried again.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 10_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Reloads the page while the browser context is offline. Chromium's offline emulation is not carried over
 * to the reloaded document (navigator.onLine reads true, and no "online" event follows when the emulation
 * ends), unlike a device without a network; switching the emulation off and on as the new document
 * commits, before the app's code runs, gives the page what such a device would.
 */
async function reloadOffline(app: AppSession) {
  await app.page.reload({ waitUntil: 'commit' });
  await app.context.setOffline(false);
  await app.context.setOffline(true);
  await app.page.waitForLoadState('load');
}

/**
 * Takes the heading apart from the label because they can differ: the entry "Перевод денег" opens
 * a screen headed "Перевод средств".
 */
async function openEntry(page: Page, label: string, heading: string) {
  await page.getByRole('button', { name: 'Меню', exact: true }).click();
  await page.getByRole('menuitem', { name: label, exact: true }).click();
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
}

/** Logs in online, then visits home, the support list and the drawer, so their answers are cached. */
async function visitOnline(app: AppSession) {
  const { page } = app;
  await logIn(page);
  await page.getByTestId('money-deposit').waitFor();
  await openEntry(page, 'Заявки', 'Заявки');
  // A card proves that the list's answer has arrived, which the heading alone does not.
  await page
    .getByRole('button', { name: /^#\d+,/ })
    .first()
    .waitFor();
  await openEntry(page, 'Информация', 'Информация');
  await page.getByTestId('money-deposit').waitFor();
  // An answer can be drawn before it is stored, so the cache itself is polled. The quotes are part
  // of each search text, so "money" inside a longer word does not count.
  await until(async () => {
    const text = await cacheText(page);
    return ['"tasks"', '"phones"', '"money"', '"info"'].every((name) => text.includes(name));
  }, 'the cache to be written');
  // The app shell is in the worker's cache before the connection goes.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

test('after one online visit, a reload offline draws home, the support list and the drawer phones from the cache', async () => {
  await withApp({}, async (app) => {
    const { page, context } = app;
    await visitOnline(app);
    const deposit = await page.getByTestId('money-deposit').innerText();
    const tasks = (await apiAs(app.url, '/task')) as { number: number }[];
    const { support } = await apiAs(app.url, '/meta/phones');
    const mobile = support.find((p: any) => Number(p.pin_to_drawer) !== 0 && p.operator);
    assert.equal(await banner(page).innerText(), '');

    // Money moves only with a connection: when it goes, the buttons turn off and say why.
    await openEntry(page, 'Карта пополнения', 'Карта пополнения');
    const pay = page.getByRole('button', { name: 'Пополнить картой' });
    await pay.waitFor();
    assert.equal(await pay.isDisabled(), false);
    await context.setOffline(true);
    await page.getByText('Недоступно без связи').waitFor();
    assert.equal(await pay.isDisabled(), true);

    // The reload stays on the screen's address, drawn by the worker's copy of the page.
    await reloadOffline(app);
    await page.getByRole('heading', { name: 'Карта пополнения', exact: true }).waitFor();
    await openEntry(page, 'Информация', 'Информация');
    assert.equal(await page.getByTestId('money-deposit').innerText(), deposit);
    await until(async () => BANNER.test(await banner(page).innerText()), 'the offline banner');
    assert.equal(await page.getByRole('status').filter({ hasText: 'Нет связи' }).count(), 1);
    // The login is not kept: its row is left out rather than drawn empty.
    await page.getByText('Данные учетной записи').waitFor();
    assert.equal(await page.getByText('Логин', { exact: true }).count(), 0);

    await openEntry(page, 'Заявки', 'Заявки');
    await page
      .getByRole('button', { name: /^#\d+,/ })
      .first()
      .waitFor();
    const numbers = await page
      .getByRole('button', { name: /^#\d+,/ })
      .evaluateAll((cards) => cards.map((c) => Number(/^#(\d+),/.exec(c.getAttribute('aria-label') ?? '')?.[1])));
    assert.deepEqual(numbers, tasks.map((t) => t.number).reverse());
    assert.match(await banner(page).innerText(), BANNER);
    assert.equal(await page.getByText('Нет активных заявок').count(), 0);

    await page.getByRole('button', { name: 'Меню', exact: true }).click();
    await page
      .getByTestId('drawer-phones')
      .getByRole('button', { name: `Позвонить: Техподдержка, ${formatPhone(mobile.phone)}`, exact: true })
      .waitFor();
    await page.keyboard.press('Escape');

    await openEntry(page, 'Перевод денег', 'Перевод средств');
    await page.getByText('Недоступно без связи').waitFor();
    assert.equal(await page.getByRole('button', { name: 'ПЕРЕВЕСТИ' }).isDisabled(), true);

    // A screen with nothing cached says it needs the connection.
    await openEntry(page, 'Уведомления', 'Уведомления');
    await until(
      async () => (await banner(page).innerText()) === 'Нет связи · для этого экрана нужна связь',
      'the no-data banner',
    );

    // The connection returns: the shown screen loads and the banner goes.
    await context.setOffline(false);
    await until(async () => (await banner(page).innerText()) === '', 'the banner to go');
    const notes = (await apiAs(app.url, '/client/sms')) as { message: string }[];
    await page.getByText(notes[0].message, { exact: true }).first().waitFor();
    // The worker holds the app's files only: no answer of the API.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
      return urls;
    });
    assert.ok(cached.includes('/index.html'));
    assert.deepEqual(
      cached.filter((u) => u.startsWith('/api/')),
      [],
    );
    assert.deepEqual(app.pageErrors, []);
  });
});

test('a comment typed offline waits, marked as such, through a reload, and is sent once when the connection returns', async () => {
  await withApp({}, async (app) => {
    const { page, context } = app;
    await visitOnline(app);
    const newest = ((await apiAs(app.url, '/task')) as { entity: string; number: number }[]).at(-1)!;
    await openEntry(page, 'Заявки', 'Заявки');
    await page.getByRole('button', { name: new RegExp(`^#${newest.number},`) }).click();
    const line = page.getByRole('textbox', { name: 'Комментарий' });
    await line.waitFor();

    await context.setOffline(true);
    const text = 'Пишу из лифта, интернета нет';
    await line.fill(text);
    await page.getByRole('button', { name: 'Отправить' }).click();
    await page.getByTestId('comment-waiting').getByText(text).waitFor();
    await page.getByTestId('comment-waiting').getByText('ожидает отправки').waitFor();
    assert.equal(await line.inputValue(), '');
    const count = async () =>
      ((await apiAs(app.url, '/task')) as any[])
        .find((t) => t.entity === newest.entity)
        .comments.filter((c: any) => c.text === text).length;
    assert.equal(await count(), 0);

    // It outlives a reload without the connection.
    assert.ok((await cacheText(page)).includes(text), 'the waiting comment is stored at once');
    await reloadOffline(app);
    // The reload stays on the conversation.
    await page.getByTestId('comment-waiting').getByText(text).waitFor();
    await page.getByRole('button', { name: 'Назад', exact: true }).click();
    await page.getByRole('heading', { name: 'Заявки', exact: true }).waitFor();
    await page.getByRole('button', { name: new RegExp(`^#${newest.number},`) }).click();
    await page.getByTestId('comment-waiting').getByText(text).waitFor();

    await context.setOffline(false);
    await page.getByTestId('comment-waiting').waitFor({ state: 'detached' });
    await page.getByTestId('comment-own').getByText(text).waitFor();
    // A second loss and return of the connection sends nothing more.
    await context.setOffline(true);
    await context.setOffline(false);
    await new Promise((r) => setTimeout(r, 500));
    assert.equal(await count(), 1);
    assert.equal(await page.getByText(text, { exact: true }).count(), 1);
    assert.deepEqual(app.pageErrors, []);
  });
});

test("after log-out and another subscriber's login, nothing of the first is kept or drawn", async () => {
  await withApp({}, async (app) => {
    const { page, context } = app;
    await visitOnline(app);
    const first = await apiAs(app.url, '/client');
    assert.deepEqual(await cacheKeys(page), [`${CACHE_PREFIX}10001`]);
    const stored = await cacheText(page);
    assert.ok(stored.includes(first.fio));
    // The cache holds answers only: neither the token nor the password.
    for (const secret of app.sessionTokens) assert.equal(stored.includes(secret), false);
    assert.equal(/"password":"[^"]/.test(stored), false);

    await page.getByRole('button', { name: 'Меню', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Выйти' }).click();
    await page.getByRole('button', { name: 'Войти' }).waitFor();
    await until(async () => (await cacheKeys(page)).length === 0, 'the cache to be wiped');

    await logIn(page, 'debtor', 'debtor');
    await page.getByTestId('money-deposit').waitFor();
    await until(async () => (await cacheKeys(page)).join() === `${CACHE_PREFIX}10002`, "the second subscriber's cache");
    await context.setOffline(true);
    await reloadOffline(app);
    await page.getByRole('heading', { name: 'Информация', exact: true }).waitFor();
    await until(async () => BANNER.test(await banner(page).innerText()), 'the offline banner');
    const second = await apiAs(app.url, '/client', 'debtor');
    await page.getByText(second.fio, { exact: true }).waitFor();
    assert.equal(await page.getByText(first.fio).count(), 0);
    assert.equal(await page.getByText(String(first.uid)).count(), 0);
  });
});
