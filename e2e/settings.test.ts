/*
 * Checks the settings screen against the server: phone numbers, the notification switch and the
 * password change. Each test gets its own app from sessionApp, already logged in and on the
 * settings screen, so changes do not leak between tests. The record arrives after the screen's
 * heading, so values are polled or read once phonesShown has returned. Where a value must be
 * stored and not merely shown, the test reloads the page or logs in again and looks once more.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { launchApp, logIn, withApp } from './harness';

const MENU = { name: 'Меню' };
const ADDITIONAL = 'Доп. номер телефона';
const NOTIFY = 'Получать уведомления';
/**
 * Must be rated strong by the app, as the password test waits for the word "Сложный" after typing
 * it.
 */
const NEW_PASSWORD = 'Kx7#mQ2v!pL9';

async function openSettings(page: Page) {
  await page.getByRole('button', MENU).click();
  await page.getByRole('menuitem', { name: 'Настройки' }).click();
  await page.getByRole('heading', { name: 'Настройки' }).waitFor();
}

/** Waits until the phone inputs show the record (the first additional number is seeded). */
async function phonesShown(page: Page) {
  const input = page.getByLabel(ADDITIONAL).first();
  // An empty input means the record has not arrived yet, so this works only while the first
  // additional number is not empty.
  await assertEventually(async () => (await input.inputValue()) !== '');
  return input;
}

/**
 * Runs the check at once and then about every 100 ms. The time limit is looked at only after a
 * failed check, so even a timeout of 0 gives one try. A check that throws ends the wait with its
 * own error.
 */
