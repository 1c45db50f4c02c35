/*
 * Drives the app in a real browser to check that the address bar and the screen drawn agree.
 * withApp starts the app and hands over its page, and the tests then log in, move through the
 * drawer, tabs, links and browser history, and check the pathname together with the heading. The
 * steps inside a test build on one another, because Back and Forward depend on the history entries
 * left by earlier steps. Where a test needs a real request or service, it asks the API for one
 * first.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { apiAs, logIn, withApp } from './harness';

const HOME = 'Информация';
/**
 * The exact match keeps a longer heading that merely contains the name from counting as the
 * screen's title.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const pathname = (page: Page) => new URL(page.url()).pathname;

/**
 * Works for entries whose screen title equals the menu label, because the same string finds the
 * menu item and then the heading. An entry that opens a screen with another title would wait here
 * until the time-out.
 */
async function openFromDrawer(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
  await heading(page, entry).waitFor();
}

/** Waits for the address and the screen drawn with it. */
async function at(page: Page, path: string, title: string) {
  // Compares the pathname alone, so a query string does not matter. The heading is awaited as
  // well, since the address can change before the new screen is drawn.
  await page.waitForURL((url) => url.pathname === path);
  await heading(page, title).waitFor();
}

test('each screen has its address: a reload stays there, Back and Forward move between the screens visited', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    await logIn(page);
    await at(page, '/', HOME);
    await openFromDrawer(page, 'Денежный счет');
    await at(page, '/money', 'Денежный счет');
    await page.getByRole('tab', { name: 'Оплаты', exact: true }).click();
    await at(page, '/money/payments', 'Оплаты');
    await openFromDrawer(page, 'Настройки');
    await at(page, '/settings', 'Настройки');

    // The history now holds /, /money, /money/payments and /settings. The reload must keep that
    // list, as the Back steps below walk it in reverse.
    await page.reload();
    await at(page, '/settings', 'Настройки');

    await page.goBack();
    await at(page, '/money/payments', 'Оплаты');
    await page.goBack();
    await at(page, '/money', 'Денежный счет');
    // Waits for the screen's content too, so a title over an empty screen does not pass.
    await page.getByText('Оплачено до').waitFor();
    await page.goBack();
    await at(page, '/', HOME);
    await page.goForward();
    await at(page, '/money', 'Денежный счет');
    await page.goForward();
    await at(page, '/money/payments', 'Оплаты');
    await page.reload();
    await at(page, '/money/payments', 'Оплаты');
  });
});

test('a link to a request opens it after the login; Back leads to the list, a log-out back to home', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    // The request comes from the API, so the test does not depend on fixed numbers in the seeded
    // data.
    const tasks = (await apiAs(app.url, '/task')) as { entity: string | number; number: number }[];
    const task = tasks[0];
    await page.goto(`${app.url}/tasks/${task.entity}`);
    await logIn(page);
    await page.waitForURL((url) => url.pathname === `/tasks/${task.entity}`);
    await page.getByText(`#${task.number}`, { exact: true }).waitFor();
    await page.reload();
    await page.getByText(`#${task.number}`, { exact: true }).waitFor();

    // The page was opened straight at the request, so this session never visited the list. Back
    // must still lead to it.
    await page.goBack();
    await at(page, '/tasks', 'Заявки');
    // The comma ends the number: for request 12 the pattern accepts "#12," and not "#123,".
    await page.getByRole('button', { name: new RegExp(`^#${task.number},`) }).waitFor();

    // An address that names no screen is home's; a log-out leaves the screen's address for the next session.
    await page.goto(`${app.url}/no-such-screen`);
    await at(page, '/no-such-screen', HOME);
    await openFromDrawer(page, 'Настройки');
    await page.getByRole('button', { name: 'Меню' }).click();
    await page.getByRole('menuitem', { name: 'Выйти' }).click();
    await page.getByLabel('Логин или UID').waitFor();
    assert.equal(pathname(page), '/');
    // Back and Forward over the ended session's entries keep the login's address and form, the entries of
    // the page before the last load (`goto` above) too.
    for (const move of [() => page.goBack(), () => page.goBack(), () => page.goForward()]) {
      await move();
      await page.waitForURL((url) => url.pathname === '/');
      await page.getByLabel('Логин или UID').waitFor();
      // The address may already be "/" when the wait above starts, so that wait can pass at once.
      // The pause gives a late redirect or redraw time to appear before the two checks, which read
      // the page without waiting.
      await page.waitForTimeout(300);
      assert.equal(pathname(page), '/');
      assert.equal(await page.getByRole('button', { name: 'Меню' }).count(), 0);
    }
    await logIn(page);
    await at(page, '/', HOME);
    // The next session's screens have their addresses again.
    await openFromDrawer(page, 'Настройки');
    await at(page, '/settings', 'Настройки');
  });
});

test("an address of someone else's request or service says it is not found, with the way back", async () => {
  await withApp({ provider: 'demo' }, async (app) => {
    const { page } = app;
    // The request and the service are read as "veteran", while the page logs in without naming
    // that user, so both belong to another account.
    const [task] = (await apiAs(app.url, '/task', 'veteran')) as { entity: string | number }[];
    const [service] = (await apiAs(app.url, '/client/service', 'veteran')) as { entity: string | number }[];
    await page.goto(`${app.url}/tasks/${task.entity}`);
    await logIn(page);
    await page.getByText('Заявка не найдена: среди ваших заявок её нет').waitFor();
    // A request that is not found must not fall back to a form with a description field.
    assert.equal(await page.getByRole('textbox', { name: 'Описание' }).count(), 0);
    await page.getByRole('button', { name: 'К списку заявок' }).click();
    await at(page, '/tasks', 'Заявки');

    // No second login here: the session has to survive a full page load at a new address.
    await page.goto(`${app.url}/traffic?entity=${service.entity}`);
    await page.getByText('Услуга не найдена: среди ваших услуг её нет').waitFor();
    // A service that is not the user's has its own message, and the general load failure must not
    // be shown beside it.
    assert.equal(await page.getByText('Не удалось загрузить данные').count(), 0);
    await page.getByRole('button', { name: 'На главную' }).click();
    await at(page, '/', HOME);
  });
});
