/*
 * Checks the login form in a running app: which message each kind of failure gives, what the
 * fields keep, and what signing out leaves behind. Every test opens its own session through
 * withApp and waits for the login field before doing anything else. The failure tests then follow
 * a fixed order: arrange the server's answer if it must differ, start the snackbar recorder, log
 * in, wait for the message, pause, and compare the full record. Since the recorder sees only what
 * appears after it starts, it has to be running before the login is sent.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { logIn, withApp } from './harness';

/**
 * Shown when the server itself turns down the name and password; DEFAULT stands for the other
 * failed logins tested here, whatever text the server sent with them.
 */
const WRONG = 'Имя пользователя или пароль указаны неверно';
const DEFAULT = 'Ошибка авторизации';

/** Records the text of every snackbar that appears from now on (each one is a new element). */
async function watchSnackbars(page: Page) {
  // The observer lives inside the page and its list hangs on window, so both are lost on a reload
  // and the recorder would have to be started again.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as any).__snackbars = seen;
    // Snackbars are told apart by element, not by text: the same message in two elements is
    // recorded twice, which is how a repeated message makes a test fail.
    const known = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('[data-testid="snackbar"]'))) {
        const text = (el.textContent ?? '').trim();
        // An element that is still empty is not marked as known, so it is recorded at a later
        // mutation, once its text is in. A text that changes afterwards is not recorded again.
        if (!known.has(el) && text) {
          known.add(el);
          seen.push(text);
        }
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // Reads the list at the moment of the call, so one recorder can be asked repeatedly.
  return () => page.evaluate(() => [...(window as any).__snackbars] as string[]);
}

const loginInput = (page: Page) => page.getByLabel('Логин или UID');
/**
 * Without exact, getByLabel matches any part of a label and ignores case, so a control labelled
 * "Показать пароль" would match too.
 */
const passwordInput = (page: Page) => page.getByLabel('Пароль', { exact: true });
/**
 * Serves as the sign of being signed in: tests wait for it after a good login and expect a count
 * of 0 after a failed one.
 */
const menuButton = (page: Page) => page.getByRole('button', { name: 'Меню' });

test('a wrong password shows the wrong-credentials message once and keeps the typed text', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    await loginInput(page).waitFor();
    const snackbars = await watchSnackbars(page);
    await logIn(page, 'demo', 'not-the-password');
    await page.getByText(WRONG).waitFor();
    // The wait above ends at the first message; this pause gives a second one time to appear, so
    // the comparison below proves "once" and not merely "at least once".
    await page.waitForTimeout(500);
    assert.deepEqual(await snackbars(), [WRONG]);
    assert.equal(await loginInput(page).inputValue(), 'demo');
    assert.equal(await passwordInput(page).inputValue(), 'not-the-password');
    assert.equal(await menuButton(page).count(), 0);
    assert.deepEqual(app.pageErrors, []);
  });
});

// A 401 to the login is a failed login like any other failure but the contract's 404: no session was there to end.
test('a login answered with 401 reads as a failed login, and no session is said to have ended', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    await loginInput(page).waitFor();
    // The body carries its own texts, yet the test expects the app's general message, so a server
    // text shown to the user would fail the comparison below.
    await app.control('/__sandbox/faults', {
      path: '/api/v1/client/token',
      status: 401,
      body: { text_ru: 'Неверный пароль', text: 'Wrong password' },
    });
    const snackbars = await watchSnackbars(page);
    await logIn(page, 'demo', 'not-the-password');
    await page.getByText('Ошибка авторизации').waitFor();
    await page.waitForTimeout(500);
    assert.deepEqual(await snackbars(), ['Ошибка авторизации']);
    assert.equal(await page.getByText('Сессия завершена', { exact: false }).count(), 0);
    assert.equal(await loginInput(page).inputValue(), 'demo');
    assert.equal(await passwordInput(page).inputValue(), 'not-the-password');
    assert.deepEqual(app.pageErrors, []);
  });
});

for (const [name, fault] of [
  ['a server error', { path: '/api/v1/client/token', status: 500 }],
  // Chromium retries a request whose reused connection closes, so every try is dropped.
  ['no answer at all', { path: '/api/v1/client/token', drop: true, times: 5 }],
] as const) {
  test(`${name} on login shows the generic authorization message`, async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await loginInput(page).waitFor();
      await app.control('/__sandbox/faults', fault);
      const snackbars = await watchSnackbars(page);
      await logIn(page);
      await page.getByText(DEFAULT).waitFor();
      // The fault is lifted only after the message is up, so it covers the whole failed login; the
      // pause that follows leaves room for an unwanted second message.
      await app.control('/__sandbox/faults', undefined, 'DELETE');
      await page.waitForTimeout(300);
      assert.deepEqual(await snackbars(), [DEFAULT]);
    });
  });
}

