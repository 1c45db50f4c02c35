/*
 * Drives the navigation drawer of the default and demo builds in a browser and checks its entries,
 * screens, phones and links against the API's answers. Labels are compared as whole ordered lists,
 * so an extra, missing or moved entry fails. Where entries are walked one by one, a helper returns
 * only when the new screen stands alone and the drawer is off screen, which is why the drawer is
 * opened again before each next entry. The last test watches network requests instead and measures
 * what the drawer's counts cost.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { formatPhone } from '../src/base/phoneText';
import { apiAs, logIn, withApp, type AppSession } from './harness';

const api = (app: AppSession, path: string, user = 'demo') => apiAs(app.url, path, user);

/**
 * Without exact, Playwright matches a name as a case-insensitive substring, so a button with a
 * longer name could be found too.
 */
const menuButton = (page: Page, name = 'Меню') => page.getByRole('button', { name, exact: true });
/**
 * Reads the items present at that moment, in document order and without waiting, so the drawer has
 * to be open already.
 */
const drawerLabels = (page: Page) =>
  page.getByRole('menuitem').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
/** Opens a drawer entry and waits for its screen; a reset leaves the previous screen behind nowhere. */
async function openEntry(page: Page, label: string, heading: string, previous: string) {
  await page.getByRole('menuitem', { name: label, exact: true }).click();
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
  // The first entry can lead to the screen already shown; waiting for that heading to go away
  // would end in a timeout.
  if (previous !== heading)
    await page.getByRole('heading', { name: previous, exact: true }).waitFor({ state: 'detached' });
  // A second heading would mean that another copy of the same screen is still mounted. This also
  // covers the case where the wait above is skipped.
  assert.equal(await page.getByRole('heading', { name: heading, exact: true }).count(), 1);
  // The drawer has slid out of the window.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[role="menuitem"]')].every((e) => e.getBoundingClientRect().right <= 0),
  );
}

/**
 * The menu argument is the button's name in the session's language. A wrong one times out, so
 * opening the drawer also checks which language the app is in.
 */
async function openDrawer(page: Page, menu = 'Меню') {
  await menuButton(page, menu).click();
  await page.getByRole('menuitem').first().waitFor();
}

// Drawer label → the title of the screen it opens; the transfer and pay-card screens keep fixed Russian titles.
const DEFAULT_RU: [string, string][] = [
  ['Информация', 'Информация'],
  ['Уведомления', 'Уведомления'],
  ['Денежный счет', 'Денежный счет'],
  ['Пополнить счёт', 'Пополнить счёт'],
  ['Карта пополнения', 'Карта пополнения'],
  ['Перевод денег', 'Перевод средств'],
  ['Кредит', 'Кредит'],
  ['Настройки', 'Настройки'],
  ['Заявки', 'Заявки'],
  ['Диагностика', 'Диагностика'],
];
/**
 * Unlike DEFAULT_RU, this list includes the sign-out entry: the Russian pairs are walked screen by
 * screen, so there 'Выйти' is appended only for the comparison.
 */
const DEFAULT_EN = [
  'Information',
  'Notifications',
  'Money',
  'Top up the account',
  'Recharge card',
  'Money Transfer',
  'Credit',
  'Settings',
  'Tasks',
  'Diagnostics',
  'Sign out',
];

test('default build: exactly its drawer entries, each opening its screen; the pinned phones at the bottom', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    await logIn(page);
    await page.getByRole('heading', { name: 'Информация' }).waitFor();
    await openDrawer(page);
    assert.deepEqual(await drawerLabels(page), [...DEFAULT_RU.map(([label]) => label), 'Выйти']);

    // The phone block follows the server's list: the first pinned phone with an operator, the first pinned Viber phone.
    const { support } = await api(app, '/meta/phones');
    // Number() lets both 0 and "0" count as not pinned.
    const pinned = support.filter((p: any) => Number(p.pin_to_drawer) !== 0);
    const mobile = pinned.find((p: any) => p.operator);
    const viber = pinned.find((p: any) => Number(p.isViber));
    // The checks below need two separate phones. If the first match for both were the same object,
    // they could not tell the two places in the block apart.
    assert.ok(mobile && viber && mobile !== viber, 'the sandbox pins a mobile and a Viber phone');
    const block = page.getByTestId('drawer-phones');
    // Each formatted as "+7 (915) 555-66-77" under its label.
    const LABELS: Record<string, string> = { support: 'Техподдержка', sales: 'Подключение', accounts: 'Бухгалтерия' };
    // A phone without a label is named as support, for example "Техподдержка, +7 (915) 555-66-77".
    const named = (p: any) => `${LABELS[p.label ?? 'support']}, ${formatPhone(p.phone)}`;
    await block.getByRole('button', { name: `Позвонить: ${named(mobile)}`, exact: true }).waitFor();
    // innerText can put the label and the number on separate lines, so each run of whitespace is
    // collapsed to one space.
    assert.equal(
      (await block.getByTestId('drawer-mobile').innerText()).replace(/\s+/g, ' '),
      `${LABELS[mobile.label]} ${formatPhone(mobile.phone)}`,
    );
    // The expected texts above are made with formatPhone too and would agree with a broken one, so
    // the format itself is pinned here.
    assert.match(formatPhone(mobile.phone), /^\+7 \(\d{3}\) \d{3}-\d{2}-\d{2}$/);
    assert.equal(
      (await block.getByTestId('drawer-viber').innerText()).replace(/\s+/g, ' '),
      `${LABELS[viber.label]} ${formatPhone(viber.phone)}`,
    );
    assert.equal(await block.getByTestId('drawer-operator-logo').count(), 1);
    // filter and find return the very objects of the support array, so comparing by reference
    // leaves out exactly the two phones shown.
    for (const phone of support.filter((p: any) => p !== mobile && p !== viber)) {
      assert.equal(await block.getByText(phone.phone).count(), 0, `${phone.phone} is not in the block`);
    }

    // The screen that is open after login, as awaited at the start of the test.
    let previous = 'Информация';
    for (const [index, [label, heading]] of DEFAULT_RU.entries()) {
      // On the first pass the drawer is still open from the label check; after that openEntry has
      // left it closed.
      if (index > 0) await openDrawer(page);
      await openEntry(page, label, heading, previous);
      previous = heading;
    }
    assert.deepEqual(app.pageErrors, []);
  });
});

