/*
 * Drives the transfer and credit screens in a browser against the sandbox server, and reads the
 * accounts over the API beside the page, so that each result is checked both on screen and in the
 * books. The tests start an app of their own with withApp, sign in, open a screen from the drawer
 * and compare balances before and after. The form counts in shown roubles, twice the account
 * units, so 300 typed takes 150 from the account. Server faults and request listeners are set just
 * before the step they concern, and a test ends by asserting that the page raised no errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { apiAs, apiLogin, logIn, withApp, type AppSession } from './harness';

/**
 * Matched as whole texts. OVER serves two sources: the form's own check under the typed amount and
 * the snackbar after the server's refusal.
 */
const SELF = 'Вы не можете перевести средства самому себе';
const OVER = 'Вы не можете перевести больше средств, чем есть на вашем счету';
const DONE = 'Средства успешно переведены';

const token = async (app: AppSession, user: string) => (await apiLogin(app.url, user)).token;
const api = (app: AppSession, path: string, user = 'demo', method = 'GET') => apiAs(app.url, path, user, method);

/**
 * Asks the server anew on each call and answers in account units. Number() makes the value fit for
 * the sums below.
 */
const deposit = async (app: AppSession, user: string) => Number((await api(app, '/client/money', user)).deposit);
/** An account amount as the app shows it (twice the account units). */
const shown = (amount: number) => `${Math.round(amount * 200) / 100} руб.`;

/**
 * Waiting for the heading keeps later steps from acting on the screen before. The exact match
 * matters because Playwright otherwise accepts a name that merely contains the entry.
 */
async function openFromDrawer(page: Page, entry: string, heading: string) {
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
}

const uidInput = (page: Page) => page.getByLabel('Целевой UID');
const amountInput = (page: Page) => page.getByLabel('Сумма');
const transferButton = (page: Page) => page.getByRole('button', { name: 'ПЕРЕВЕСТИ' });
const confirmButton = (page: Page) => page.getByRole('button', { name: 'Подтвердить', exact: true });
/**
 * Reads the attribute as it is at that moment and does not wait for it to change, so callers first
 * wait for a text that shows the form has settled.
 */
const isDisabled = async (page: Page) => (await transferButton(page).getAttribute('aria-disabled')) === 'true';

/** Types the target UID and leaves the field, which looks the target up. */
async function enterTarget(page: Page, uid: string) {
  await uidInput(page).fill(uid);
  await uidInput(page).blur();
}

async function enterAmount(page: Page, amount: string) {
  await amountInput(page).fill(amount);
  await amountInput(page).blur();
}

test('a transfer to another subscriber moves the money; the button stays disabled while it runs', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    // Read before the page does anything: the checks at the end compare against these two amounts.
    const [demoBefore, veteranBefore] = await Promise.all([deposit(app, 'demo'), deposit(app, 'veteran')]);
    await logIn(page);
    await openFromDrawer(page, 'Перевод денег', 'Перевод средств');
    await page.getByTestId('money-deposit').getByText(shown(demoBefore), { exact: true }).waitFor();

    await enterTarget(page, '10003');
    await page.getByText('Перевод на логин veteran', { exact: true }).waitFor();
    assert.ok(await isDisabled(page), 'no amount yet');
    await enterAmount(page, '300');
    await page.waitForFunction(
      () => document.querySelector('[aria-label="ПЕРЕВЕСТИ"]')?.getAttribute('aria-disabled') !== 'true',
    );

    // Holding the answer back for a second keeps the transfer running long enough to see the busy
    // button and press it again.
    await app.control('/__sandbox/faults', { method: 'POST', path: '/api/v1/money-transfer/uid/10003', delayMs: 1000 });
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/money-transfer/')) sent.push(`${r.method()} ${r.url()} ${r.postData() ?? ''}`);
    });
    await transferButton(page).click();
    // Nothing goes before the confirmation, which names the recipient and the amount as shown.
    const dialog = page.getByTestId('transfer-confirmation');
    await dialog.getByText('veteran (Николай В.)', { exact: true }).waitFor();
    await dialog.getByText('10003', { exact: true }).waitFor();
    await dialog.getByText('300 руб.', { exact: true }).waitFor();
    // Screen readers are told it is a dialog, and which.
    await page.getByRole('dialog', { name: 'Подтвердите перевод' }).waitFor();
    // A request that must not happen cannot be waited for, so one sent by mistake gets 300 ms to
    // show up before the list is compared.
    await page.waitForTimeout(300);
    assert.deepEqual(sent, []);
    // Amounts are compared as text with two decimals, so binary rounding in the sums cannot fail
    // the test.
    assert.equal(
      (await deposit(app, 'demo')).toFixed(2),
      demoBefore.toFixed(2),
      'nothing booked before the confirmation',
    );
    await confirmButton(page).click();
    // The busy state needs all of it at once: the button by its label, disabled, with the progress
    // bar inside.
    await page.waitForSelector('[aria-label="ПЕРЕВЕСТИ"][aria-disabled="true"] [role="progressbar"]');
    // Playwright would wait for a disabled button to become enabled; force presses it while the
    // first transfer still runs.
    await transferButton(page).click({ force: true });
    await page.getByTestId('snackbar').getByText(DONE, { exact: true }).waitFor();
    // One entry proves that the second press sent nothing. The parameters travel in the query, so
    // the empty body leaves just the trailing space.
    assert.deepEqual(sent, [`POST ${app.url}/api/v1/money-transfer/uid/10003?amount=300&currency=RUB `]);

    // 300 shown roubles are 150.00 in the account.
    const [demoAfter, veteranAfter] = await Promise.all([deposit(app, 'demo'), deposit(app, 'veteran')]);
    assert.equal(demoAfter.toFixed(2), (demoBefore - 150).toFixed(2));
    assert.equal(veteranAfter.toFixed(2), (veteranBefore + 150).toFixed(2));
    await page.getByTestId('money-deposit').getByText(shown(demoAfter), { exact: true }).waitFor();
    // Success empties both fields, which is why the button is disabled again.
    assert.equal(await uidInput(page).inputValue(), '');
    assert.equal(await amountInput(page).inputValue(), '');
    assert.ok(await isDisabled(page));
    assert.deepEqual(app.pageErrors, []);
  });
});

