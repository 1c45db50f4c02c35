/*
 * Takes payments from the top-up form through the gateway's page and back, then checks the screen,
 * the server's deposit and the payment records. A payment runs in a fixed order: startPayment or a
 * direct press leads to the gateway, payByCard or the SBP button pays there, and returned() waits
 * for the app's return address. watchReturns must be active before the gateway can send the page
 * back, and it shares its record with returned() through the returns map. Amounts on screen are
 * twice the account units the server keeps, so 300 руб. adds 150 to the deposit.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { apiAs, logIn, withApp, type AppSession } from './harness';
import { smallTargets } from './touchTargets';

const CARDS = { success: '4242 4242 4242 4242', declined: '4000 0000 0000 0002', confirm: '4000 0000 0000 3220' };

/** The deposit as the server holds it, in account units. */
const deposit = async (app: AppSession, user = 'demo') => Number((await apiAs(app.url, '/client/money', user)).deposit);

/** Serious and critical axe findings and small touch targets of what the page shows now. */
async function findings(page: Page, screen: string, targets = true): Promise<string[]> {
  // Analyses the page as it stands, so callers first wait for the screen they mean. Findings come
  // back as strings that start with the screen's name, so a failed comparison with an empty array
  // prints what was wrong and where.
  const { violations } = await new AxeBuilder({ page }).analyze();
  const axe = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${screen}: ${v.id}: ${n.html.slice(0, 160)}`));
  // The touch target measurement is left out on the gateway's pages, where callers pass false; the
  // axe findings apply there too.
  return [...axe, ...(targets ? await smallTargets(page, screen) : [])];
}

async function openTopUp(page: Page) {
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('menuitem', { name: 'Пополнить счёт' }).click();
  await page.getByRole('heading', { name: 'Пополнить счёт' }).waitFor();
}

/** Types the amount and presses a pay button; resolves on the gateway's page. */
async function startPayment(page: Page, amount: string, button: 'Оплатить картой' | 'Оплатить через СБП') {
  watchReturns(page);
  await page.getByLabel('Сумма, руб.').fill(amount);
  await page.getByRole('button', { name: button }).click();
  // Resolves when the address is the gateway's, so callers can go straight to its fields. An
  // amount the form refuses would leave the page in the app and time out here.
  await page.waitForURL(/\/paygate\//);
}

async function payByCard(page: Page, number: string) {
  // Repeated here because some tests reach the gateway without startPayment. The return can follow
  // the last press quickly, so the listener has to be in place before it.
  watchReturns(page);
  await page.getByLabel('Номер карты').fill(number);
  await page.getByLabel('Срок действия').fill('12/39');
  await page.getByLabel('CVC').fill('123');
  await page.getByRole('button', { name: /^Оплатить/ }).click();
}

const RETURN = /\/topup\?order_id=/;

/**
 * The page's arrivals at the app's return address, recorded as they happen: the app puts its address back
 * to its root as soon as it starts, which can be before the page's load event, and before a wait set up
 * after the press could see it.
 */
const returns = new WeakMap<Page, { urls: string[]; taken: number }>();
function watchReturns(page: Page) {
  // A second listener on the same page would record every arrival twice, and the next returned()
  // would then hand out an old order id.
  if (returns.has(page)) return;
  const seen = { urls: [] as string[], taken: 0 };
  returns.set(page, seen);
  // Frames inside the page are ignored, and so are app addresses without an order_id, such as the
  // plain /topup left after the return.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && RETURN.test(frame.url())) seen.urls.push(frame.url());
  });
}

/** Back in the app at its return address (the next arrival not yet taken): the order id the gateway handed back. */
async function returned(page: Page): Promise<string> {
  const seen = returns.get(page);
  assert.ok(seen, 'returns are watched from the first payment on');
  // Arrivals are consumed in order. For a second payment taken is 1, so the loop waits until urls
  // holds 2 entries and then reads index 1; an arrival recorded before this call is picked up at
  // once. The limit is 30 seconds.
  for (const t0 = Date.now(); seen.urls.length <= seen.taken; await page.waitForTimeout(50)) {
    if (Date.now() - t0 > 30000) throw new Error('the gateway did not return to the app');
  }
  return new URL(seen.urls[seen.taken++]).searchParams.get('order_id')!;
}

describe('top-up through the gateway page', () => {
  test('a card payment credits once and shows the receipt; a reload and a replayed return move nothing', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await logIn(page);
      await openTopUp(page);
      // The starting deposit is read from the server, so later checks compare differences and do
      // not depend on the seeded balance.
      const start = await deposit(app);

      // Bad input is refused on screen: no order is made.
      let orders = 0;
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().endsWith('/pay/online')) orders += 1;
      });
      // One input is not a number and the other lies under the lower limit of 10. Both must stop
      // at the form, which the order counter confirms after the loop.
      for (const [typed, text] of [
        ['abc', 'Введите сумму числом'],
        ['5', /Сумма вне допустимых пределов: 10 – 50000 руб\./],
      ] as const) {
        await page.getByLabel('Сумма, руб.').fill(typed);
        await page.getByRole('button', { name: 'Оплатить картой' }).click();
        await page.getByText(text).waitFor();
      }
      assert.equal(orders, 0);

      await page.getByLabel('Сумма, руб.').fill('300');
      // Two presses at once make one order.
      await page.getByRole('button', { name: 'Оплатить картой' }).dblclick();
      await page.waitForURL(/\/paygate\//);
      // The same counter as above, still at 0 after the refused inputs, so 1 means that the double
      // press sent a single order.
      assert.equal(orders, 1);
      await page.getByText('300,00 ₽').first().waitFor();
      // Collected now and asserted later together with the success screen, so problems on this
      // page do not stop the payment and one failure lists both screens.
      const problems = await findings(page, 'card page', false);
      await payByCard(page, CARDS.success);
      const orderId = await returned(page);

      await page.getByText('Платёж прошёл').waitFor();
      await page.getByTestId('topup-paid').getByText('300 руб.').waitFor();
      await page.getByTestId('topup-balance').getByText('2801 руб.').waitFor();
      await page.getByTestId('receipt-total').getByText('300 руб.').waitFor();
      await page.getByText(/ИНН \d{10}/).waitFor();
      problems.push(...(await findings(page, 'success')));
      assert.deepEqual(problems, []);
      // The return address and its order id are left at once: the page is at the top-up screen's own address.
      assert.equal(new URL(page.url()).search, '', 'the return address is left at once');
      assert.equal(new URL(page.url()).pathname, '/topup');
      // 300 руб. on screen is 150 account units, and the history below stores the same amount as
      // the string '150.00', newest payment first.
      assert.equal(await deposit(app), start + 150);
      const history = await apiAs(app.url, '/client/payment');
      assert.equal(history[0].method, 'Банковская карта');
      assert.equal(history[0].amount, '150.00');

      // A reload stays on the top-up screen, at its form: the order is done with.
      await page.reload();
      await page.getByRole('button', { name: 'Оплатить картой' }).waitFor();
      assert.equal(await page.getByText('Платёж прошёл').count(), 0);
      // A replayed return is not believed: an error, never a success, and no money moves.
      await page.goto(`${app.url}/topup?order_id=${orderId}`);
      await page.getByTestId('topup-failed').getByText('Платёж не найден').waitFor();
      assert.equal(await page.getByText('Платёж прошёл').count(), 0);
      // An order id this subscriber does not have must end in the same failure view, with the
      // deposit unchanged.
      await page.goto(`${app.url}/topup?order_id=op_someone-elses`);
      await page.getByTestId('topup-failed').waitFor();
      assert.equal(await deposit(app), start + 150);
      assert.deepEqual(app.pageErrors, []);
    });
  });

  test('a declined card tells the reason and tries again; a cancel goes back to the form; nothing is credited', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await logIn(page);
      await openTopUp(page);
      const start = await deposit(app);

      await startPayment(page, '200', 'Оплатить картой');
      await payByCard(page, CARDS.declined);
      await returned(page);
      await page.getByText('Платёж отклонён').waitFor();
      await page.getByText(/недостаточно средств/).waitFor();
      assert.deepEqual(await findings(page, 'declined'), []);
      await page.getByRole('button', { name: 'Попробовать снова' }).click();
      // The retry returns to the form with the amount kept. The SBP button is then pressed
      // directly, because startPayment would fill the field again and hide a lost value.
      assert.equal(await page.getByLabel('Сумма, руб.').inputValue(), '200');

      await page.getByRole('button', { name: 'Оплатить через СБП' }).click();
      await page.waitForURL(/\/paygate\//);
      await page.getByRole('button', { name: 'Отмена' }).click();
      // A cancel also comes back through the return address, so it has to be taken like a payment;
      // otherwise a later call would read this arrival.
      await returned(page);
      await page.getByTestId('snackbar').getByText('Платёж отменён').waitFor();
      await page.getByRole('button', { name: 'Оплатить картой' }).waitFor();
      assert.equal(await page.getByLabel('Сумма, руб.').inputValue(), '200');

      const list = await apiAs(app.url, '/pay/online');
      // Orders come newest first: the cancelled SBP order stands before the declined card order.
      assert.deepEqual(
        list.map((o: { status: string }) => o.status),
        ['canceled', 'declined'],
      );
      assert.equal(await deposit(app), start);
      assert.deepEqual(app.pageErrors, []);
    });
  });

  test('a card that asks for a code and an SBP payment both credit, each once', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await logIn(page);
      await openTopUp(page);
      const start = await deposit(app);

      await startPayment(page, '100', 'Оплатить картой');
      await payByCard(page, CARDS.confirm);
      // A wrong code first: the gateway must show an error and keep the payment open, so that the
      // right code below can still complete it.
      await page.getByLabel('Код подтверждения').fill('111111');
      await page.getByRole('button', { name: 'Подтвердить' }).click();
      await page
        .getByRole('alert')
        .getByText(/Неверный код/)
        .waitFor();
      await page.getByLabel('Код подтверждения').fill('123456');
      await page.getByRole('button', { name: 'Подтвердить' }).click();
      await returned(page);
      await page.getByText('Платёж прошёл').waitFor();
      // Leaves the result for the form, where startPayment can fill in the next amount.
      await page.getByRole('button', { name: 'Готово' }).click();

      await startPayment(page, '50', 'Оплатить через СБП');
      await page.getByRole('img', { name: 'QR-код для оплаты через СБП' }).waitFor();
      assert.deepEqual(await findings(page, 'SBP page', false), []);
      await page.getByRole('button', { name: 'Я оплатил в приложении банка' }).click();
      await returned(page);
      await page.getByText('Платёж прошёл').waitFor();
      await page.getByText('СБП').first().waitFor();

      // 100 руб. gives 50 units and 50 руб. gives 25, so 75 in total. A payment credited twice
      // would break the sum.
      assert.equal(await deposit(app), start + 50 + 25);
      const methods = (await apiAs(app.url, '/client/payment')).slice(0, 2).map((p: { method: string }) => p.method);
      assert.deepEqual(methods, ['СБП', 'Банковская карта']);
      assert.deepEqual(app.pageErrors, []);
    });
  });

  test('a reload while the payment is being checked comes back to its outcome', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await logIn(page);
      await openTopUp(page);
      const start = await deposit(app);
      await startPayment(page, '400', 'Оплатить картой');
      // The gateway's page is reloaded too before paying.
      await page.reload();
      await page.getByLabel('Номер карты').waitFor();
      // The first check hangs, so the app is still checking when the page reloads.
      await app.control('/__sandbox/faults', { method: 'GET', path: '/api/v1/pay/online/*', delayMs: 8000, times: 1 });
      await payByCard(page, CARDS.success);
      await returned(page);
      await page.getByText('Проверяем платёж…').waitFor();
      await page.reload();
      // The 7 second limit is shorter than the 8 second hold, so the outcome has to come from a
      // new check made after the reload, not from the held one.
      await page.getByText('Платёж прошёл').waitFor({ timeout: 7000 });
      await page.getByTestId('topup-paid').getByText('400 руб.').waitFor();
      assert.equal(await deposit(app), start + 200);
      // A reload stays on the top-up screen, at its form: the order is done with.
      await page.reload();
      await page.getByRole('button', { name: 'Оплатить картой' }).waitFor();
      assert.equal(await page.getByText('Платёж прошёл').count(), 0);
      assert.equal(await deposit(app), start + 200);
    });
  });

  test('a saved card pays the autopay after the daily charge; the receipts list shows both', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await logIn(page, 'debtor', 'debtor');
      await page.getByRole('button', { name: 'Пополнить' }).click();
      await page.getByRole('heading', { name: 'Пополнить счёт' }).waitFor();
      // The debtor's presets: the debt with a month, a month, the debt.
      await page.getByRole('button', { name: /^Долг: 171 руб\./ }).click();
      assert.equal(await page.getByLabel('Сумма, руб.').inputValue(), '171');
      await page.getByLabel('Сумма, руб.').fill('200');
      // Switched on before the payment starts, because the autopay section further down needs the
      // card that this payment saves.
      await page.getByRole('switch', { name: 'Запомнить карту для автоплатежа' }).click();
      await page.getByRole('button', { name: 'Оплатить картой' }).click();
      await page.waitForURL(/\/paygate\//);
      await payByCard(page, CARDS.success);
      await returned(page);
      await page.getByText('Платёж прошёл').waitFor();

      await page.getByRole('button', { name: 'Меню' }).click();
      await page.getByRole('menuitem', { name: 'Настройки' }).click();
      const section = page.getByTestId('autopay-section');
      await section.getByText('Карта: •••• 4242').waitFor();
      // The label is the switch: a tap on its text turns it on.
      const autopay = section.getByRole('switch', { name: 'Пополнять автоматически' });
      await section.getByText('Пополнять автоматически', { exact: true }).click();
      // getAttribute does not wait for a change, so the switch must already be on when the click
      // has been handled.
      assert.equal(await autopay.getAttribute('aria-checked'), 'true');
      await section.getByLabel('Когда баланс ниже, руб.').fill('100');
      // An amount below the limit is tried first, to prove that autopay settings are checked like
      // a normal top-up; 500 then replaces it.
      await section.getByLabel('Сумма пополнения, руб.').fill('5');
      await section.getByRole('button', { name: 'Сохранить' }).click();
      await section.getByText(/Сумма вне допустимых пределов/).waitFor();
      await section.getByLabel('Сумма пополнения, руб.').fill('500');
      await section.getByRole('button', { name: 'Сохранить' }).click();
      await page
        .getByTestId('snackbar')
        .getByText('Автоплатёж включён: при балансе ниже 100 руб. пополним на 500 руб.', { exact: true })
        .waitFor();
      // The server holds both values in account units: the threshold of 100 руб. is stored as
      // '50.00' and the amount of 500 руб. as '250.00'.
      assert.deepEqual(await apiAs(app.url, '/pay/autopay', 'debtor'), {
        enabled: true,
        card_mask: '•••• 4242',
        threshold: '50.00',
        amount: '250.00',
      });

      // Read after the card payment and before the charge, so the difference covers just the daily
      // charge and the autopay.
      const before = await deposit(app, 'debtor');
      const daily = Number((await apiAs(app.url, '/client/money', 'debtor')).reduction);
      assert.deepEqual(await app.control('/__sandbox/charge', { uid: 10002 }), { charged: 1, autopaid: 1 });
      // The daily charge goes off and the autopay adds 250 units. Both sides are rounded to whole
      // hundredths, because sums of decimal fractions in floating point can differ in the last
      // digits.
      assert.equal(Math.round((await deposit(app, 'debtor')) * 100), Math.round((before - daily + 250) * 100));

      await page.getByRole('button', { name: 'Меню' }).click();
      await page.getByRole('menuitem', { name: 'Денежный счет' }).click();
      await page.getByRole('button', { name: 'Чеки' }).click();
      await page.getByRole('heading', { name: 'Чеки' }).waitFor();
      await page.getByText('500 руб.').first().waitFor();
      // Two receipts are expected: the 200 руб. card payment and the 500 руб. autopay. count()
      // does not wait, so the autopay's amount is awaited first.
      assert.equal(await page.getByTestId('receipt-view').count(), 2);
      assert.deepEqual(app.pageErrors, []);
    });
  });
});
