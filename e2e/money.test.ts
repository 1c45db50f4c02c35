/*
 * Checks the money screen and its histories of payments, withdrawals and bonuses against the
 * records the sandbox API returns. openMoney signs in and brings the app to the loaded money
 * screen; withApp takes it as the opener and hands the session to the test body. Many expected
 * values are fetched through api and put into the app's own form with ruDate or shownAmount, while
 * others are fixed texts that depend on the sandbox's data. Locator waits come before counts and
 * bulk reads, because those do not wait for the screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import dayjs from 'dayjs';
import 'dayjs/locale/ru';
import type { Page } from 'playwright-core';
import { apiAs, launchApp, logIn, shownAmount, withApp, type AppSession } from './harness';

/**
 * Asks the API directly for the given user, without going through the screen. The user must be the
 * one signed in, or the records would belong to another account.
 */
const api = (app: AppSession, path: string, user = 'demo') => apiAs(app.url, path, user);

/**
 * The user name doubles as the password. The browser's zone stays at the launch default unless a
 * test passes one.
 */
async function openMoney(provider: 'default' | 'demo' = 'default', user = 'demo', timezoneId?: string) {
  const app = await launchApp({ provider, timezoneId });
  await logIn(app.page, user, user);
  await app.page.getByRole('button', { name: 'Меню' }).click();
  await app.page.getByRole('menuitem', { name: 'Денежный счет' }).click();
  await app.page.getByRole('heading', { name: 'Денежный счет' }).waitFor();
  // The heading alone does not show that the account's data is in, so this label is awaited as
  // well before a test starts reading.
  await app.page.getByText('Оплачено до').waitFor();
  return app;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
// A day as the app shows it: on the calendar of the record's own zone, wherever the browser is.
const ruDate = (text: string) => dayjs(text.slice(0, 10)).locale('ru').format('D MMMM YYYY');

test('money screen: paid-till, last payment and withdrawal, daily and monthly charges, three tabs', async () => {
  await withApp(
    () => openMoney(),
    async (app) => {
      const { page } = app;
      const money = await api(app, '/client/money');
      await page.getByText(ruDate(money.last_day), { exact: true }).waitFor();
      await page.getByText('Последняя оплата', { exact: true }).waitFor();
      // The screen shows twice the sum in the record, and Number drops trailing zeros: "150.00"
      // becomes "300 руб.". The same amount may stand in several places, hence first().
      await page
        .getByText(`${Number(money.last_payment.sum) * 2} руб.`, { exact: true })
        .first()
        .waitFor();
      await page.getByText(ruDate(money.last_withdrawal.date), { exact: true }).first().waitFor();

      // The daily total, followed by the two charges that make it up: 10 + 6 = 16.
      await page.getByText('16 руб. / День', { exact: true }).waitFor();
      await page.getByText('10 руб. / День', { exact: true }).waitFor();
      await page.getByText('6 руб. / День', { exact: true }).waitFor();
      assert.equal(await page.getByText('500 руб.', { exact: true }).count(), 2);
      assert.equal(await page.getByRole('tab').count(), 3);
      // The credit button is for subscribers in debt; the debtor test below expects it to be
      // there.
      assert.equal(await page.getByText('Включить кредит').count(), 0);
      assert.deepEqual(app.pageErrors, []);
    },
  );
});

test('payments list newest first; the browser Back button returns to the money screen', async () => {
  await withApp(
    () => openMoney(),
    async (app) => {
      const { page } = app;
      const payments: any[] = await api(app, '/client/payment');
      // Sorted as moments in time, not as text, so records with different offsets still fall in
      // order. The replacements turn "2026-12-01 00:10:00+0300" into "2026-12-01T00:10:00+03:00",
      // a form Date.parse is sure to read. The copy leaves the fetched list as it was.
      const newest = [...payments].sort(
        (a, b) =>
          Date.parse(b.date.replace(' ', 'T').replace(/(\d\d)(\d\d)$/, '$1:$2')) -
          Date.parse(a.date.replace(' ', 'T').replace(/(\d\d)(\d\d)$/, '$1:$2')),
      );
      await tab(page, 'Оплаты').click();
      await page.getByRole('heading', { name: 'Оплаты' }).waitFor();
      const first = page.getByText(newest[0].client_info, { exact: true }).first();
      await first.waitFor();
      // The history opens at the month of the last payment and lists that month's.
      const ofMonth = newest.filter((p) => p.date.startsWith(newest[0].date.slice(0, 7)));
      // The pattern takes only texts that are an amount and nothing else, so "16 руб. / День"
      // would not match. The texts come in document order, so the comparison checks the order of
      // the list as well as its content.
      const amounts = await page.getByText(/^\d+(\.\d+)? руб\.$/).allInnerTexts();
      assert.deepEqual(
        amounts,
        ofMonth.map((p) => shownAmount(p.amount)),
      );
      await page.getByText(newest[0].method).first().waitFor();

      // Goes through the browser's history, which proves that opening the tab added an entry of
      // its own.
      await page.goBack();
      await page.getByText('Оплачено до').waitFor();
      assert.deepEqual(app.pageErrors, []);
    },
  );
});

test('withdrawals page month by month: next appears after paging back and goes at the current month', async () => {
  await withApp(
    () => openMoney(),
    async (app) => {
      const { page } = app;
      await tab(page, 'Снятия').click();
      await page.getByRole('heading', { name: 'Снятия' }).waitFor();
      const prev = page.getByRole('button', { name: /^Предыдущий месяц/ });
      const next = page.getByRole('button', { name: /^Следующий месяц/ });
      await prev.waitFor();
      await page
        .getByText(/Абонентская плата/)
        .first()
        .waitFor();
      // The current month is the last one, so there is nothing to page forward to. The waits above
      // make sure the list is drawn before this count.
      assert.equal(await next.count(), 0);

      // Set up before the click and awaited after it; a wait that started later could miss the
      // request.
      const asked = page.waitForRequest((r) => r.url().includes('/client/reduction?'));
      await prev.click();
      const now = new Date();
      // Date carries the month over the year: in January 2027 the month is 0 - 1 = -1, which gives
      // December 2026 and the query year=2026&month=12. Day 1 keeps a 31st from spilling into the
      // wrong month.
      const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
      assert.ok((await asked).url().endsWith(`year=${before.getFullYear()}&month=${before.getMonth() + 1}`));
      await next.waitFor();
      await page
        .getByText(/Абонентская плата/)
        .first()
        .waitFor();

      await next.click();
      await next.waitFor({ state: 'detached' });
      assert.equal(await prev.count(), 1);
      assert.deepEqual(app.pageErrors, []);
    },
  );
});

// One zone behind the provider's clock, one ahead of it, and one with the same offset, where no
// note is needed.
for (const [timezoneId, note] of [
  ['UTC', 'Даты и время — по часовому поясу провайдера (UTC+3)'],
  ['Asia/Tokyo', 'Даты и время — по часовому поясу провайдера (UTC+3)'],
  ['Europe/Moscow', null],
] as const) {
  test(`a browser in ${timezoneId}: the month's withdrawals read on the provider's clock, never a neighbouring month's day`, async () => {
    await withApp(
      () => openMoney('default', 'demo', timezoneId),
      async (app) => {
        const { page } = app;
        // Opening the tab sends the request, so the wait has to be in place first.
        const asked = page.waitForRequest((r) => r.url().includes('/client/reduction?'));
        await tab(page, 'Снятия').click();
        // Repeats the app's own query, so the records compared are those of the month the screen
        // asked for, whichever that is.
        const query = new URL((await asked).url()).search;
        const records: any[] = await api(app, `/client/reduction${query}`);
        assert.ok(records.length > 0);
        await page
          .getByText(/Абонентская плата/)
          .first()
          .waitFor();
        // Matches a full date with its time, such as "1 декабря 2026 00:10".
        const shown = await page.getByText(/^\d{1,2} \S+ \d{4} \d\d:\d\d$/).allInnerTexts();
        // Each record as its own zone writes it ("2026-12-01 00:10:00+0300" is 1 December, 00:10).
        const expected = records.map((r) => `${ruDate(r.date)} ${r.date.slice(11, 16)}`);
        // The list need not have every row drawn, so at most 8 are required: 3 records need 3
        // rows, 20 need 8. This also keeps the checks below from passing on an empty list.
        assert.ok(shown.length >= Math.min(8, records.length), `${shown.length} shown`);
        for (const text of shown) assert.ok(expected.includes(text), `${text} is none of ${expected}`);
        // The middle word of the date: "1 декабря 2026" gives "декабря".
        const month = ruDate(records[0].date).split(' ')[1];
        assert.ok(
          shown.every((text) => text.split(' ')[1] === month),
          `${shown}`,
        );
        if (note) await page.getByTestId('zone-note').getByText(note, { exact: true }).waitFor();
        else assert.equal(await page.getByTestId('zone-note').count(), 0);
      },
    );
  });
}

test('in-debt subscriber: red balance and the credit button, which opens the credit screen', async () => {
  await withApp(
    () => openMoney('default', 'debtor'),
    async (app) => {
      const { page } = app;
      // Nothing to pay with: no paid-till day, and the balance (-85.40, shown doubled) in the red of money owed.
      await page.getByText('-', { exact: true }).first().waitFor();
      await page.getByText('500 руб.', { exact: true }).first().waitFor();
      const balance = page.getByTestId('money-deposit');
      assert.equal(await balance.innerText(), '-170.8 руб.');
      // The computed colour is compared, so it holds however the style is applied; the icon must
      // have the same one.
      assert.equal(await balance.evaluate((el) => getComputedStyle(el).color), 'rgb(198, 40, 40)');
      assert.equal(
        await page.getByTestId('money-icon').evaluate((el) => getComputedStyle(el).color),
        'rgb(198, 40, 40)',
      );
      await page.getByRole('button', { name: 'Включить кредит' }).click();
      await page.getByRole('heading', { name: 'Кредит' }).waitFor();
    },
  );
});

test('demo build: five tabs; bonus payments and bonus withdrawals', async () => {
  await withApp(
    () => openMoney('demo'),
    async (app) => {
      const { page } = app;
      assert.equal(await page.getByRole('tab').count(), 5);
      await page.getByText('680 руб.', { exact: true }).waitFor();
      await tab(page, 'Бонус+').click();
      await page.getByRole('tab', { name: 'Бонус+', selected: true }).waitFor();
      // The list may be empty, and then only the tab change is checked. A payment without a
      // description is looked for by any amount in roubles.
      const bonus: any[] = await api(app, '/client/account/bonus/payment');
      if (bonus.length)
        await page
          .getByText(bonus[0].description || /руб\./)
          .first()
          .waitFor();
      // Waits only for the month pager, so the test holds whether or not the month has any bonus
      // withdrawals.
      await tab(page, 'Бонус-').click();
      await page.getByRole('button', { name: /^Предыдущий месяц/ }).waitFor();
      assert.deepEqual(app.pageErrors, []);
    },
  );
});