test('empty fields are caught before any request', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    // Counted over all three cases and checked once at the end, so a request from any of them
    // fails the test.
    let requests = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/client/token')) requests++;
    });
    await loginInput(page).waitFor();
    const submit = page.getByRole('button', { name: 'Войти' });
    // The match on the message must be exact: "Введите логин" is also the beginning of "Введите
    // логин и пароль", which may still be on screen from the case before.
    for (const [user, password, message] of [
      ['', '', 'Введите логин и пароль'],
      ['', 'x', 'Введите логин'],
      ['demo', '', 'Введите пароль'],
    ]) {
      await loginInput(page).fill(user);
      await passwordInput(page).fill(password);
      await submit.click();
      await page.getByTestId('snackbar').getByText(message, { exact: true }).waitFor();
    }
    assert.equal(requests, 0);
  });
});

test('a good login opens the home root; log-out returns to the login form with the last login but not its password', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    await loginInput(page).waitFor();
    // The browser's password manager reads the form by these attributes.
    assert.deepEqual(
      await page
        .locator('form input')
        .evaluateAll((els) =>
          els.map((e) => [e.getAttribute('name'), e.getAttribute('autocomplete'), (e as HTMLInputElement).type]),
        ),
      [
        ['username', 'username', 'text'],
        ['password', 'current-password', 'password'],
      ],
    );
    await loginInput(page).fill('demo');
    await passwordInput(page).fill('demo');
    // Submits with the keyboard; the other tests of empty fields press the button instead.
    await passwordInput(page).press('Enter');
    await menuButton(page).waitFor();
    assert.equal(await loginInput(page).count(), 0);
    // Login and password are both "demo", so one substring check over the values covers either.
    // Only values are searched, not keys.
    const stored = await page.evaluate(() => [...Object.values(localStorage), ...Object.values(sessionStorage)]);
    assert.ok(!stored.some((value) => value.includes('demo')), 'no credentials in web storage');

    await menuButton(page).click();
    await page.getByRole('menuitem', { name: 'Выйти' }).click();
    await loginInput(page).waitFor();
    // Polls the value, because the field can be in the document before the last login is filled
    // in.
    await page.waitForFunction(
      () => (document.querySelector('input[name="username"]') as HTMLInputElement | null)?.value === 'demo',
    );
    assert.equal(await passwordInput(page).inputValue(), '');
    // On a shared computer one click must not sign the previous person back in.
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.getByText('Введите пароль').waitFor();
    assert.equal(await menuButton(page).count(), 0);
    // Not even after a reload of the page.
    await page.reload();
    await loginInput(page).waitFor();
    // A password filled in late would slip past an immediate check, so the form gets half a second
    // first.
    await page.waitForTimeout(500);
    assert.equal(await passwordInput(page).inputValue(), '');
    await logIn(page, 'demo', 'demo');
    await menuButton(page).waitFor();
    assert.deepEqual(app.pageErrors, []);
  });
});

test('the button is disabled with a spinner while the login runs', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    await loginInput(page).waitFor();
    // Keeps the login unanswered for 1.5 seconds, long enough to look at the busy button and press
    // it again.
    await app.control('/__sandbox/faults', { path: '/api/v1/client/token', delayMs: 1500 });
    let requests = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/client/token')) requests++;
    });
    await logIn(page);
    const button = page.getByRole('button', { name: 'Войти' });
    await page.waitForSelector('[aria-disabled="true"] [role="progressbar"]');
    // A plain click would wait until the button is enabled, which is after the login; force sends
    // it at once. Enter then tries the other way to submit.
    await button.click({ force: true });
    await passwordInput(page).press('Enter');
    await menuButton(page).waitFor();
    assert.equal(requests, 1);
  });
});

// French stands for a language without texts of its own: the form falls back to Russian.
for (const [locale, labels] of [
  ['en-US', ['Login or UID', 'Password', 'Sign in']],
  ['fr-FR', ['Логин или UID', 'Пароль', 'Войти']],
] as const) {
  test(`the login screen speaks the browser's language where it has one (${locale})`, async () => {
    await withApp({ locale }, async (app) => {
      const { page } = app;
      await page.getByLabel(labels[0]).waitFor();
      await page.getByLabel(labels[1], { exact: true }).waitFor();
      await page.getByRole('button', { name: labels[2] }).waitFor();
    });
  });
}
