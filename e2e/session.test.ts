/*
 * Checks how a login session starts, ends and is cleaned up in the browser: a stored token,
 * expiry, log-out, a rejected or revoked token, and what the next subscriber may see. All tests
 * share one app and one page, so storage and login state carry over from test to test and each
 * sets up what it needs. Sessions are mostly planted by storeSession, which writes local storage
 * and reloads, since the app takes up a stored session as it starts. Page errors gather in the
 * shared app too, so an error in an earlier test also fails a later check of that list.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { apiAs, launchApp, apiLogin as login, logIn, type AppSession } from './harness';

let app: AppSession;
before(async () => {
  app = await launchApp();
});
after(async () => {
  // If the launch failed there is no app; the optional call keeps this hook from adding a second
  // error.
  await app?.close();
});

const apiLogin = (user: string, password: string) => login(app.url, user, password);

/**
 * The expiry is in whole seconds since the epoch, not milliseconds, and goes in as text because
 * local storage holds strings.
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
  // Date.now() gives milliseconds, so it is divided by 1000 before the duration from the login
  // answer is added.
  await storeSession(token, Math.floor(Date.now() / 1000) + token_duration);
  const { page } = app;
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('menuitem', { name: 'Выйти' }).click();
  await page.getByLabel('Логин или UID').waitFor();
  const stored = await page.evaluate(() => [
    localStorage.getItem('@MyApp:token'),
    localStorage.getItem('@MyApp:expires'),
  ]);
  // Log-out leaves both keys in place with empty values. Removed keys would read as null and fail
  // here.
  assert.deepEqual(stored, ['', '']);
  assert.deepEqual(app.pageErrors, []);
});

test('an expired stored session stays on the login screen', async () => {
  const { token } = await apiLogin('demo', 'demo');
  // The token is freshly issued and still good on the server, so the expiry five seconds in the
  // past is what must keep the app on the login screen.
  await storeSession(token, Math.floor(Date.now() / 1000) - 5);
  await app.page.getByLabel('Логин или UID').waitFor();
  assert.equal(await app.page.getByRole('button', { name: 'Меню' }).count(), 0);
});

test('a token the server rejects sends the subscriber back to the login screen', async () => {
  // The reverse case: the stored expiry is an hour ahead, so the app can learn of the bad token
  // only from the server's refusal.
  await storeSession('not-a-token', Math.floor(Date.now() / 1000) + 3600);
  await app.page.getByLabel('Логин или UID').waitFor({ timeout: 10000 });
});

/** Opens a drawer entry and waits for its screen's heading. */
async function open(entry: string) {
  // The entry's name is also its screen's heading, so one argument serves both the press and the
  // wait.
  const { page } = app;
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  await page.getByRole('heading', { name: entry, exact: true }).waitFor();
}

test("after a log-out the next subscriber in the same tab never sees a frame of the previous one's data", async () => {
  const { page } = app;
  const demoTasks = (await apiAs(app.url, '/task', 'demo')).map((t: any) => `#${t.number}`);
  const debtorTasks = (await apiAs(app.url, '/task', 'debtor')).map((t: any) => `#${t.number}`);
  const demoTariffs = (await apiAs(app.url, '/client/service', 'demo')).map((s: any) => s.tariff_name);
  // Tariffs that both subscribers have are filtered out below: they may rightly appear on the
  // second one's screens and would give a false alarm.
  const debtorTariffs = new Set((await apiAs(app.url, '/client/service', 'debtor')).map((s: any) => s.tariff_name));
  // What only the demo subscriber's screens show: name, balance, requests, services.
  const demoOnly = [
    'Смирнов Андрей Викторович',
    '2501 руб.',
    ...demoTasks,
    ...demoTariffs.filter((t: string) => !debtorTariffs.has(t)),
  ];
  // Guards the test itself: with too little seeded data the search for leftovers could pass
  // without having much to find.
  assert.ok(demoTasks.length >= 2 && demoTariffs.length > debtorTariffs.size);

  await page.goto(app.url);
  await logIn(page, 'demo', 'demo');
  await page.getByText('Смирнов Андрей Викторович').waitFor();
  // The first subscriber's screens are opened so that their data is really loaded in this tab
  // before the log-out.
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

  // There is no page load between here and the final check: it would drop the observer and the
  // list it fills, along with whatever the app holds in memory.
  await logIn(page, 'debtor', 'debtor');
  await page.getByText('Кузнецова Марина Сергеевна').waitFor();
  await page.getByText('-170.8 руб.', { exact: true }).first().waitFor();
  await open('Заявки');
  // Waiting for all of the second subscriber's requests makes sure the list has been drawn with
  // real data before the verdict.
  for (const number of debtorTasks) await page.getByRole('button', { name: new RegExp(`^${number},`) }).waitFor();
  await open('Денежный счет');
  await page.getByText('Оплачено до').waitFor();
  await page.getByText('-170.8 руб.', { exact: true }).first().waitFor();
  assert.deepEqual(await page.evaluate(() => (window as any).__seen), []);
  assert.deepEqual(app.pageErrors, []);
});

