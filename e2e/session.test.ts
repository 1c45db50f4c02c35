import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { apiLogin as login, launchApp, type AppSession } from './harness';

let app: AppSession;
before(async () => { app = await launchApp(); });
after(async () => { await app?.close(); });

const apiLogin = (user: string, password: string) => login(app.url, user, password);

async function storeSession(token: string, expires: number) {
  await app.page.evaluate(([t, e]) => {
    localStorage.setItem('@MyApp:token', t);
    localStorage.setItem('@MyApp:expires', e);
    localStorage.setItem('@MyApp:uid', '1');
    localStorage.setItem('@MyApp:locale', 'ru');
  }, [token, String(expires)]);
  await app.page.reload();
}

test('a stored unexpired session opens the home root with the drawer; log-out returns to the login screen', async () => {
  const { token, token_duration } = await apiLogin('demo', 'demo');
  await storeSession(token, Math.floor(Date.now() / 1000) + token_duration);
  const { page } = app;
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('menuitem', { name: 'Выйти' }).click();
  await page.getByLabel('Логин или UID').waitFor();
  const stored = await page.evaluate(() => [localStorage.getItem('@MyApp:token'), localStorage.getItem('@MyApp:expires')]);
  assert.deepEqual(stored, ['', '']);
  assert.deepEqual(app.pageErrors, []);
});

test('an expired stored session stays on the login screen', async () => {
  const { token } = await apiLogin('demo', 'demo');
  await storeSession(token, Math.floor(Date.now() / 1000) - 5);
  await app.page.getByLabel('Логин или UID').waitFor();
  assert.equal(await app.page.getByRole('button', { name: 'Меню' }).count(), 0);
});

test('a token the server rejects sends the subscriber back to the login screen', async () => {
  await storeSession('not-a-token', Math.floor(Date.now() / 1000) + 3600);
  await app.page.getByLabel('Логин или UID').waitFor({ timeout: 10000 });
});
