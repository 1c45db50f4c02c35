/*
 * Drives the support-request screens through a browser page and compares them with what the server
 * holds. A test opens an app session with withApp, logs in on the page and acts as the demo
 * subscriber, while api() reads the same account over HTTP from the test process. The flows are
 * reading and answering a request, creating one, a refusal by the server, a double press and the
 * demo footer. openTaskList needs a logged-in page, and request listeners go on just before the
 * press they measure. waitFor polls for server changes that arrive some time after the action.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { apiLogin, logIn, withApp, type AppSession } from './harness';

/**
 * Compared as exact strings with getComputedStyle, which writes an opaque colour in this form,
 * commas and spaces included. A hex value here would not match.
 */
const UNREAD = 'rgb(33, 150, 243)';
const READ = 'rgb(158, 158, 158)';

/**
 * One API token per app session, so repeated polling through api() does not log in again. The weak
 * keys let an entry go together with its session object.
 */
const tokens = new WeakMap<AppSession, string>();

/** The demo subscriber's view of the server, to check what the app did. */
async function api(app: AppSession, path: string) {
  // The first call for a session logs in and stores the token; later calls reuse it. The path is
  // glued straight after /api/v1, so it must start with a slash, as in '/task'.
  let token = tokens.get(app);
  if (!token) {
    token = (await apiLogin(app.url)).token;
    tokens.set(app, token);
  }
  const res = await fetch(`${app.url}/api/v1${path}`, { headers: { Authorization: `Tolvek2 ${token}` } });
  return res.json() as Promise<any>;
}