test('"Отмена" in the confirmation books nothing; the amount is checked while it is typed', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    const before = await deposit(app, 'demo');
    await logIn(page);
    await openFromDrawer(page, 'Перевод денег', 'Перевод средств');
    await page.getByTestId('money-deposit').getByText(shown(before), { exact: true }).waitFor();
    await enterTarget(page, '10002');
    await page.getByText('Перевод на логин debtor', { exact: true }).waitFor();
    // Typed, not yet left: the message is there at once.
    await amountInput(page).fill(String(Math.round(before * 2) + 1));
    // With 500 in the account the form shows 1000 and 1001 is typed. The field has not been
    // blurred, so the message comes from typing alone.
    await page.getByText(OVER, { exact: true }).waitFor();
    await amountInput(page).fill('20');
    await page.getByText(OVER).waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.querySelector('[aria-label="ПЕРЕВЕСТИ"]')?.getAttribute('aria-disabled') !== 'true',
    );
    await transferButton(page).click();
    await page.getByTestId('transfer-confirmation').getByText('debtor (Марина К.)', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Отмена', exact: true }).click();
    await page.getByTestId('transfer-confirmation').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    assert.equal((await deposit(app, 'demo')).toFixed(2), before.toFixed(2));
    // Cancelling keeps what was typed, unlike a finished transfer, which clears the form.
    assert.equal(await amountInput(page).inputValue(), '20');
    assert.deepEqual(app.pageErrors, []);
  });
});

test('a self-transfer and an amount above the balance are refused, in the form and by the server', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    const before = await deposit(app, 'demo');
    let lookups = 0;
    // Counts the target lookups by the end of their address, from before the sign-in so that none
    // is missed.
    page.on('request', (r) => {
      if (r.url().endsWith('/existence')) lookups++;
    });
    await logIn(page);
    await openFromDrawer(page, 'Перевод денег', 'Перевод средств');
    await page.getByTestId('money-deposit').getByText(shown(before), { exact: true }).waitFor();

    // The amount goes in first: the button then stays disabled because of the target, not for want
    // of an amount.
    await enterAmount(page, '100');
    await enterTarget(page, '10001');
    await page.getByText(SELF, { exact: true }).waitFor();
    // The page recognises the subscriber's own UID by itself, without a lookup.
    assert.equal(lookups, 0);
    assert.ok(await isDisabled(page));

    // The limit is the shown balance: one rouble more is refused before anything is sent.
    await enterTarget(page, '10003');
    await page.getByText('Перевод на логин veteran', { exact: true }).waitFor();
    assert.equal(await page.getByText(SELF).count(), 0);
    await enterAmount(page, String(Math.round(before * 2) + 1));
    await page.getByText(OVER, { exact: true }).waitFor();
    assert.ok(await isDisabled(page));

    // The money leaves the account elsewhere: the screen's balance is stale, the server refuses.
    const moved = await fetch(
      `${app.url}/api/v1/money-transfer/uid/10005?amount=${Math.round(before * 2) - 100}&currency=RUB`,
      {
        method: 'POST',
        headers: { Authorization: `Tolvek2 ${await token(app, 'demo')}` },
      },
    );
    // With 500 in the account, 900 shown roubles went to 10005, leaving 50, shown as 100. The page
    // still holds 1000, so the 200 typed next passes the form and only the server can refuse it.
    assert.equal(moved.status, 200);
    const veteranBefore = await deposit(app, 'veteran');
    await enterAmount(page, '200');
    await page.getByText(OVER).waitFor({ state: 'detached' });
    await transferButton(page).click();
    await confirmButton(page).click();
    await page.getByTestId('snackbar').getByText(OVER, { exact: true }).waitFor();
    // The refusal also refreshes the stale balance: the page must now show what the server holds.
    await page
      .getByTestId('money-deposit')
      .getByText(shown(await deposit(app, 'demo')), { exact: true })
      .waitFor();
    assert.equal(await uidInput(page).inputValue(), '');
    assert.equal(await page.getByText(DONE).count(), 0);
    // Strict equality is enough here, as no arithmetic lies between the two readings.
    assert.equal(await deposit(app, 'veteran'), veteranBefore);
    assert.deepEqual(app.pageErrors, []);
  });
});