test('an English browser: the session language from the login answer wins; an English session lists the English entries', async () => {
  await withApp({ locale: 'en-US' }, async (app) => {
    const { page } = app;
    // Asks the server directly for its login answer. The Russian labels expected below prove
    // something only if that answer is Russian while the browser is English.
    const { locale } = (await (
      await fetch(`${app.url}/api/v1/client/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'user=demo&password=demo',
      })
    ).json()) as { locale: string };
    assert.equal(locale.slice(0, 2), 'ru', 'the sandbox answers logins with a Russian locale');

    // There is no session yet, so the form is still in the browser's language and its fields are
    // found by their English names.
    await page.getByLabel('Login or UID').fill('demo');
    await page.getByLabel('Password', { exact: true }).fill('demo');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await openDrawer(page);
    assert.deepEqual(await drawerLabels(page), [...DEFAULT_RU.map(([label]) => label), 'Выйти']);

    // The session as a server answering "en_US" would have stored it.
    await page.evaluate(() => localStorage.setItem('@MyApp:locale', 'en'));
    // The changed value is picked up when the app starts again, hence the reload.
    await page.reload();
    await openDrawer(page, 'Menu');
    assert.deepEqual(await drawerLabels(page), DEFAULT_EN);
    await openEntry(page, 'Money', 'Money', 'Information');
    assert.deepEqual(app.pageErrors, []);
  });
});

test("demo build: news and contacts in the drawer; the contacts screen shows the server's offices, phones and links", async () => {
  await withApp({ provider: 'demo' }, async (app) => {
    const { page } = app;
    // Links open through window.open on the web; record them instead of opening tabs.
    await page.evaluate(() => {
      // The list and the replaced window.open live in the page's window, so a full reload would
      // drop both.
      (window as any).__opened = [];
      window.open = ((url: string) => {
        (window as any).__opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    // splice(0) empties the record while returning it, so each call gives only the addresses
    // opened since the previous call.
    const opened = () => page.evaluate(() => (window as any).__opened.splice(0) as string[]);
    await logIn(page);
    await openDrawer(page);
    assert.deepEqual(await drawerLabels(page), [
      'Информация',
      'Новости',
      'Уведомления',
      'Денежный счет',
      'Пополнить счёт',
      'Карта пополнения',
      'Перевод денег',
      'Кредит',
      'Настройки',
      'Заявки',
      'Диагностика',
      'Контакты',
      'Выйти',
    ]);
    await page.getByRole('menuitem', { name: 'Контакты', exact: true }).click();
    await page.getByRole('heading', { name: 'Контакты', exact: true }).waitFor();

    const [offices, phones, extra] = await Promise.all([
      api(app, '/geo/offices'),
      api(app, '/meta/phones'),
      api(app, '/meta/additional-info'),
    ]);
    // Loops over empty lists would pass without checking anything.
    assert.ok(offices.length > 0 && phones.support.length > 0);
    await page.getByRole('heading', { name: 'Наши офисы' }).waitFor();
    await page.getByRole('link', { name: offices[0].place, exact: true }).waitFor();

    // Each office with its name, address and opening hours.
    for (const office of offices) {
      await page.getByRole('heading', { name: office.name, exact: true }).waitFor();
      await page.getByText(`Часы работы: ${office.work_time}`, { exact: true }).waitFor();
    }
    // The server's support lines, formatted and labelled, and the provider's own numbers; phones pinned to
    // offices are not listed.
    const LABELS: Record<string, string> = { support: 'Техподдержка', sales: 'Подключение', accounts: 'Бухгалтерия' };
    // first() is needed because the same name may stand on more than one button, and a strict
    // locator would then throw.
    for (const p of phones.support) {
      const name = `Позвонить: ${LABELS[p.label ?? 'support']}, ${formatPhone(p.phone)}`;
      await page.getByRole('button', { name, exact: true }).first().waitFor();
    }
    assert.ok(
      new Set(phones.support.map((p: any) => p.label)).size >= 3,
      'the sandbox labels support, sales, accounts',
    );
    await page.getByText('Круглосуточная техподдержка').waitFor();
    await page.getByRole('button', { name: 'Позвонить 707', exact: true }).waitFor();
    for (const number of ['0445556677', '0935556677'])
      await page
        .getByRole('button', { name: `Позвонить: Техподдержка, ${formatPhone(number)}`, exact: true })
        .waitFor();
    // count() does not wait, so absence means something only after the waits above have seen the
    // phone list drawn. Both the formatted and the raw spelling are tried.
    for (const { phone } of phones.pinned_to_office) {
      assert.equal(await page.getByText(formatPhone(phone)).count(), 0, phone);
      assert.equal(await page.getByText(phone).count(), 0, phone);
    }

    // Every link in page order: the offices, the networks that have a link (in the fixed order), Telegram, the site.
    await page.getByRole('heading', { name: 'Мы в социальных сетях' }).waitFor();
    const networks = [
      ['vk', 'VK'],
      ['facebook', 'Facebook'],
      ['instagram', 'Instagram'],
      ['youtube', 'YouTube'],
    ] as const;
    const shown = networks.filter(([key]) => extra.socialLinks[key]);
    // Both cases must occur: at least one network with a link to show, and at least one without a
    // link to leave out.
    assert.ok(shown.length > 0 && shown.length < networks.length, 'the sandbox leaves one network empty');
    const links = page.getByRole('link');
    assert.deepEqual(await links.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))), [
      ...offices.map((o: any) => o.place),
      ...shown.map(([, label]) => label),
      'Telegram',
      'fernhollow.example',
    ]);
    // The clicks follow the order of the expected array below, which is compared with the recorded
    // addresses position by position.
    for (const [, label] of shown) await page.getByRole('link', { name: label, exact: true }).click();
    await page.getByRole('link', { name: 'Telegram', exact: true }).click();
    await page.getByRole('link', { name: 'fernhollow.example', exact: true }).click();
    assert.deepEqual(await opened(), [
      ...shown.map(([key]) => extra.socialLinks[key]),
      'https://t.me/fernhollow_news',
      'https://fernhollow.example/',
    ]);

    // The address goes into the route percent-encoded and comes back out of it whole.
    const [office] = offices;
    await page.getByRole('link', { name: office.place, exact: true }).click();
    const [url] = await opened();
    // encodeURIComponent writes a space as %20, so "A 5" must appear as "A%205", and a "+" would
    // fail. The closing & shows that the value ends there and another parameter follows.
    assert.ok(url.includes(`destination=${encodeURIComponent(office.place)}&`), url);
    const params = new URL(url).searchParams;
    assert.equal(params.get('destination'), office.place);
    // An unescaped & inside the address would split it and could add a key, so the exact list of
    // keys is checked as well.
    assert.deepEqual([...params.keys()], ['api', 'destination', 'travelmode']);
    assert.deepEqual(app.pageErrors, []);
  });
});

test("after bulk logs in, the drawer's counts cost under 2 KB on the wire and download no list", async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    // Sizes arrive later, so promises are stored: the array's length gives the number of requests
    // at once, and the bytes are awaited at the end.
    const counted: Promise<number>[] = [];
    const lists: string[] = [];
    // Registered before the login, so that requests made while logging in are seen too.
    page.on('requestfinished', (request) => {
      const path = new URL(request.url()).pathname;
      if (path === '/api/v1/client/unread')
        counted.push(request.sizes().then((s) => s.requestHeadersSize + s.responseHeadersSize + s.responseBodySize));
      if (path === '/api/v1/client/sms' || path === '/api/v1/task') lists.push(path);
    });
    await logIn(page, 'bulk', 'bulk');
    await openDrawer(page);
    await page.getByTestId('drawer-unread-Notification').getByText('99+').waitFor();
    // One request has to serve both the login and the opened drawer; a second one fails here
    // however small it is.
    assert.equal(counted.length, 1);
    // Adds headers in both directions and the response body. With 700, 400 and 60 bytes the sum is
    // 1160 and passes; 2048 would already fail.
    const bytes = (await Promise.all(counted)).reduce((a, b) => a + b, 0);
    assert.ok(bytes < 2048, `the counts cost ${bytes} bytes`);
    assert.deepEqual(lists, []);
  });
});
