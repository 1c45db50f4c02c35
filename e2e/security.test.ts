// Secrets in the browser and typed text in request paths, on the web build against the sandbox.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { apiLogin, launchApp, logIn, withApp } from './harness';

/**
 * The seeded password equals the login name, so a search for it would hit harmless text. This one
 * cannot turn up by chance, and it has no character that JSON escapes, so it can be found as it is
 * in a stringified dump.
 */
const PASSWORD = 'Wq4!unusual-secret-8812';

const apiToken = async (url: string, password: string) => (await apiLogin(url, 'demo', password)).token;

/** Everything the page's origin keeps: web storage, every IndexedDB record, cookies and cached request URLs. */
async function storedEverywhere(page: Page, context: BrowserContext): Promise<string> {
  // A text, not a function: the test runner's transpiler would add helpers the page does not have.
  const inPage = await page.evaluate<Record<string, unknown>>(`(async () => {
    const dump = (s) => Object.fromEntries(Array.from({ length: s.length }, (_, i) => [s.key(i), s.getItem(s.key(i))]));
    const databases = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        databases[name + '/' + store] = await new Promise((resolve, reject) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
      }
      db.close();
    }
    const cached = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) cached.push(request.url);
    }
    return { local: dump(localStorage), session: dump(sessionStorage), databases, cached, href: location.href };
  })()`);
  // Cookies are read through the context because a script in the page cannot see those marked
  // HttpOnly. One string for everything lets a test search all the stores at once.
  return JSON.stringify({ ...inPage, cookies: await context.cookies() });
}

