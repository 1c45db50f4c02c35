/*
 * Tops up the balance by card in the web app and compares the server's answer with what the screen
 * then shows. openFromDrawer reaches a screen, and pay presses the button and returns the
 * response, so a test can check status, body and page together. Each test has its own session
 * because both change server state: one credits the balance, the other raises the count of failed
 * tries.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { logIn, withApp } from './harness';

const PAY = 'Пополнить картой';
const SECRET = 'Секретный код';
const SERIAL = 'Номер карты';
const WRONG = 'Неверный секретный код или номер карты';

async function openFromDrawer(page: Page, entry: string, heading: string) {
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

/** Presses the pay button and waits for the server's answer to the top-up. */
async function pay(page: Page) {
  // The wait is set up before the click and not awaited yet; started afterwards, it could miss a
  // quick answer. The method is checked because a GET to the same path reads the failure count.
  const answered = page.waitForResponse((r) => r.url().endsWith('/pay/card') && r.request().method() === 'POST');
  await page.getByRole('button', { name: PAY }).click();
  return answered;
}

test('a seeded card credits the balance, tells the amount credited and the new balance, and empties the input', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    await logIn(page);
    await openFromDrawer(page, 'Карта пополнения', 'Карта пополнения');
    const secret = page.getByLabel(SECRET);
    await secret.waitFor();
    assert.equal(await page.getByLabel(SERIAL).count(), 0);

    // Clicked directly and not through pay, which would wait for a server answer: an empty code is
    // expected to bring up only a message.
    await page.getByRole('button', { name: PAY }).click();
    await page.getByTestId('snackbar').getByText('Введите секретный код').waitFor();

    // Typed key by key so that the field formats as it goes: 16 digits become four groups of four
    // joined by dashes.
    await secret.pressSequentially('6854385112330506');
    assert.equal(await secret.inputValue(), '6854-3851-1233-0506');
    const response = await pay(page);
    assert.equal(response.status(), 200);
    // The whole body is fixed: the code travels with its dashes, and serial is sent empty although
    // its field is not on the screen.
    assert.equal(response.request().postData(), 'uid=10001&secret=6854-3851-1233-0506&serial=');
    await page.getByLabel(SECRET).waitFor();
    assert.equal(await page.getByLabel(SECRET).inputValue(), '');
    // Told on the screen: 100.00 credited is 200 shown roubles, and the balance is 2501 + 200.
    const credited = page.getByTestId('pay-card-credited');
    await credited.getByText('Счет пополнен на 200 руб.', { exact: true }).waitFor();
    await credited.getByText('Баланс: 2701 руб.', { exact: true }).waitFor();

    // The money block of another screen shows the new balance without a refresh: 2501 + 2 × 100.00.
    await openFromDrawer(page, 'Перевод денег', 'Перевод средств');
    await page.getByTestId('money-deposit').getByText('2701 руб.').waitFor();
    assert.deepEqual(app.pageErrors, []);
  });
});

test('wrong codes raise the failure count: the card number from 4, no form from 11', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    await logIn(page);
    await openFromDrawer(page, 'Карта пополнения', 'Карта пополнения');
    // Filled once only; the loop resubmits the same code, which the form must keep after each
    // refusal.
    await page.getByLabel(SECRET).fill('1111-2222-3333-4444');
    for (let failed = 1; failed <= 4; failed += 1) {
      const response = await pay(page);
      assert.equal(response.status(), 409);
      assert.equal((await response.json()).failed, failed);
      await page.getByText(WRONG).waitFor();
      assert.equal(await page.getByLabel(SECRET).inputValue(), '1111-2222-3333-4444', 'typed code kept');
      // The card number field is absent after failures 1 to 3 and appears with the 4th.
      assert.equal(await page.getByLabel(SERIAL).count(), failed > 3 ? 1 : 0);
    }
    await page.getByLabel(SERIAL).fill('4100001');
    // Six more tries, 5 to 10, are still counted with the form in place. The next one is the 11th
    // and is answered with 423 instead.
    for (let failed = 5; failed <= 10; failed += 1) {
      const response = await pay(page);
      assert.equal((await response.json()).failed, failed);
      await page.getByRole('button', { name: PAY }).waitFor();
    }
    const last = await pay(page);
    assert.equal(last.status(), 423);
    await page.getByText(/Превышено число неудачных попыток/).waitFor();
    // Leaves the screen time to settle, since count() reads the page at once and does not wait.
    await page.waitForTimeout(300);
    assert.equal(await page.getByRole('button', { name: PAY }).count(), 0);
    assert.equal(await page.getByLabel(SECRET).count(), 0);

    // The count is the server's: a fresh visit asks for it and still offers no form.
    await openFromDrawer(page, 'Информация', 'Информация');
    // Set up before the screen opens, because opening it is what sends this request.
    const counted = page.waitForResponse((r) => r.url().endsWith('/pay/card') && r.request().method() === 'GET');
    await openFromDrawer(page, 'Карта пополнения', 'Карта пополнения');
    // The count is 11, so the try answered with 423 was counted too.
    assert.equal((await (await counted).json()).failed, 11);
    await page.waitForTimeout(300);
    assert.equal(await page.getByLabel(SECRET).count(), 0);
    assert.deepEqual(app.pageErrors, []);
  });
});