async function openTaskList(page: Page) {
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('menuitem', { name: 'Заявки' }).click();
  // Waiting for the first card matters because cardNumbers reads whatever is on the page at that
  // moment and would return an empty array for a list still loading. It also means the account
  // must have at least one request, or this times out.
  await page
    .getByRole('button', { name: /^#\d+,/ })
    .first()
    .waitFor();
}

/** Numbers of the cards, top to bottom. */
const cardNumbers = async (page: Page) =>
  (
    await page
      .getByRole('button', { name: /^#\d+,/ })
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')))
  ).map((label) => Number(/^#(\d+),/.exec(label ?? '')![1]));

/**
 * The colour is read in the browser from the computed style, so it is the result of all styling
 * rules. The test id must match a single element, since evaluate on a locator refuses several.
 */
const badgeColour = (page: Page, entity: string) =>
  page.getByTestId(`task-badge-${entity}`).evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * history.back() returns before the navigation has finished, so callers must then wait for
 * something on the previous screen.
 */
const browserBack = (page: Page) => page.evaluate(() => history.back());

test('a demo subscriber follows a request: reads the answer, writes a comment, gets the staff reply', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    // The server lists requests oldest first, so the last element is the newest. The test relies
    // on the seeded data having an unread newest request and a read oldest one.
    const seeded = (await api(app, '/task')) as { entity: string; number: number }[];
    const newest = seeded[seeded.length - 1];
    await logIn(page);
    await openTaskList(page);

    // The screen shows the reverse of the server's order: numbers 1, 2, 3 from the server must
    // appear as 3, 2, 1. map makes a new array, so reversing it leaves seeded in server order.
    assert.deepEqual(await cardNumbers(page), seeded.map((t) => t.number).reverse());
    assert.equal(await badgeColour(page, newest.entity), UNREAD);
    assert.equal(await badgeColour(page, seeded[0].entity), READ);

    // The comma closes the number in the pattern: without it, #1 would also match the card of #12.
    await page.getByRole('button', { name: new RegExp(`^#${newest.number},`) }).click();
    const line = page.getByRole('textbox', { name: 'Комментарий' });
    await line.waitFor();
    await page.getByText(`#${newest.number}`, { exact: true }).waitFor();

    // Opening it marked the staff answer read on the server.
    await waitFor(async () => (await api(app, '/task')).at(-1).comments.every((c: any) => c.readed));

    await line.fill('Перезагрузил роутер, интернета всё ещё нет');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await page.getByText('Перезагрузил роутер, интернета всё ещё нет').waitFor();
    // inputValue reads once without retrying, so this comes after the wait for the comment to show
    // up in the conversation.
    assert.equal(await line.inputValue(), '');

    // The staff simulator answers shortly; opening the request again brings the answer.
    let answer = '';
    // Comments come newest first, unlike requests. Right after sending, the first comment is the
    // subscriber's own and answer stays empty; once the staff reply, marked by created_by 0, takes
    // that place, its text is kept for the check on the page.
    await waitFor(async () => {
      const [latest] = (await api(app, '/task')).at(-1).comments;
      answer = latest.created_by === 0 ? latest.text : '';
      return answer !== '';
    });
    await browserBack(page);
    await page.getByRole('button', { name: new RegExp(`^#${newest.number},`) }).click();
    await page.getByText(answer, { exact: true }).waitFor();

    // The read marks the server took count at once: the list's highlight is gone without a reload.
    await browserBack(page);
    await page
      .getByRole('button', { name: /^#\d+,/ })
      .first()
      .waitFor();
    // Checked twice on purpose: here the colour comes from the state the running app holds, and
    // after the reload below from what the server returns to a fresh start.
    assert.equal(await badgeColour(page, newest.entity), READ);
    await page.reload();
    await openTaskList(page);
    assert.equal(await badgeColour(page, newest.entity), READ);
    assert.deepEqual(app.pageErrors, []);
  });
});

test('a staff answer appears in the open request without leaving it; elsewhere its banner opens the request', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    const seeded = (await api(app, '/task')) as { entity: string; number: number }[];
    const newest = seeded[seeded.length - 1];
    await logIn(page);
    await page.getByRole('heading', { name: 'Информация', exact: true }).waitFor();
    await openTaskList(page);
    await page.getByRole('button', { name: new RegExp(`^#${newest.number},`) }).click();
    const line = page.getByRole('textbox', { name: 'Комментарий' });
    await line.fill('Всё ещё нет связи');
    const loads: string[] = [];
    // Attached after the list has loaded, so the first load is not counted. The pattern ends at
    // /task, which leaves out the comment address, and the polling in api() runs outside the page,
    // so its requests do not show up here.
    page.on('request', (r: Request) => {
      if (r.method() === 'GET' && /\/api\/v1\/task$/.test(r.url())) loads.push(r.url());
    });
    await page.getByRole('button', { name: 'Отправить' }).click();
    await page.getByText('Всё ещё нет связи', { exact: true }).waitFor();

    // The staff answer (pushed with the request's number) shows here, with no navigation and no banner.
    let answer = '';
    await waitFor(async () => {
      const [latest] = (await api(app, '/task')).at(-1).comments;
      answer = latest.created_by === 0 ? latest.text : '';
      return answer !== '';
    });
    await page.getByText(answer, { exact: true }).waitFor();
    assert.ok(loads.length >= 1, 'the open request reloaded');
    await line.waitFor();
    // count() does not wait, so it is taken after the answer is on screen; taken earlier, it could
    // pass before a banner had a chance to appear.
    assert.equal(await page.getByRole('button', { name: /^Техподдержка/ }).count(), 0);

    // Away from the request, the next answer comes as a banner that opens it.
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByRole('button', { name: 'Меню' }).click();
    await page.getByRole('menuitem', { name: 'Информация', exact: true }).click();
    await page.getByRole('heading', { name: 'Информация', exact: true }).waitFor();
    // The comment is sent from the test process, not through the page, so the page can stay on the
    // home screen while the staff reply to it is triggered.
    const token = (await apiLogin(app.url)).token;
    await fetch(`${app.url}/api/v1/task/${newest.entity}/comment`, {
      method: 'POST',
      headers: { Authorization: `Tolvek2 ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: 'Ещё вопрос' }),
    });
    const banner = page.getByRole('button', { name: new RegExp(`Новый ответ по заявке №${newest.number}`) });
    await banner.click();
    await line.waitFor();
    // This text was not typed in the page, so seeing it proves that opening from the banner shows
    // the request's current comments and not the ones loaded before.
    await page.getByText('Ещё вопрос', { exact: true }).waitFor();
    assert.deepEqual(app.pageErrors, []);
  });
});

test('a comment the server refuses comes back into the line with a message', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    const [first] = (await api(app, '/task')) as { entity: string; number: number }[];
    await logIn(page);
    await openTaskList(page);
    await page.getByRole('button', { name: new RegExp(`^#${first.number},`) }).click();
    const line = page.getByRole('textbox', { name: 'Комментарий' });
    await line.waitFor();

    // Set before the first send. The test counts on the fault being used up by one request,
    // because the second send below must succeed with no further control call.
    await app.control('/__sandbox/faults', {
      method: 'POST',
      path: `/api/v1/task/${first.entity}/comment`,
      status: 500,
    });
    await line.fill('Не пропадай');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await page.getByText('Комментарий не отправлен').waitFor();
    assert.equal(await line.inputValue(), 'Не пропадай');

    // Sent again once the server takes comments: it goes through and the line empties.
    await page.getByRole('button', { name: 'Отправить' }).click();
    await page.getByText('Не пропадай', { exact: true }).waitFor();
    assert.equal(await line.inputValue(), '');
    assert.deepEqual(app.pageErrors, []);
  });
});

test('a new request: the description is required, then the request lands on top of the list', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    await logIn(page);
    await openTaskList(page);
    const before = await cardNumbers(page);
    await page.getByRole('button', { name: 'Создать' }).click();

    const description = page.getByRole('textbox', { name: 'Описание' });
    // The list's button and the form's submit button share the name "Создать". Waiting for the
    // description field makes sure the next press submits the form.
    await description.waitFor();
    // The form has its own title and a back arrow; the phone field is named as a phone, not by the number.
    await page.getByRole('heading', { name: 'Новая заявка', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Назад', exact: true }).waitFor();
    const phone = page.getByRole('textbox', { name: 'Телефон для связи' });
    await phone.waitFor();
    assert.equal(await page.getByText('+79105551234').count(), 0);
    // A topic first, then the description.
    await page.getByRole('button', { name: 'Создать' }).click();
    await page.getByText('Выберите тему заявки').waitFor();
    await page.getByRole('radio', { name: /^Медленный интернет\./ }).click();
    await page.getByRole('button', { name: 'Создать' }).click();
    await page.getByText('Введите описание').waitFor();

    await description.fill('Не работает IPTV на второй приставке');
    await phone.fill('+7 910 000-00-00');
    const calls: string[] = [];
    // Methods are recorded whatever they are, so a reload of the list would show up as a GET next
    // to the POST and fail the comparison below.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/task')) calls.push(r.method());
    });
    await page.getByRole('button', { name: 'Создать' }).click();

    await page.getByRole('button', { name: /^#\d+, .*Не работает IPTV/ }).waitFor();
    // The list shows the created request from the creation's answer, without loading again.
    assert.deepEqual(calls, ['POST']);
    const after = await cardNumbers(page);
    // With 3, 2, 1 before, the list must now be 4, 3, 2, 1 or have another higher number on top:
    // the old cards keep their order and the new number exceeds their maximum.
    assert.deepEqual(after.slice(1), before);
    assert.ok(after[0] > Math.max(...before));

    const created = (await api(app, '/task')).at(-1);
    assert.equal(created.description, 'Не работает IPTV на второй приставке');
    // deepEqual also fails on extra attributes, and the phone must reach the server exactly as
    // typed, with its spaces and dashes.
    assert.deepEqual(created.task_attr, { source: 'android', phone: '+7 910 000-00-00' });
    assert.equal(created.topic, 'slow_internet');
    assert.deepEqual(app.pageErrors, []);
  });
});

test('a request the server refuses tells its reason and keeps what was typed', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    await logIn(page);
    await openTaskList(page);
    await page.getByRole('button', { name: 'Создать' }).click();
    await page.getByRole('radio', { name: /^Медленный интернет\./ }).click();
    await page.getByRole('textbox', { name: 'Описание' }).fill('Не работает IPTV');
    const phone = page.getByRole('textbox', { name: 'Телефон для связи' });
    // Longer than the server takes.
    const long = '+7 910 000-00-00, после 18:00 — домашний 000-00-00';
    await phone.fill(long);
    await page.getByRole('button', { name: 'Создать' }).click();
    await page.getByText('Неверный телефон').waitFor();
    // Checked once the specific message is visible, to prove that it replaces the general error
    // text and does not come along with it.
    assert.equal(await page.getByText('Возникла ошибка').count(), 0);
    assert.equal(await page.getByRole('textbox', { name: 'Описание' }).inputValue(), 'Не работает IPTV');
    assert.equal(await phone.inputValue(), long);
  });
});

test('a double press on "Создать" while the server is slow creates one request', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    const before = (await api(app, '/task')).length;
    await logIn(page);
    await openTaskList(page);
    await page.getByRole('button', { name: 'Создать' }).click();
    await page.getByRole('radio', { name: /^Другое\./ }).click();
    await page.getByRole('textbox', { name: 'Описание' }).fill('Пропадает связь по вечерам');
    // The creation is held a while, so the second press lands while it runs.
    await app.control('/__sandbox/faults', { method: 'POST', path: '/api/v1/task', delayMs: 1500 });
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/v1/task')) posts.push(r.url());
    });
    const create = page.getByRole('button', { name: 'Создать' });
    await create.dblclick();
    // 200 ms lets the page take in the double press and is still far inside the 1500 ms hold, so
    // the busy state can be observed.
    await page.waitForTimeout(200);
    // Busy while it runs: the press is refused and the button says so.
    assert.equal(await create.getAttribute('aria-disabled'), 'true');
    // force skips the checks Playwright makes before a click, so this third press lands while the
    // button is busy and does not wait for it to become enabled.
    await create.click({ force: true });
    await page.getByRole('button', { name: /^#\d+, .*Пропадает связь по вечерам/ }).waitFor();
    assert.equal(posts.length, 1);
    const after = (await api(app, '/task')) as { description: string }[];
    // The posts counter proves what the page sent; these two checks prove what the server stored,
    // so a duplicate made on either side fails the test.
    assert.equal(after.length, before + 1);
    assert.equal(after.filter((t) => t.description === 'Пропадает связь по вечерам').length, 1);
    assert.deepEqual(app.pageErrors, []);
  });
});

test('the demo build shows the footer under the list', async () => {
  await withApp({ provider: 'demo' }, async (app) => {
    await logIn(app.page);
    await openTaskList(app.page);
    await app.page.getByText(/В этом разделе Вы можете задать вопрос технической поддержке/).waitFor();
    assert.deepEqual(app.pageErrors, []);
  });
});

/**
 * Runs check first and looks at the clock afterwards, so check runs at least once, and a slow one
 * can push the total past timeoutMs. By default it polls about every 100 ms for 10 seconds. An
 * error thrown by check ends the wait at once and is not retried.
 */
async function waitFor(check: () => Promise<boolean>, timeoutMs = 10000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
