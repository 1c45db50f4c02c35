import assert from 'node:assert/strict';
import { test } from 'node:test';
import dayjs from 'dayjs';
import 'dayjs/locale/ru';
import type { Page } from 'playwright-core';
import { apiAs, launchApp, logIn, withApp, type AppSession } from './harness';

/**
 * Matches a whole text such as "05:12:09" or "3д 05:12:09". The day part is optional, and the
 * anchors keep out longer texts that merely contain a clock time.
 */
const UPTIME = /^(\d+д )?\d\d:\d\d:\d\d$/;

async function session(provider: 'default' | 'demo', user = 'demo'): Promise<AppSession> {
  const app = await launchApp({ provider });
  // The sandbox accounts use the login as the password too, so one argument serves for both.
  await logIn(app.page, user, user);
  // The heading proves that the login went through, not that the data has arrived, so each test
  // still waits for the texts it needs.
  await app.page.getByRole('heading', { name: 'Информация' }).waitFor();
  return app;
}

/** The card holding a service's tariff name. */
const serviceCard = (page: Page, tariff: string) =>
  page
    .locator('div')
    .filter({ has: page.getByText(tariff, { exact: true }) })
    .filter({ has: page.getByText('Время в сети') })
    .last();

test('demo subscriber: status, money, services with live sessions, account details', async () => {
  await withApp(
    () => session('default'),
    async (app) => {
      const { page } = app;
      await page.getByText('Активна', { exact: true }).waitFor();
      await page.getByText('2501 руб.', { exact: true }).waitFor();
      await page.getByText('Подключенные сервисы').waitFor();
      await page.getByText('Домашний 100', { exact: true }).waitFor();
      // a speed is one unbreakable word: a no-break space, and a word joiner after the slash
      await page.getByText('100\u00a0Мбит/\u2060с', { exact: true }).waitFor();
      await page.getByText('50\u00a0Мбит/\u2060с', { exact: true }).waitFor();
      // the TV service has no card on the home screen
      assert.equal(await page.getByText('Базовый пакет ТВ', { exact: true }).count(), 0);

      // PPPoE session under the PPPoE service, IPoE session only under its own service
      await page.getByText('10.30.248.106', { exact: true }).waitFor();
      const pppoe = serviceCard(page, 'Домашний 100');
      const ipoe = serviceCard(page, 'Статический IP');
      assert.equal(await pppoe.getByText('10.30.248.106').count(), 1);
      assert.equal(await pppoe.getByText('10.28.134.18').count(), 0);
      assert.equal(await ipoe.getByText('10.28.134.18').count(), 1);
      const uptimes = await page.getByText(UPTIME).allInnerTexts();
      assert.equal(uptimes.length, 2, `uptimes: ${uptimes}`);

      await page.getByText('Данные учетной записи').waitFor();
      for (const text of [
        'demo',
        '10001',
        'Смирнов Андрей Викторович',
        'Телефон 2',
        'г. Тверь, ул. Советская, д. 12, кв. 45',
      ]) {
        await page.getByText(text, { exact: true }).first().waitFor();
      }
      assert.equal(await page.getByText('Включить кредит').count(), 0);
      assert.deepEqual(app.pageErrors, []);
    },
  );
});

test('in-debt subscriber: disabled status and the red balance, no credit button on the home screen', async () => {
  await withApp(
    () => session('default', 'debtor'),
    async (app) => {
      const { page } = app;
      await page.getByText('Не активна', { exact: true }).waitFor();
      const balance = page.getByText('-170.8 руб.', { exact: true });
      await balance.waitFor();
      // The red of money owed (#C62828), dark enough to read on white.
      assert.equal(await balance.evaluate((el) => getComputedStyle(el).color), 'rgb(198, 40, 40)');
      // The services stay listed for a debtor. Waiting for the tariff first means that the zero
      // count of uptime labels is taken with the services already drawn.
      await page.getByText('Домашний 100', { exact: true }).waitFor();
      assert.equal(await page.getByText('Время в сети').count(), 0);
      assert.equal(await page.getByText('Включить кредит').count(), 0);
    },
  );
});

