/*
 * Checks how the web app opens, refuses and ends a login session kept in localStorage. The tests
 * share one app and one page, so they run in order on what the one before has left, and page
 * errors add up across them. The earlier tests write a session straight into storage and reload;
 * the last one logs in through the form twice and watches the page between the two subscribers.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { apiAs, launchApp, apiLogin as login, logIn, type AppSession } from './harness';

let app: AppSession;
before(async () => {
  app = await launchApp();
});
after(async () => {
  // If launchApp failed, app is still undefined; the optional call keeps this hook from adding an
  // error of its own.
  await app?.close();
});

/**
 * Reads app.url at the time of the call, because app is set only once the before hook has run.
 */
const apiLogin = (user: string, password: string) => login(app.url, user, password);

/**
 * Puts a session in place as if an earlier visit had left it. The expiry is in seconds since the
 * epoch, and the page must already be on the app's origin, since localStorage belongs to it. The
 * reload makes the app start from the stored values.
 */
async function storeSession(token: string, expires: number) {
  await app.page.evaluate(
    ([t, e]) => {
      localStorage.setItem('@MyApp:token', t);
      localStorage.setItem('@MyApp:expires', e);
      localStorage.setItem('@MyApp:uid', '1');
      localStorage.setItem('@MyApp:locale', 'ru');
    },
    [token, String(expires)],
  );
  await app.page.reload();
}

test('a stored unexpired session opens the home root with the drawer; log-out returns to the login screen', async () => {
  const { token, token_duration } = await apiLogin('demo', 'demo');
  // Date.now() is in milliseconds, so it is divided by 1000 before the duration is added.
  await storeSession(token, Math.floor(Date.now() / 1000) + token_duration);
  const { page } = app;
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('menuitem', { name: 'Выйти' }).click();
  await page.getByLabel('Логин или UID').waitFor();
  const stored = await page.evaluate(() => [
    localStorage.getItem('@MyApp:token'),
    localStorage.getItem('@MyApp:expires'),
  ]);
  // Log-out leaves the keys with empty values; a removed key would read as null and fail here.
  assert.deepEqual(stored, ['', '']);
  assert.deepEqual(app.pageErrors, []);
});

test('an expired stored session stays on the login screen', async () => {
  const { token } = await apiLogin('demo', 'demo');
  // The token is genuine and only the time is past, by 5 seconds, so the expiry alone has to keep
  // the app on the login screen.
  await storeSession(token, Math.floor(Date.now() / 1000) - 5);
  await app.page.getByLabel('Логин или UID').waitFor();
  assert.equal(await app.page.getByRole('button', { name: 'Меню' }).count(), 0);
});

test('a token the server rejects sends the subscriber back to the login screen', async () => {
  // The expiry lies an hour ahead, so the stored time gives no reason to refuse and the server's
  // rejection has to end the session.
  await storeSession('not-a-token', Math.floor(Date.now() / 1000) + 3600);
  await app.page.getByLabel('Логин или UID').waitFor({ timeout: 10000 });
});

/** Opens a drawer entry and waits for its screen's heading. */
async function open(entry: string) {
  const { page } = app;
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  // Works only for entries whose screen heading is the same text as the drawer label.
  await page.getByRole('heading', { name: entry, exact: true }).waitFor();
}

test("after a log-out the next subscriber in the same tab never sees a frame of the previous one's data", async () => {
  const { page } = app;
  const demoTasks = (await apiAs(app.url, '/task', 'demo')).map((t: any) => `#${t.number}`);
  const debtorTasks = (await apiAs(app.url, '/task', 'debtor')).map((t: any) => `#${t.number}`);
  const demoTariffs = (await apiAs(app.url, '/client/service', 'demo')).map((s: any) => s.tariff_name);
  // Tariffs that both subscribers have are left out of the markers, since the second one's screens
  // may rightly show them.
  const debtorTariffs = new Set((await apiAs(app.url, '/client/service', 'debtor')).map((s: any) => s.tariff_name));
  // What only the demo subscriber's screens show: name, balance, requests, services.
  const demoOnly = [
    'Смирнов Андрей Викторович',
    '2501 руб.',
    ...demoTasks,
    ...demoTariffs.filter((t: string) => !debtorTariffs.has(t)),
  ];
  // Guards the seeded data: with too few requests or tariffs of its own, the first subscriber
  // would leave little to detect.
  assert.ok(demoTasks.length >= 2 && demoTariffs.length > debtorTariffs.size);

  await page.goto(app.url);
  await logIn(page, 'demo', 'demo');
  await page.getByText('Смирнов Андрей Викторович').waitFor();
  // These screens are opened so that the first subscriber's data is loaded into the app before the
  // log-out.
  await open('Заявки');
  await page.getByRole('button', { name: new RegExp(`^${demoTasks[0]},`) }).waitFor();
  await open('Денежный счет');
  await page.getByText('Оплачено до').waitFor();
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('menuitem', { name: 'Выйти' }).click();
  await page.getByLabel('Логин или UID').waitFor();

  // From here on, every change of the page is checked before it can be painted.
  // (A script text: the test's compiler would wrap named functions in a helper the page lacks.)
  await page.evaluate(`(() => {
    const markers = ${JSON.stringify(demoOnly)};
    window.__seen = [];
    const check = () => {
      const text = document.body.textContent || '';
      for (const marker of markers) if (text.includes(marker) && !window.__seen.includes(marker)) window.__seen.push(marker);
    };
    check();
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true, characterData: true });
  })()`);

  // Must follow in the same document: a reload would drop both the observer and the list it fills.
  await logIn(page, 'debtor', 'debtor');
  await page.getByText('Кузнецова Марина Сергеевна').waitFor();
  await page.getByText('-170.8 руб.', { exact: true }).first().waitFor();
  await open('Заявки');
  // Each of the second subscriber's cards is awaited, so the list has been fully drawn under the
  // observer before the result is read.
  for (const number of debtorTasks) await page.getByRole('button', { name: new RegExp(`^${number},`) }).waitFor();
  await open('Денежный счет');
  await page.getByText('Оплачено до').waitFor();
  await page.getByText('-170.8 руб.', { exact: true }).first().waitFor();
  // An empty list also proves that the page was not replaced meanwhile, as __seen would then be
  // undefined and the comparison would fail.
  assert.deepEqual(await page.evaluate(() => (window as any).__seen), []);
  assert.deepEqual(app.pageErrors, []);
});