async function assertEventually(check: () => Promise<boolean>, timeout = 10000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Handed to withApp as the way to start the app, in place of the options other tests pass.
 */
async function sessionApp() {
  const app = await launchApp();
  await logIn(app.page);
  await openSettings(app.page);
  return app;
}

test('a changed additional number is stored and shown after a reload', async () => {
  await withApp(
    () => sessionApp(),
    async (app) => {
      const { page } = app;
      const input = await phonesShown(page);
      assert.equal(await input.inputValue(), '+74822556677');
      await input.fill('+79001112233');
      // The wait is set up before Enter is pressed, so a quick answer is not missed. The method is
      // compared too, which keeps a mere read of the settings from matching.
      const patched = page.waitForResponse(
        (r) => r.url().endsWith('/client/settings') && r.request().method() === 'PATCH',
      );
      await input.press('Enter');
      const response = await patched;
      // Only the changed field is sent. The plus sign is escaped as %2B because a bare plus means
      // a space in form encoding.
      assert.equal(response.request().postData(), 'phone2=%2B79001112233');
      assert.equal(response.status(), 200);
      await assertEventually(async () => (await input.inputValue()) === '+79001112233');

      await page.reload();
      await openSettings(page);
      // Polled, since after the reload the input is empty until the record arrives.
      await assertEventually(async () => (await page.getByLabel(ADDITIONAL).first().inputValue()) === '+79001112233');
      // The main number was not edited and must not be touched by the change of the other one.
      assert.equal(await page.getByLabel('Основной номер телефона').inputValue(), '+79105551234');

      const popup = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Соглашение' }).click();
      assert.match((await popup).url(), /\/privacy-policy$/);
      assert.deepEqual(app.pageErrors, []);
    },
  );
});

test("an invalid number shows the server's message and the stored number comes back", async () => {
  await withApp(
    () => sessionApp(),
    async (app) => {
      const { page } = app;
      const input = await phonesShown(page);
      await input.fill('12345');
      // Leaving the field ends the edit just as Enter does in the test above.
      await input.blur();
      await page.getByRole('alert').getByText('Неверный формат телефона или неизвестный код оператора').waitFor();
      // Read once, without polling: the stored number has to be back by the time the message is on
      // the screen.
      assert.equal(await input.inputValue(), '+74822556677');
    },
  );
});

test('ending an edit without a change sends an empty PATCH', async () => {
  await withApp(
    () => sessionApp(),
    async (app) => {
      const { page } = app;
      await phonesShown(page);
      const main = page.getByLabel('Основной номер телефона');
      await main.focus();
      // Set up after the record is shown and just before the blur, so the answer it catches is the
      // one the blur causes.
      const patched = page.waitForResponse((r) => r.url().endsWith('/client/settings'));
      await main.blur();
      const response = await patched;
      // A request without a body gives null here, which counts the same as an empty one.
      assert.equal(response.request().postData() ?? '', '');
      assert.equal(response.status(), 200);
      assert.equal(await main.inputValue(), '+79105551234');
    },
  );
});

test('the notification switch round-trips through the server', async () => {
  await withApp(
    () => sessionApp(),
    async (app) => {
      const { page } = app;
      const toggle = page.getByRole('switch', { name: NOTIFY, exact: true });
      await assertEventually(async () => toggle.isChecked());
      await toggle.click();
      await assertEventually(async () => !(await toggle.isChecked()));

      await page.reload();
      await openSettings(page);
      const after = page.getByRole('switch', { name: NOTIFY, exact: true });
      // The switch is read once below, and "off" could also be its state before the record
      // arrives; the filled phone input shows that the record is in.
      await phonesShown(page);
      assert.equal(await after.isChecked(), false);
      await after.click();
      await page.reload();
      await openSettings(page);
      // The way back on is checked as well, again after a reload, so the value must have come from
      // the server.
      await assertEventually(async () => page.getByRole('switch', { name: NOTIFY, exact: true }).isChecked());
    },
  );
});

test('password change: a wrong current password is marked, the right one changes it and logs in afterwards', async () => {
  await withApp(
    () => sessionApp(),
    async (app) => {
      const { page } = app;
      await page.getByRole('button', { name: 'Изменить пароль' }).click();
      await page.getByRole('heading', { name: 'Изменить пароль' }).waitFor();
      const submit = page.getByRole('button', { name: 'Изменить пароль' });

      await page.getByLabel('Действующий пароль').fill('not-the-password');
      // Matched exactly, because the label of the repeat field contains the same words and would
      // match too.
      await page.getByLabel('Новый пароль', { exact: true }).fill(NEW_PASSWORD);
      await page.getByText('Сложный').waitFor();
      // One extra character makes the two entries differ, which must keep the button disabled.
      await page.getByLabel('Повторите новый пароль').fill(`${NEW_PASSWORD}x`);
      await page.getByText('Пароли не совпадают').waitFor();
      assert.equal(await submit.isDisabled(), true);
      await page.getByLabel('Повторите новый пароль').fill(NEW_PASSWORD);
      await submit.click();
      // The refusal shows in two places: the server's message as an alert, and a mark at the
      // field.
      await page.getByRole('alert').getByText('Неверный текущий пароль').waitFor();
      await page.getByText('Пароль неверный').waitFor();

      // Only the current password is typed again; the new one and its repeat must have stayed in
      // their fields after the refusal.
      await page.getByLabel('Действующий пароль').fill('demo');
      await submit.click();
      await page.getByText('Пароль успешно изменен').waitFor();
      assert.equal(await page.getByLabel('Действующий пароль').inputValue(), '');
      // The success message has to go away by itself, here within six seconds.
      await page.getByText('Пароль успешно изменен').waitFor({ state: 'detached', timeout: 6000 });

      await page.getByRole('button', { name: 'Назад' }).click();
      await page.getByRole('heading', { name: 'Настройки' }).waitFor();
      await page.getByRole('button', MENU).click();
      await page.getByRole('menuitem', { name: 'Выйти' }).click();
      // The old password is tried first and must be refused, which shows that the change reached
      // the server and not just the screen.
      await logIn(page, 'demo', 'demo');
      await page.getByRole('alert').waitFor();
      // Counted after the alert has appeared, when the refused login is over.
      assert.equal(await page.getByRole('button', MENU).count(), 0);
      await logIn(page, 'demo', NEW_PASSWORD);
      await page.getByRole('button', MENU).waitFor();
      assert.deepEqual(app.pageErrors, []);
    },
  );
});