test('the debtor\'s home says why and offers "Пополнить" and "Взять кредит"; the credit taken there leads home', async () => {
  await withApp(
    () => session('default', 'debtor'),
    async (app) => {
      const { page } = app;
      const steps = page.getByTestId('home-next-steps');
      await steps
        .getByText('Интернет отключен: на счету не хватает средств. Пополните счет, и доступ вернется.', {
          exact: true,
        })
        .waitFor();
      await steps.getByRole('button', { name: 'Пополнить', exact: true }).waitFor();
      await steps.getByRole('button', { name: 'Взять кредит', exact: true }).click();
      await page.getByRole('heading', { name: 'Кредит', exact: true }).waitFor();
      // The server's terms before the switch: 150.00 is 300 shown roubles, for today and tomorrow.
      await page.getByTestId('credit-terms').getByText('Сумма кредита: 300 руб.', { exact: true }).waitFor();
      await page
        .getByTestId('credit-terms')
        .getByText(/^Действует до: \d{1,2} \S+ \d{4}$/)
        .waitFor();
      await page.getByRole('switch', { name: 'Я принимаю условия отсрочки платежа' }).click();
      await page.getByRole('button', { name: 'Активировать', exact: true }).click();

      await page.getByRole('heading', { name: 'Информация', exact: true }).waitFor();
      await page.getByText('Активна', { exact: true }).waitFor();
      await steps.waitFor({ state: 'detached' });
      // The account is on until the credit's last day (tomorrow), not as long as the server's paid-till
      // (which counts the credit as money), and the card says what it takes to stay on after it.
      const money = await apiAs(app.url, '/client/money', 'debtor');
      assert.ok(money.last_day > money.credit_date, `${money.last_day} after ${money.credit_date}`);
      const tomorrow = dayjs().add(1, 'day');
      assert.equal(money.credit_date, tomorrow.format('YYYY-MM-DD'));
      const paidTill = page.getByTestId('home-paid-till');
      await paidTill.getByText(tomorrow.locale('ru').format('D MMMM YYYY'), { exact: true }).waitFor();
      await page.getByTestId('home-days-left').getByText('1', { exact: true }).waitFor();
      // Two days of the tariff (the credit's last day and the one after) less the deposit, in shown roubles.
      const topUp = Math.ceil(Math.round((Number(money.reduction) * 2 - Number(money.deposit)) * 200) / 100);
      await paidTill
        .getByText(
          `Кредит до ${tomorrow.locale('ru').format('D MMMM')}, затем доступ отключится: пополните на ${topUp} руб.`,
          {
            exact: true,
          },
        )
        .waitFor();
      // The balance is still owed: red, though the account is on.
      const balance = page.getByTestId('money-deposit');
      assert.equal(await balance.innerText(), `${Number(money.deposit) * 2} руб.`);
      assert.equal(await balance.evaluate((el) => getComputedStyle(el).color), 'rgb(198, 40, 40)');

      await page.getByRole('button', { name: 'Меню' }).click();
      await page.getByRole('menuitem', { name: 'Кредит', exact: true }).click();
      await page
        .getByTestId('credit-until')
        .getByText(/^Действует до: \d{1,2} \S+ \d{4}$/)
        .waitFor();
      assert.deepEqual(app.pageErrors, []);
    },
  );
});

test('"Пополнить" on the debtor\'s home opens the top-up', async () => {
  await withApp(
    () => session('default', 'debtor'),
    async (app) => {
      const { page } = app;
      const topUp = page.getByTestId('home-next-steps').getByRole('button', { name: 'Пополнить', exact: true });
      // The wait keeps the count that follows from running on a screen that has not drawn its
      // buttons yet.
      await topUp.waitFor();
      // One "Пополнить" on the screen: the next steps' own, to the online top-up of this build.
      assert.equal(await page.getByRole('button', { name: 'Пополнить', exact: true }).count(), 1);
      await topUp.click();
      await page.getByRole('heading', { name: 'Пополнить счёт', exact: true }).waitFor();
      assert.deepEqual(app.pageErrors, []);
    },
  );
});

test('demo build: the bonus line; a failing session request keeps the spinner only for IPoE', async () => {
  // Launch options are passed instead of `session`, because the faults have to be in place before
  // the login sets off the first session requests.
  await withApp({ provider: 'demo' }, async (app) => {
    const { page } = app;
    // With `times: 1` the fault is spent on the first request, so a later reload gets a real
    // answer.
    await app.control('/__sandbox/faults', {
      method: 'GET',
      path: '/api/v1/client/active-ipoe-session',
      status: 503,
      times: 1,
    });
    await app.control('/__sandbox/faults', {
      method: 'GET',
      path: '/api/v1/client/active-pppoe-session',
      status: 503,
      times: 1,
    });
    await logIn(page);
    await page.getByText('Бонус', { exact: true }).waitFor();
    await page.getByText('680 руб.', { exact: true }).waitFor();
    await page.getByText('Статический IP', { exact: true }).waitFor();
    // after the failures: the PPPoE block is settled (no session), the IPoE block keeps waiting
    const spinners = page.getByRole('progressbar');
    // Several spinners may turn while the screen loads, so the page is polled until one is left.
    await page.waitForFunction(() => document.querySelectorAll('[role="progressbar"]').length === 1, null, {
      timeout: 10000,
    });
    assert.equal(await spinners.count(), 1);
    // Neither block has a session at this point, so no uptime label may be shown.
    assert.equal(await page.getByText('Время в сети').count(), 0);

    // pulling is not available in a browser; a new home screen from the drawer reloads everything
    await page.getByRole('button', { name: 'Меню' }).click();
    await page.getByRole('menuitem', { name: 'Информация' }).click();
    // Both faults are used up by now. The new home screen asks again, and the two addresses
    // appear.
    await page.getByText('10.28.134.18', { exact: true }).waitFor();
    await page.getByText('10.30.248.106', { exact: true }).waitFor();
    assert.deepEqual(app.pageErrors, []);
  });
});
