/*
 * Walks the demo app in a real browser, screen by screen, and audits each stop for accessibility,
 * collecting the problems as strings so that one run reports them together. One visitor covers the
 * ordinary screens and their dialogs, the other the refused, failed and empty states; both begin
 * at the login form and return their findings to tests that expect an empty list. The steps share
 * one page and depend on order: each starts from the screen, login and sandbox state left by the
 * one before. A screen that does not appear ends the walk with a timeout instead of adding a
 * finding.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { catalogs } from '../src/i18n/catalogs';
import { audit } from './axe';
import { INJECTED_TEXT } from './chaos';
import { apiAs, withApp, type AppSession } from './harness';
import { smallTargets } from './touchTargets';

/**
 * Also the key into `catalogs`, so a language added here needs a catalog of its own.
 */
type Language = 'ru' | 'en';
type Scheme = 'light' | 'dark';

/**
 * Relative luminance of the page's ground: the first opaque layer at the window's left edge, two thirds
 * down (beside the cards and buttons, which have colours of their own).
 */
async function groundLuminance(page: Page): Promise<number> {
  // The callback runs inside the page, so it returns plain channel numbers and the arithmetic is
  // done out here.
  const rgb = await page.evaluate(() => {
    // Elements come topmost first, so the first opaque one is the colour actually seen at that
    // point. The point is 3 pixels from the left edge.
    for (const element of document.elementsFromPoint(3, (window.innerHeight * 2) / 3)) {
      // "rgb(18, 18, 18)" gives three numbers, while "rgba(0, 0, 0, 0)" gives four, the last being
      // alpha.
      const channels = (getComputedStyle(element).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
      // A missing fourth channel means opaque. Transparent and half-transparent layers are passed
      // over, since their own colour is not what shows.
      if ((channels[3] ?? 1) === 1) return channels.slice(0, 3);
    }
    // With no opaque layer the ground counts as white, so a page that paints nothing fails the
    // dark check instead of slipping through.
    return [255, 255, 255];
  });
  // Undoes the sRGB gamma for each channel before weighting. For 18, 18/255 is about 0.071, above
  // the 0.03928 limit, so the power branch gives about 0.006; 255 gives exactly 1.
  const [r, g, b] = rgb.map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
  // The weights add up to 1, so the result runs from 0 for black to 1 for white. A grey of 18 on
  // all three channels stays at about 0.006.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The drawer has slid out of the window, or in. */
const drawerSettled = (page: Page, open: boolean) =>
  page.waitForFunction((shown) => {
    // Queried afresh on each poll, so items mounted or removed during the animation are taken into
    // account.
    const items = [...document.querySelectorAll('[role="menuitem"]')];
    // Opening needs at least one item, because `every` is true of an empty list and would report
    // an unmounted drawer as open. For closing, the empty list is welcome: a drawer that has been
    // removed is out of the window too.
    return shown
      ? items.length > 0 && items.every((e) => e.getBoundingClientRect().left >= 0)
      : items.every((e) => e.getBoundingClientRect().right <= 0);
  }, open);

/**
 * Visits every screen of the demo build in one language, auditing each; returns the findings. In the dark
 * scheme each screen must be drawn dark too.
 */
async function visitEveryScreen(app: AppSession, language: Language, scheme: Scheme = 'light'): Promise<string[]> {
  const { page } = app;
  // The cast lets ids be built as plain strings, so the compiler does not catch a misspelt id
  // here; it would come back as undefined.
  const t = (id: string) => (catalogs[language] as Record<string, string>)[id];
  const findings: string[] = [];
  const heading = (name: string) => page.getByRole('heading', { name, exact: true });
  // Each screen passes through here: `ready` proves that it has arrived, then the audits add to
  // `findings` under the screen's name. Nothing is asserted, so a finding on one screen does not
  // keep the later ones from being visited.
  const check = async (screen: string, ready: () => Promise<unknown>) => {
    await ready();
    // Let entrance animations and the first answers settle.
    await page.waitForTimeout(400);
    findings.push(...(await audit(page, `${screen} (${language})`)));
    findings.push(...(await smallTargets(page, `${screen} (${language})`)));
    // The document's `lang` tells screen readers which pronunciation to use, so it has to follow
    // the app's language, also after the switch from Russian.
    const lang = await page.evaluate(() => document.documentElement.lang);
    if (lang !== language) findings.push(`${screen} (${language}): the page's language is "${lang}"`);
    // 0.2 leaves room for dark greys: an even grey passes up to about 123 of 255. The light scheme
    // has no matching check.
    if (scheme === 'dark' && (await groundLuminance(page)) > 0.2) findings.push(`${screen} (${language}): not dark`);
  };
  // Looked up anew at each call. The name may match more than one button in the document, and
  // Playwright refuses to click an ambiguous match, hence the visible filter and `first`.
  const menuButton = () =>
    page
      .getByRole('button', { name: catalogs[language]['control.menu'], exact: true })
      .filter({ visible: true })
      .first();
  // Goes to a screen through the drawer. Both waits matter: the first keeps the click from chasing
  // a moving item, the second keeps the sliding drawer out of the next screen's audit.
  const openEntry = async (label: string) => {
    await menuButton().click();
    await drawerSettled(page, true);
    await page.getByRole('menuitem', { name: label, exact: true }).click();
    await drawerSettled(page, false);
  };

  await check('login', () => page.getByRole('button', { name: t('login.form.submit') }).waitFor());
  // The keyboard goes through the form as it is laid out.
  const order: string[] = [];
  // Five presses for the five controls in `expected`. This has to come before anything is clicked
  // or filled in, as that would move the point from which Tab goes on.
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    // Takes the accessible label where there is one and the visible text otherwise, which is what
    // the catalog strings below are compared with.
    order.push(
      await page.evaluate(
        () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '',
      ),
    );
  }
  const expected = [
    t('login.form.login'),
    t('login.form.password'),
    t('login.form.showPass'),
    t('login.form.submit'),
    t('login.forgotPassword'),
  ];
  // Joined into one string, the comparison covers order as well as content. A wrong order becomes
  // a finding, and the walk goes on.
  if (order.join('|') !== expected.join('|')) {
    findings.push(`login (${language}): focus order ${order.join(' → ')}`);
  }
  // An empty submission brings the snackbar: it is announced, and its text is legible.
  await page.getByRole('button', { name: t('login.form.submit') }).click();
  // Searching inside the alert role means that a message shown without being announced is not
  // found, and the wait fails.
  const snackbar = page.getByRole('alert').getByText(t('login.form.error.LoginPass'));
  await snackbar.waitFor();
  await page.waitForTimeout(400);
  findings.push(...(await audit(page, `snackbar (${language})`)));

  await page.getByLabel(t('login.form.login')).fill('demo');
  // `exact` is needed because labels otherwise match by part of their text, and the button that
  // shows the password could match as well.
  await page.getByLabel(t('login.form.password'), { exact: true }).fill('demo');
  await page.getByRole('button', { name: t('login.form.submit') }).click();
  // Russian in both languages, as this is the screen before the stored locale is changed.
  await heading(catalogs.ru['titles.info']).waitFor();
  if (language !== 'ru') {
    // The sandbox answers logins in Russian; the session a server answering in English would store.
    await page.evaluate((locale) => localStorage.setItem('@MyApp:locale', locale), language);
    // The stored locale takes effect when the app starts again; the login survives the reload, so
    // the home screen comes back in the new language.
    await page.reload();
  }
  await check('home', () => heading(t('titles.info')).waitFor());

  // Opened by hand instead of through `openEntry`, because the open drawer is itself one of the
  // things audited.
  await menuButton().click();
  await check('drawer', () => drawerSettled(page, true));
  await page.getByRole('menuitem', { name: t('titles.money'), exact: true }).click();
  await drawerSettled(page, false);
  await check('money', () => heading(t('titles.money')).waitFor());
  for (const [tab, title] of [
    ['client.money.payments', 'titles.payment'],
    ['client.money.withdrawals', 'titles.withdrawal'],
    ['client.money.bonusPayments', 'titles.bonusPayment'],
    ['client.money.bonusWithdrawals', 'titles.bonusWithdrawal'],
  ]) {
    // The tab and the heading it brings have separate catalog ids, which is why the loop carries
    // pairs.
    await page.getByRole('tab', { name: t(tab), exact: true }).click();
    await check(title, () => heading(t(title)).waitFor());
  }

  await openEntry(t('titles.moneyTransfer'));
  await check('transfer', () => heading(t('transfer.title')).waitFor());
  // The confirmation dialog of a transfer ready to go.
  await page.getByLabel(t('transfer.targetUid')).fill('10002');
  // Leaving the field comes before the wait for the recipient's login, which must be on the page
  // before the transfer is submitted.
  await page.getByLabel(t('transfer.targetUid')).blur();
  await page.getByText(t('transfer.toLogin').replace('{login}', 'debtor'), { exact: true }).waitFor();
  await page.getByLabel(t('transfer.amount')).fill('10');
  await page.getByRole('button', { name: t('transfer.submit') }).click();
  await check('transfer confirmation', () => page.getByTestId('transfer-confirmation').waitFor());
  await page.getByRole('button', { name: t('app.cancel'), exact: true }).click();
  // The dialog has to be gone from the document before the menu is used again. Cancelling also
  // leaves the transfer unsent, so the account is unchanged for the later screens.
  await page.getByTestId('transfer-confirmation').waitFor({ state: 'detached' });
  await openEntry(t('titles.credit'));
  await check('credit', () => heading(t('titles.credit')).waitFor());
  await openEntry(t('titles.notifications'));
  await check('notifications', () => heading(t('titles.notifications')).waitFor());

  await openEntry(t('titles.settings'));
  await check('settings', () => heading(t('titles.settings')).waitFor());
  await page.getByRole('button', { name: t('password.change'), exact: true }).click();
  await check('password', () => heading(t('password.change')).waitFor());
  await page.getByRole('button', { name: catalogs[language]['control.back'], exact: true }).click();
  await heading(t('titles.settings')).waitFor();

  await openEntry(t('titles.payCardSingle'));
  await check('pay card', () => heading(t('titles.payCardSingle')).waitFor());

  await openEntry(t('titles.topUp'));
  await check('top-up', () => page.getByRole('button', { name: t('topUp.payByCard'), exact: true }).waitFor());
  await openEntry(t('titles.money'));
  await page.getByRole('button', { name: t('titles.receipts'), exact: true }).click();
  await check('receipts', () => page.getByText(t('topUp.receipts.empty')).waitFor());
  await openEntry(t('titles.money'));
  await page.getByRole('button', { name: t('titles.documents'), exact: true }).click();
  await check('documents', () =>
    page
      .getByRole('button', { name: t('documents.statement') })
      .first()
      .waitFor(),
  );
  await openEntry(t('titles.money'));
  // Picks the last button whose name has a colon followed by the "charged" label, whatever month
  // or amount stands around it.
  const bar = page.getByRole('button', { name: new RegExp(`: ${t('charts.label.charged')} `) }).last();
  await bar.click();
  await check('spending figures', () => page.getByTestId('spending-figures').waitFor());
  // The same switch turns the figures into a table, so both forms of the data are audited.
  await page.getByRole('switch', { name: t('charts.table') }).click();
  await check('spending table', () => page.getByTestId('spending-table').waitFor());
  await openEntry(t('titles.info'));
  await page
    .getByRole('button', { name: new RegExp(`^${t('traffic.sparkline')}`) })
    .first()
    .click();
  await check('traffic', () => page.getByTestId('traffic-point').first().waitFor());
  await page.getByRole('switch', { name: t('charts.table') }).click();
  await check('traffic table', () => page.getByTestId('traffic-table').waitFor());

  // The pause of the service, from the money overview, with a range and its confirmation.
  await openEntry(t('titles.money'));
  await page.getByRole('button', { name: t('service.pause'), exact: true }).click();
  await check('pause', () => page.getByTestId('pause-calendar').waitFor());
  // The first day that can be chosen. Days marked `aria-disabled` are skipped, so the test does
  // not depend on the day it runs.
  const first = page.locator('[data-testid^="day-"]:not([aria-disabled="true"])').first();
  // Drops the four characters of "day-" and keeps the date itself.
  const today = (await first.getAttribute('data-testid'))!.slice(4);
  await first.click();
  // A date without a time is parsed as midnight UTC and `toISOString` answers in UTC, so the local
  // time zone cannot shift the day. Seven days after 28 January gives 4 February, which may lie in
  // a month not yet shown.
  const end = new Date(Date.parse(today) + 7 * 86400_000).toISOString().slice(0, 10);
  // Steps through the months until the end day is in the calendar; no step is taken when the range
  // ends in the month already shown.
  while (!(await page.getByTestId(`day-${end}`).count()))
    await page.getByRole('button', { name: t('pause.nextMonth'), exact: true }).click();
  await page.getByTestId(`day-${end}`).click();
  await page.getByRole('button', { name: t('pause.submit'), exact: true }).click();
  await check('pause confirmation', () => page.getByTestId('pause-confirm-text').waitFor());
  // Cancelled, so the service is not paused when the tariff steps below come to it.
  await page.getByRole('button', { name: t('app.cancel'), exact: true }).click();
  // The tariff choices from the home screen's service card, and a change's confirmation.
  await openEntry(t('titles.info'));
  // The button's name includes the service's own name, which stays Russian in both languages
  // because it is data and not a catalog string.
  await page.getByRole('button', { name: `${t('service.changeTariff')}: Интернет (PPPoE)`, exact: true }).click();
  await check('tariff', () => page.getByTestId('tariff-301').waitFor());
  await page.getByTestId('tariff-303').getByRole('button').first().click();
  await check('tariff confirmation', () => page.getByTestId('tariff-confirm-text').waitFor());
  await page.getByRole('button', { name: t('app.cancel'), exact: true }).click();

  await openEntry(t('titles.task'));
  // A request's card is known by a name that starts with its number, such as "#12,". The locator
  // is resolved only when used, so it can be made before the list has loaded.
  const card = page.getByRole('button', { name: /^#\d+,/ }).first();
  await check('task list', () => card.waitFor());
  await card.click();
  await check('task', () =>
    page.getByRole('button', { name: catalogs[language]['control.send'], exact: true }).waitFor(),
  );
  await page.goBack();
  await page.getByRole('button', { name: catalogs[language]['control.add'], exact: true }).click();
  await check('new task', () => page.getByRole('textbox', { name: t('task.description') }).waitFor());
  // The new-request form has a back arrow instead of the menu.
  await page.getByRole('button', { name: catalogs[language]['control.back'], exact: true }).click();

  await openEntry(t('titles.contacts'));
  await check('contacts', () => heading(t('titles.contacts')).waitFor());
  await openEntry(t('titles.newsVk'));
  await check('VK wall', () => heading(t('titles.newsVk')).waitFor());

  await openEntry(t('titles.diagnostics'));
  await check('self-check', () => page.getByTestId('check-advice').waitFor({ timeout: 21_000 }));

  // An in-app notification is announced too.
  await app.control('/__sandbox/push', { uid: 10001, title: 'Проверка', body: 'Уведомление' });
  // The text is looked for inside an `aria-live` region, so a notification that is drawn but not
  // announced fails here by timeout.
  await check('in-app notification', () => page.locator('[aria-live]').getByText('Проверка').waitFor());

  // The home screen with an outage card above the money block.
  await openEntry(t('titles.info'));
  // Started while the home screen is already open, so the card has to arrive without a reload. It
  // comes last because nothing in this walk ends the outage.
  await app.control('/__sandbox/outage', { action: 'start', uid: 10001, minutes: 90 });
  await check('outage card', () => page.getByTestId('home-outages').waitFor());
  return findings;
}

/**
 * One answer for the sandbox to give in place of its own on `path`. `fail` supplies the status
 * when it is left out.
 */
interface Fault {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
}

/**
 * Visits, in one language, the states that only come with bad input, failed answers or no data: a wrong login, the
 * empty lists of a subscriber without history, and then every screen with its requests failing; audits each.
 */
async function visitErrorAndEmptyStates(app: AppSession, language: Language): Promise<string[]> {
  const { page } = app;
  // Trimmed so that the exact matches and the finding names carry no stray spaces. An id missing
  // from the catalog throws here at once.
  const t = (id: string) => (catalogs[language] as Record<string, string>)[id].trim();
  const findings: string[] = [];
  const heading = (name: string) => page.getByRole('heading', { name, exact: true });
  const text = (value: string) => page.getByText(value, { exact: true }).first();
  // Runs the axe audit only; touch targets, page language and darkness are checked in the walk
  // over the ordinary screens.
  const check = async (state: string, ready: () => Promise<unknown>) => {
    await ready();
    // The pointer leaves the button it pressed: the state is audited as it rests, not as hovered.
    await page.mouse.move(1, 1);
    await page.waitForTimeout(400);
    // A snackbar shown (or queued behind another) is audited once it has faded fully in.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="snackbar"]')].every((el) => {
        // Climbs to the root because opacity is not inherited in the computed style: a snackbar
        // reporting 1 inside a parent at 0.5 is still half faded, and its contrast would be
        // measured wrongly.
        for (let node: Element | null = el; node; node = node.parentElement)
          if (Number(getComputedStyle(node).opacity) < 1) return false;
        return true;
      }),
    );
    findings.push(...(await audit(page, `${state} (${language})`)));
  };
  const menuButton = () =>
    page
      .getByRole('button', { name: catalogs[language]['control.menu'], exact: true })
      .filter({ visible: true })
      .first();
  const openEntry = async (label: string) => {
    await menuButton().click();
    await drawerSettled(page, true);
    await page.getByRole('menuitem', { name: label, exact: true }).click();
    await drawerSettled(page, false);
  };
  // The fault is spread last, so its own status wins over 500; the empty wall below relies on this
  // to answer 200. `times` is not a field of `Fault`, so it stays at 1000.
  const fail = async (...faults: Fault[]) => {
    for (const fault of faults) await app.control('/__sandbox/faults', { status: 500, times: 1000, ...fault });
  };
  // Faults stay set in the sandbox across page loads, so each group is cleared before the steps
  // that need ordinary answers.
  const clearFaults = () => app.control('/__sandbox/faults', undefined, 'DELETE');
  const failure = () => text(catalogs[language]['app.loadFailed']);
  // Waits for the new tab's heading before returning. Failed tabs show the same message, so
  // without this the previous tab's text could satisfy the next check.
  const moneyTab = async (tab: string, title: string) => {
    await page.getByRole('tab', { name: t(tab), exact: true }).click();
    await heading(t(title)).waitFor();
  };

  // A refused login: the message under the form.
  await page.getByLabel(t('login.form.login')).fill('empty');
  await page.getByLabel(t('login.form.password'), { exact: true }).fill('wrong');
  await page.getByRole('button', { name: t('login.form.submit') }).click();
  await check('wrong login', () => page.getByRole('alert').first().waitFor());

  // Only the password is corrected; the login typed before is still in the form.
  await page.getByLabel(t('login.form.password'), { exact: true }).fill('empty');
  await page.getByRole('button', { name: t('login.form.submit') }).click();
  await heading(catalogs.ru['titles.info']).waitFor();
  if (language !== 'ru') {
    await page.evaluate((locale) => localStorage.setItem('@MyApp:locale', locale), language);
    await page.reload();
    await heading(t('titles.info')).waitFor();
  }

  // A subscriber without payments, notifications or requests, and a wall without posts.
  await openEntry(t('titles.notifications'));
  await check('notifications, none', () => text(t('notifications.empty')).waitFor());
  await openEntry(t('titles.money'));
  await heading(t('titles.money')).waitFor();
  await moneyTab('client.money.payments', 'titles.payment');
  await check('payments, none', () => text(t('payNWithdrawal.payments.empty')).waitFor());
  await moneyTab('client.money.bonusPayments', 'titles.bonusPayment');
  await check('bonus payments, none', () => text(t('payNWithdrawal.bonusPayments.empty')).waitFor());
  await openEntry(t('titles.task'));
  await check('task list, none', () => text(t('task.empty')).waitFor());
  // The other empty lists come from the account itself, but the wall is shared by all, so its
  // emptiness is made up: a successful answer with no posts.
  await fail({ path: '/vk/method/*', status: 200, body: { response: { count: 0, items: [] } } });
  await openEntry(t('titles.newsVk'));
  await check('VK wall, no posts', () => text(catalogs[language]['vk.emptyWall']).waitFor());
  await clearFaults();

  // Addresses of another subscriber's request and service: "not found" with the way back.
  const [foreignTask] = await apiAs(app.url, '/task', 'veteran');
  // The first service of a different subscriber. Asked for directly from the API, it leaves the
  // page logged in as it was.
  const [foreignService] = await apiAs(app.url, '/client/service', 'veteran');
  // A path starting with a slash replaces the current path and query but keeps the origin, so the
  // address points at the same running app.
  await page.goto(new URL(`/tasks/${foreignTask.entity}`, page.url()).href);
  await check('request, not found', () => text(t('task.notFound')).waitFor());
  await page.goto(new URL(`/traffic?entity=${foreignService.entity}`, page.url()).href);
  await check('traffic, not found', () => text(t('traffic.notFound')).waitFor());

  // Every load failing: a fresh page, so that nothing is held from before.
  await fail(
    { path: '/api/v1/client/sms' },
    { path: '/api/v1/client/payment' },
    { path: '/api/v1/client/reduction' },
    { path: '/api/v1/client/account/bonus/payment' },
    { path: '/api/v1/client/account/bonus/reduction' },
    { method: 'GET', path: '/api/v1/task' },
    { path: '/vk/method/*' },
    { method: 'GET', path: '/api/v1/pay/card' },
    { path: '/api/v1/meta/phones' },
    { path: '/api/v1/geo/offices' },
    { path: '/api/v1/meta/additional-info' },
  );
  // (The home screen's address: a reload would stay on the screen shown.)
  await page.goto(new URL('/', page.url()).href);
  // The reads set to fail above do not include what this screen's heading needs, so the walk can
  // still start from home.
  await heading(t('titles.info')).waitFor();
  await openEntry(t('titles.notifications'));
  await check('notifications, load failed', () => failure().waitFor());
  await openEntry(t('titles.money'));
  await heading(t('titles.money')).waitFor();
  for (const [tab, title] of [
    ['client.money.payments', 'titles.payment'],
    ['client.money.withdrawals', 'titles.withdrawal'],
    ['client.money.bonusPayments', 'titles.bonusPayment'],
    ['client.money.bonusWithdrawals', 'titles.bonusWithdrawal'],
  ]) {
    await moneyTab(tab, title);
    await check(`${t(title)}, load failed`, () => failure().waitFor());
  }
  await openEntry(t('titles.task'));
  await check('task list, load failed', () => failure().waitFor());
  await openEntry(t('titles.payCardSingle'));
  // This screen shows the server's own message, so the injected text is awaited here instead of
  // the general one.
  await check('pay card, load failed', () => text(INJECTED_TEXT).waitFor());
  await openEntry(t('titles.contacts'));
  await check('contacts, load failed', () => heading(t('titles.contacts')).waitFor());
  await openEntry(t('titles.newsVk'));
  await check('VK wall, load failed', () => heading(t('titles.newsVk')).waitFor());
  await clearFaults();

  // Forms whose input or request the server refuses.
  await openEntry(t('titles.payCardSingle'));
  await page.getByLabel(t('payCard.secret')).fill('1111222233334444');
  await page.getByRole('button', { name: t('payCard.submit') }).click();
  // Alert regions may be present while still empty; the filter skips those and waits for one that
  // has words in it.
  await check('pay card, card refused', () => page.getByRole('alert').filter({ hasNotText: /^$/ }).first().waitFor());

  await openEntry(t('titles.moneyTransfer'));
  await page.getByLabel(t('transfer.amount')).fill('99999999');
  // Leaving the field comes before the wait for the over-deposit message.
  await page.getByLabel(t('transfer.amount')).blur();
  await page.getByLabel(t('transfer.targetUid')).fill('99999');
  await page.getByLabel(t('transfer.targetUid')).blur();
  await check('transfer, unknown target and too much', () => text(t('transfer.overDeposit')).waitFor());

  // Only the POST fails, so the screen itself still loads and the refusal comes from pressing the
  // button.
  await fail({ method: 'POST', path: '/api/v1/client/credit' });
  await openEntry(t('titles.credit'));
  await page.getByRole('switch', { name: t('credit.button.agree') }).click();
  await page.getByRole('button', { name: t('credit.toActivate'), exact: true }).click();
  await check('credit, refused', () => page.getByRole('alert').getByText(INJECTED_TEXT).waitFor());
  await clearFaults();

  await openEntry(t('titles.settings'));
  await page.getByRole('button', { name: t('password.change'), exact: true }).click();
  await heading(t('password.change')).waitFor();
  await page.getByLabel(t('password.current'), { exact: true }).fill('wrong');
  // The new password and its repeat agree, so the wrong current password is what gets refused.
  await page.getByLabel(t('password.new'), { exact: true }).fill('Kx7#mQ2v!pL9');
  await page.getByLabel(t('password.new.repeat'), { exact: true }).fill('Kx7#mQ2v!pL9');
  await page.getByRole('button', { name: t('password.change'), exact: true }).click();
  await check('password, refused', () => text(t('password.form.validation.password.wrongPass')).waitFor());
  await page.getByRole('button', { name: catalogs[language]['control.back'], exact: true }).click();
  await heading(t('titles.settings')).waitFor();

  // Limited to POST for the same reason as above: the list must load for its add button to be
  // reached.
  await fail({ method: 'POST', path: '/api/v1/task' });
  await openEntry(t('titles.task'));
  await page.getByRole('button', { name: catalogs[language]['control.add'], exact: true }).click();
  await page.getByRole('radio').first().click();
  await page.getByRole('textbox', { name: t('task.description') }).fill('Нет связи');
  await page.getByRole('button', { name: t('task.create'), exact: true }).click();
  await check('new task, refused', () => page.getByRole('alert').getByText(t('app.error')).waitFor());
  await clearFaults();
  return findings;
}