test('a session that ends unasked leaves no token, expiry or cached personal data, and the login screen says so', async () => {
  const { page } = app;
  // A made-up cache document. Its passport digits are what the end of the test searches for.
  const personal = {
    version: 1,
    uid: '1',
    entries: { info: { at: 1, answer: { fio: 'Смирнов', passport: '4510 123456' } } },
  };
  // Each case holds a function, not a ready pair, so the login and the expiry are made when the
  // loop reaches it.
  const cases: [string, () => Promise<[string, number]>][] = [
    ['a token the server rejects', async () => ['not-a-token', Math.floor(Date.now() / 1000) + 3600]],
    [
      'an expired session found at start',
      async () => [(await apiLogin('demo', 'demo')).token, Math.floor(Date.now() / 1000) - 5],
    ],
  ];
  for (const [name, session] of cases) {
    const [token, expires] = await session();
    // The cache is planted before storeSession, whose reload starts the app: the app has to find
    // the old data already there.
    await page.evaluate((doc) => localStorage.setItem('@MyApp:cache:1', doc), JSON.stringify(personal));
    await storeSession(token, expires);
    await page.getByText('Сессия завершена. Войдите снова.').waitFor({ timeout: 10000 });
    await page.getByLabel('Логин или UID').waitFor();
    // Polls the storage, so a removal that finishes shortly after the message is accepted as well.
    await page.waitForFunction(() => !Object.keys(localStorage).some((k) => k.startsWith('@MyApp:cache:')));
    // Spreading copies the stored keys into a plain object that can be passed back from the page.
    const left = await page.evaluate(() => ({ ...localStorage }));
    assert.equal(left['@MyApp:token'], '', name);
    assert.equal(left['@MyApp:expires'], '', name);
    // Searches the whole storage and not just the cache keys, so the data would also be found
    // under another name.
    assert.ok(!JSON.stringify(left).includes('4510'), `${name}: ${JSON.stringify(left)}`);
  }
  assert.deepEqual(app.pageErrors, []);
});

test('a session revoked elsewhere (a password change) ends when the app comes back to the screen', async () => {
  const { page } = app;
  // The storage is emptied and the page loaded anew, so nothing from the earlier tests counts as a
  // session.
  await page.evaluate(() => localStorage.clear());
  await page.goto(app.url);
  await logIn(page, 'few', 'few');
  await page.getByRole('button', { name: 'Меню' }).waitFor();
  // The message is absent at first, so its later appearance belongs to the revoked session.
  assert.equal(await page.getByText('Сессия завершена. Войдите снова.').count(), 0);
  // Another device changes the password: every other session of the subscriber ends.
  const other = await apiLogin('few', 'few');
  const change = (from: string, to: string) =>
    fetch(`${app.url}/api/v1/client/password`, {
      method: 'PATCH',
      headers: { Authorization: `Tolvek2 ${other.token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ old_password: from, new_password: to }).toString(),
    });
  assert.equal((await change('few', 'few-changed')).status, 200);
  // The app is shared, so the password is put back even when a check in between fails.
  try {
    // As the browser tells a tab put away and brought back (written as text: the page gets no helpers).
    const visibility = (state: string) =>
      page.evaluate(
        `Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
        document.dispatchEvent(new Event('visibilitychange'));`,
      );
    // Both states are played in turn, as a real return follows a hiding. The property is defined
    // as configurable, which lets the second call replace the first.
    await visibility('hidden');
    await visibility('visible');
    await page.getByText('Сессия завершена. Войдите снова.').waitFor({ timeout: 10000 });
    await page.getByLabel('Логин или UID').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Меню' }).count(), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('@MyApp:token')), '');
  } finally {
    // The sandbox refuses so short a password as a new one: the seed puts it back.
    await app.control('/__sandbox/reset');
  }
  assert.deepEqual(app.pageErrors, []);
});
