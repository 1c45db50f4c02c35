/*
 * Drives the web build in a real browser to check its wording: the switch to English, the rouble
 * sign beside amounts and the Russian plural of the comment count. Each test logs in through
 * logIn, which knows only the Russian labels, so a switch of language has to come after it. From
 * then on controls are found by their translated names, which makes the locators themselves checks
 * of the translation. A waitFor that finds nothing times out and fails the test, while count()
 * reads the page at once and so follows a wait.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { logIn, withApp } from './harness';

test('"English" in the language section turns the whole app English, over a reload and a log-out', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    await logIn(page);
    await page.getByRole('heading', { name: 'Информация' }).waitFor();
    await page.getByRole('button', { name: 'Меню' }).click();
    await page.getByRole('menuitem', { name: 'Настройки' }).click();
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    assert.equal(await page.getByRole('radio', { name: 'English' }).getAttribute('aria-checked'), 'true');

    // The sandbox answers logins in Russian; the device's choice still wins after a reload.
    // (The reload stays on the settings' address.)
    await page.reload();
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    for (const entry of ['Notifications', 'Money', 'Money Transfer', 'Tasks', 'Sign out']) {
      await page.getByRole('menuitem', { name: entry, exact: true }).waitFor();
    }
    await page.getByRole('menuitem', { name: 'Money', exact: true }).click();
    await page.getByRole('heading', { name: 'Money', exact: true }).waitFor();
    await page.getByText('Paid until').first().waitFor();
    // The amounts follow the interface language: the rouble's sign, never "руб.".
    await page.getByText(/\d ₽/).first().waitFor();
    // Zero matches mean something only once amounts are drawn, hence the wait for a digit with ₽
    // just before.
    assert.equal(await page.getByText(/руб\./).count(), 0);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Money Transfer', exact: true }).click();
    await page.getByRole('heading', { name: 'Money transfer', exact: true }).waitFor();
    await page.getByLabel('Recipient UID').waitFor();
    await page.getByRole('button', { name: 'TRANSFER' }).waitFor();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Recharge card', exact: true }).click();
    await page.getByLabel('Secret code').waitFor();

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Sign out', exact: true }).click();
    await page.getByRole('button', { name: 'Sign in' }).waitFor();

    // logIn looks for the Russian labels, so the form that stays English after the log-out is
    // filled in here by hand.
    await page.getByLabel('Login or UID').fill('debtor');
    await page.getByLabel('Password', { exact: true }).fill('debtor');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('heading', { name: 'Information' }).waitFor();
    assert.deepEqual(app.pageErrors, []);
  });
});

test('in English the top-up and autopay amounts carry the rouble sign, never "руб."', async () => {
  await withApp({ provider: 'demo' }, async (app) => {
    const { page } = app;
    await logIn(page);
    await page.getByRole('button', { name: 'Меню' }).click();
    await page.getByRole('menuitem', { name: 'Настройки' }).click();
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    await page.getByLabel('Top-up amount, ₽').waitFor();
    // Each goto loads the app anew, so the language has to survive that too. The path is the
    // assertion's message and tells which screen failed.
    for (const path of ['/settings', '/topup']) {
      await page.goto(app.url + path);
      await page.getByText(/₽/).first().waitFor();
      assert.equal(await page.getByText(/руб\./).count(), 0, path);
    }
    // The loop ends on /topup, so this label is looked for on the top-up screen; reordering the
    // paths would break it.
    await page.getByLabel('Amount, ₽').waitFor();
    assert.deepEqual(app.pageErrors, []);
  });
});

test("the support list tells each request's comments with the word its number takes", async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    await logIn(page);
    await page.getByRole('button', { name: 'Меню' }).click();
    await page.getByRole('menuitem', { name: 'Заявки' }).click();
    const cards = page.getByRole('button', { name: /^#\d+, .*\d+ коммент/ });
    await cards.first().waitFor();
    const names = await cards.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
    // The last digit picks the form, except that 11 to 14 take the last one: 21 gives
    // "комментарий", 22 "комментария", 5 "комментариев". For 112 the last digit is 2, but 112 %
    // 100 is 12, so it gives "комментариев".
    const word = (n: number) =>
      n % 10 === 1 && n % 100 !== 11
        ? 'комментарий'
        : [2, 3, 4].includes(n % 10) && ![12, 13, 14].includes(n % 100)
          ? 'комментария'
          : 'комментариев';
    for (const name of names) {
      // The lazy match ends the word at the first comma or at the end of the label: "3
      // комментария, ..." yields "3" and "комментария". A label without a count makes exec return
      // null, and the destructuring then throws and fails the test.
      const [, count, shown] = /(\d+) (коммент\S*?)(,|$)/.exec(name)!;
      assert.equal(shown, word(Number(count)), name);
    }
    assert.deepEqual(app.pageErrors, []);
  });
});
