/*
 * Checks how a shown request list is reloaded on demand: by the header button with a mouse and by
 * a pull on a touch screen. The reload tests count the cards, add a request through the API behind
 * the page's back, and expect one card more only after the gesture. The staff's answer is delayed
 * by a minute in those tests, since it would refresh the list by itself and hide whether the
 * gesture worked. A further test checks that the login screen has no refresh button.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { apiLogin, logIn, withApp, type AppSession } from './harness';

/** A new support request written by the demo subscriber elsewhere (another device, the web portal). */
async function createTaskElsewhere(app: AppSession, description: string) {
  // Logs in separately through the API, so the page's own session takes no part in creating the
  // request.
  const { token } = await apiLogin(app.url);
  const res = await fetch(`${app.url}/api/v1/task`, {
    method: 'POST',
    headers: { Authorization: `Tolvek2 ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ description }).toString(),
  });
  assert.equal(res.status, 200, await res.text());
}

async function openTaskList(page: Page) {
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('menuitem', { name: 'Заявки' }).click();
  await page
    .getByRole('button', { name: /^#\d+,/ })
    .first()
    .waitFor();
}

// The staff's first answer refreshes a shown list by itself; these cases pull before it comes.
const LATE_STAFF = { staffDelayMs: 60_000 } as const;

/**
 * Counts what is there at this moment without waiting, so callers first wait for a card or a text
 * to appear.
 */
const cardCount = (page: Page) => page.getByRole('button', { name: /^#\d+,/ }).count();

test('the header refresh reloads the shown list with a mouse', async () => {
  await withApp(LATE_STAFF, async (app) => {
    const { page } = app;
    await logIn(page);
    await openTaskList(page);
    const before = await cardCount(page);
    await createTaskElsewhere(app, 'Не работает IPTV на второй приставке');
    // Nothing reloads by itself.
    await page.waitForTimeout(300);
    assert.equal(await cardCount(page), before);

    await page.getByRole('button', { name: 'Обновить' }).click();
    await page.getByText('Не работает IPTV на второй приставке').first().waitFor();
    assert.equal(await cardCount(page), before + 1);
    assert.deepEqual(app.pageErrors, []);
  });
});

test('a screen without a list to refresh shows no refresh button', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    await page.getByLabel('Логин или UID').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Обновить' }).count(), 0);
  });
});

test('pulling the list down from its top reloads it on a touch screen', async () => {
  await withApp({ provider: 'demo', ...LATE_STAFF }, async (app) => {
    // Touch and mobile behaviour are fixed when a context is created, so the ready page of the app
    // cannot be used; this context is the test's own to close.
    const context = await app.browser.newContext({
      locale: 'ru-RU',
      viewport: { width: 390, height: 820 },
      hasTouch: true,
      isMobile: true,
    });
    try {
      const page = await context.newPage();
      await page.goto(app.url);
      await logIn(page);
      await openTaskList(page);
      const before = await cardCount(page);
      await createTaskElsewhere(app, 'Пропадает Wi-Fi по вечерам');

      // Playwright's touchscreen offers a tap but no drag, so the finger is driven through raw
      // DevTools events.
      const cdp = await context.newCDPSession(page);
      // A touchEnd carries an empty list because no finger is left on the screen.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
      // A short drag is not a pull.
      await touch('touchStart', 200);
      // 200 to 230 is a drag of 30 px, which must leave the list alone.
      await touch('touchMove', 230);
      await touch('touchEnd', 230);
      await page.waitForTimeout(300);
      assert.equal(await cardCount(page), before);

      await touch('touchStart', 200);
      // Six moves, at 220, 240 and so on up to 320, make a drag of 120 px in small steps as a
      // finger would.
      for (let y = 220; y <= 320; y += 20) await touch('touchMove', y);
      await touch('touchEnd', 320);
      await page.getByText('Пропадает Wi-Fi по вечерам').first().waitFor();
      assert.equal(await cardCount(page), before + 1);
    } finally {
      await context.close();
    }
  });
});