test('after a login and a log-out no web storage, cookie or console line holds the password', async () => {
  await withApp({}, async (app) => {
    const { page, context } = app;
    const token = await apiToken(app.url, 'demo');
    // Changes the password through the API before the page logs in, so the browser only ever
    // handles the distinctive one.
    const changed = await fetch(`${app.url}/api/v1/client/password`, {
      method: 'PATCH',
      headers: { Authorization: `Tolvek2 ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ old_password: 'demo', new_password: PASSWORD }).toString(),
    });
    assert.equal(changed.status, 200);

    await logIn(page, 'demo', PASSWORD);
    await page.getByRole('heading', { name: 'Информация' }).waitFor();
    const loggedIn = await storedEverywhere(page, context);
    // Without this, the searches for the password would also pass if the dump had missed the place
    // where the session is kept.
    assert.ok(loggedIn.includes('@MyApp:token'), 'the session keys are where this test looks');
    assert.ok(!loggedIn.includes(PASSWORD), 'the password is stored while logged in');

    await page.getByRole('button', { name: 'Меню' }).click();
    await page.getByRole('menuitem', { name: 'Выйти' }).click();
    await page.getByLabel('Логин или UID').waitFor();
    const loggedOut = await storedEverywhere(page, context);
    assert.ok(!loggedOut.includes(PASSWORD), 'the password is stored after the log-out');
    // A reload starts from storage alone: the form can then hold only what the browser's password manager keeps.
    await page.reload();
    await page.getByLabel('Логин или UID').waitFor();
    // Repeated after the reload, in case starting up writes something back to storage.
    assert.ok(!(await storedEverywhere(page, context)).includes(PASSWORD));
    assert.ok(
      app.consoleMessages.every((m) => !m.includes(PASSWORD)),
      'the password reached the console',
    );
    assert.deepEqual(app.pageErrors, []);
  });
});

test('the console check of every session fails one that printed its token', async () => {
  // Uses launchApp because the test has to call close itself and expects it to reject.
  const app = await launchApp();
  const { page } = app;
  await logIn(page);
  await page.getByRole('heading', { name: 'Информация' }).waitFor();
  // The check depends on knowing the token to look for, so the login must have registered exactly
  // one.
  assert.equal(app.sessionTokens.size, 1);
  await page.evaluate(() => console.info('state', { auth: { token: localStorage.getItem('@MyApp:token') } }));
  // The token was printed inside a nested object, so the check has to look into logged objects and
  // not only at plain text. The expected error shows "<token>" in place of the value, so the
  // report does not repeat it.
  await assert.rejects(app.close(), /A session token reached the browser console: .*"token":"<token>"/);
});

test('a typed target UID with slashes and dots reaches the sandbox as one encoded path segment', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    const typed = '7/../../client';
    // Encoding turns the slashes into %2F, giving "7%2F..%2F..%2Fclient" as one segment. Left raw,
    // the two ".." would remove "7" and "client", and the request would go to
    // /api/v1/client/existence.
    const expected = `/api/v1/client/${encodeURIComponent(typed)}/existence`;
    // A fault on exactly that raw path, that only delays the normal answer: it is used up only when the
    // sandbox receives that path.
    await app.control('/__sandbox/faults', { method: 'GET', path: expected, delayMs: 1 });
    // Collected from before the login, so no lookup of the session is missed. The pathname keeps
    // its percent signs, so it can be compared with the encoded form.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/existence')) sent.push(new URL(r.url()).pathname);
    });

    await logIn(page);
    await page.getByRole('button', { name: 'Меню' }).click();
    await page.getByRole('menuitem', { name: 'Перевод денег' }).click();
    const uid = page.getByLabel('Целевой UID');
    await uid.fill(typed);
    await uid.blur();
    // The sandbox read the segment as a UID and refused it as not a number.
    await page.getByText('Неверный UID: допустимы только цифры').waitFor();
    // Reads the list of pending faults; an empty one means the fault was used, so the sandbox
    // received the raw path as expected.
    await assertEventually(async () => (await app.control('/__sandbox/faults', undefined, 'GET')).length === 0);
    // Compares the full list, so a second lookup or one with another spelling would fail as well.
    assert.deepEqual(sent, [expected]);
    assert.equal(await uid.inputValue(), typed);
    assert.ok(await page.getByRole('button', { name: 'ПЕРЕВЕСТИ' }).isDisabled());
    assert.deepEqual(app.pageErrors, []);
  });
});

test('a target UID of "." or ".." stays a path segment of its own and is refused by the server', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/')) sent.push(new URL(r.url()).pathname);
    });
    await logIn(page);
    await page.getByRole('button', { name: 'Меню' }).click();
    await page.getByRole('menuitem', { name: 'Перевод денег' }).click();
    const uid = page.getByLabel('Целевой UID');
    for (const typed of ['..', '.']) {
      await uid.fill(typed);
      await uid.blur();
      // URL parsers read "%2E" as a dot, so the dots travel as the text "%2E".
      const expected = `/api/v1/client/${typed.replace(/\./g, '%252E')}/existence`;
      // For ".." the awaited path is /api/v1/client/%252E%252E/existence. Since %25 stands for a
      // percent sign, decoding once gives the text "%2E%2E" and not two dots that would climb the
      // path.
      await assertEventually(async () => sent.includes(expected));
      await page.getByText('Неверный UID: допустимы только цифры').waitFor();
      await uid.fill('');
    }
    // No lookup was read as another address.
    const lookups = sent.filter((path) => path.endsWith('/existence'));
    // The pattern demands exactly one segment between "client" and "existence". A resolved ".."
    // would give /api/v1/existence and a resolved "." /api/v1/client/existence; both end in
    // "/existence", so they are among the lookups and would be listed here.
    assert.deepEqual(
      lookups.filter((path) => !/^\/api\/v1\/client\/[^/]+\/existence$/.test(path)),
      [],
    );
    assert.deepEqual(app.pageErrors, []);
  });
});

/**
 * Tries every 50 ms and looks at the time limit only after a failed try, so the check runs at
 * least once. An error thrown by the check is passed on and not retried.
 */
async function assertEventually(check: () => Promise<boolean>, timeout = 5000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}