// `as const` keeps the literal types, so `language` fits `Language` and `colorScheme` is accepted
// by Playwright. The locale is passed to the session separately from the catalog's language.
for (const [language, locale, colorScheme] of [
  ['ru', 'ru-RU', 'light'],
  ['en', 'en-US', 'light'],
  ['ru', 'ru-RU', 'dark'],
] as const) {
  test(`no serious or critical accessibility finding in the error and empty states (${language}, ${colorScheme})`, async () => {
    await withApp({ provider: 'demo', locale }, async (app) => {
      await app.page.emulateMedia({ colorScheme });
      const findings = await visitErrorAndEmptyStates(app, language);
      // The message lists the findings line by line, as the bare count would not say which screen
      // failed.
      assert.equal(findings.length, 0, `${findings.length} findings:\n${findings.join('\n')}`);
      // Errors thrown in the page fail the test even when the audits found nothing.
      assert.deepEqual(app.pageErrors, []);
    });
  });
}

for (const [language, locale, colorScheme] of [
  ['ru', 'ru-RU', 'light'],
  ['en', 'en-US', 'light'],
  ['ru', 'ru-RU', 'dark'],
] as const) {
  test(`no serious or critical accessibility finding on any screen (${language}, ${colorScheme})`, async () => {
    await withApp({ provider: 'demo', locale }, async (app) => {
      // The browser's preferred scheme, which the app follows from here on.
      await app.page.emulateMedia({ colorScheme });
      // The scheme is passed on here, unlike in the tests above, so that the dark run also
      // measures each screen's ground.
      const findings = await visitEveryScreen(app, language, colorScheme);
      assert.equal(findings.length, 0, `${findings.length} findings:\n${findings.join('\n')}`);
      assert.deepEqual(app.pageErrors, []);
    });
  });
}