test('the in-debt subscriber switches credit on from the money block and is back on the money screen with it', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    await logIn(page, 'debtor', 'debtor');
    await openFromDrawer(page, 'Денежный счет', 'Денежный счет');
    await page.getByRole('button', { name: 'Включить кредит' }).click();
    await page.getByRole('heading', { name: 'Кредит', exact: true }).waitFor();
    const activate = page.getByRole('button', { name: 'Активировать' });
    // The button does not exist until the conditions are accepted with the switch.
    assert.equal(await activate.count(), 0);
    await page.getByRole('switch', { name: 'Я принимаю условия отсрочки платежа' }).click();
    await activate.click();

    // Activation leads back to the money screen without a step from the user.
    await page.getByRole('heading', { name: 'Денежный счет', exact: true }).waitFor();
    const money = await api(app, '/client/money', 'debtor');
    assert.ok(Number(money.credit) > 0, 'the sandbox holds the credit');
    await page
      .getByTestId('money-credit')
      .getByText(shown(Number(money.credit)), { exact: true })
      .waitFor();
    await page.getByText('Оплачено до').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Включить кредит' }).count(), 0);

    // Later visits of the credit screen in this run report the credit just set, with its amount.
    await openFromDrawer(page, 'Кредит', 'Кредит');
    await page.getByText(`Кредит успешно установлен - ${shown(Number(money.credit))}`, { exact: true }).waitFor();
    // With the credit set there is no switch left, so it cannot be activated a second time from
    // here.
    assert.equal(await page.getByRole('switch').count(), 0);
    assert.deepEqual(app.pageErrors, []);
  });
});

test('a transfer answered after the app gave up is looked up, then resent with its key: booked once, balance the server’s', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    const before = await deposit(app, 'demo');
    const keys: string[] = [];
    // A POST without the header is kept as an empty string, so the length of the list still counts
    // the requests.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/money-transfer/'))
        keys.push(r.headers()['idempotency-key'] ?? '');
    });
    await logIn(page);
    await openFromDrawer(page, 'Перевод денег', 'Перевод средств');
    await page.getByTestId('money-deposit').getByText(shown(before), { exact: true }).waitFor();
    await enterTarget(page, '10003');
    await page.getByText('Перевод на логин veteran', { exact: true }).waitFor();
    await enterAmount(page, '300');
    await transferButton(page).click();

    // The server books only after the app's time-out; the withdrawals stay unreadable for the looks.
    await app.control('/__sandbox/faults', { method: 'POST', path: '/api/v1/money-transfer/uid/10003', delayMs: 3000 });
    await app.control('/__sandbox/faults', { method: 'GET', path: '/api/v1/client/reduction', status: 500, times: 20 });
    // Installed once the form is ready and before the confirmation: from here the page's timers
    // can be pushed ahead while the sandbox keeps real time.
    await page.clock.install();
    await confirmButton(page).click();
    // Real time for the request to leave before the page's clock jumps.
    await page.waitForTimeout(300);
    // The page passes its time-out at once, while the server's 3 s delay has barely begun.
    await page.clock.fastForward(31_000);
    await page.getByText('Проверяем перевод…', { exact: true }).waitFor();
    assert.equal(await uidInput(page).count(), 0, 'the confirmed transfer stays on screen instead of the form');
    const checkAgain = page.getByRole('button', { name: 'Проверить снова' });
    // Up to 40 rounds move the page 80 s ahead, each with 100 ms of real time for answers to
    // arrive. The loop ends as soon as the button appears; the wait after it fails if it never
    // does.
    for (let i = 0; i < 40 && (await checkAgain.count()) === 0; i++) {
      await page.clock.fastForward(2_000);
      await page.waitForTimeout(100);
    }
    await checkAgain.waitFor();
    // Long enough for the delayed request to have been booked.
    await page.waitForTimeout(3500);
    // The money has already left the account, though the page does not know it yet.
    assert.equal((await deposit(app, 'demo')).toFixed(2), (before - 150).toFixed(2));

    await page.getByRole('button', { name: 'Повторить', exact: true }).click();
    await page.getByTestId('snackbar').getByText(DONE, { exact: true }).waitFor();
    assert.equal(keys.length, 2);
    // 36 characters of hex digits and hyphens, which also rules out the empty string of a missing
    // header.
    assert.match(keys[0], /^[0-9a-f-]{36}$/);
    // The resend must carry the same key: a fresh one would make it a new transfer, and 300 more
    // shown roubles could go.
    assert.equal(keys[1], keys[0]);
    const after = await deposit(app, 'demo');
    assert.equal(after.toFixed(2), (before - 150).toFixed(2), 'booked once');
    await page.getByTestId('money-deposit').getByText(shown(after), { exact: true }).waitFor();
    assert.equal(await uidInput(page).inputValue(), '');
    assert.deepEqual(app.pageErrors, []);
  });
});
