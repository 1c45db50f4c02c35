/*
 * Walks the subscriber's service actions end to end: changing the tariff now or from the next
 * period, pausing and resuming, and the refusal shown to a debtor. The expected texts are mostly
 * built from the API's own answers (amounts, days left, next period, today), so they follow the
 * sandbox's data and calendar. A typical test acts on the page, confirms in a dialog, waits for
 * the snackbar, and then reads the API again to see that the server agrees. Each test starts its
 * own app, so a changed tariff or pause does not reach the next one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import dayjs from 'dayjs';
import 'dayjs/locale/ru';
import type { Page } from 'playwright-core';
import { apiAs, logIn, withApp, type AppSession } from './harness';

const api = (app: AppSession, path: string, user = 'demo') => apiAs(app.url, path, user);
/** An account amount as the app shows it (twice the account units). */
const shown = (amount: string | number) => `${Math.round(Number(amount) * 200) / 100} руб.`;
/**
 * The day has no leading zero and the month takes the Russian form used after a number: the fifth
 * of March gives "5 марта".
 */
const ruDay = (day: string) => dayjs(day).locale('ru').format('D MMMM');
/**
 * Takes and gives the YYYY-MM-DD form, the same as in the calendar's test ids, and rolls over
 * month ends.
 */
const addDays = (day: string, n: number) => dayjs(day).add(n, 'day').format('YYYY-MM-DD');
/**
 * Asks the server anew on each call, so it can be used before and after a change without a stale
 * answer.
 */
const pppoe = async (app: AppSession, user = 'demo') =>
  (await api(app, '/client/service', user)).find((s: any) => s.name === 'pppoe');

const confirm = (page: Page) => page.getByRole('button', { name: 'Подтвердить', exact: true }).click();
const snackbar = (page: Page, text: string) => page.getByTestId('snackbar').getByText(text, { exact: true }).waitFor();

async function openTariffs(page: Page) {
  await page.getByRole('button', { name: 'Сменить тариф: Интернет (PPPoE)' }).click();
  await page.getByRole('heading', { name: 'Смена тарифа' }).waitFor();
}

async function openHome(page: Page) {
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('menuitem', { name: 'Информация', exact: true }).click();
  await page.getByRole('heading', { name: 'Подключенные сервисы' }).waitFor();
}

test('demo changes the tariff now: the cost today is told first, then the new tariff, the money and a history row', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    // The balance before the change; the difference from the later reading is what was really
    // charged.
    const before = Number((await api(app, '/client/money')).deposit);
    await logIn(page);
    await openTariffs(page);
    await page.getByTestId('tariff-301').getByText('Текущий тариф', { exact: true }).waitFor();
    // The price and the days left come from the server, so the dialog's text is compared with the
    // same figures the server works with.
    const { tariffs, days_left } = await api(app, '/client/service/100011/tariffs');
    const turbo = tariffs.find((t: any) => t.entity === '302');

    const sent: string[] = [];
    // Attached before the dialog is opened, so that opening it is shown to send nothing. A missing
    // key is stored as an empty string, which then fails the length check and not the count.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/tariff')) sent.push(r.headers()['idempotency-key'] ?? '');
    });
    await page.getByRole('button', { name: 'Сменить сейчас: Турбо 300' }).click();
    await page.getByRole('dialog', { name: 'Сменить тариф на «Турбо 300»?' }).waitFor();
    const text = await page.getByTestId('tariff-confirm-text').textContent();
    // Both Russian forms of "remaining" are allowed because the word agrees with the number of
    // days, which depends on the day the test runs.
    assert.match(
      text ?? '',
      new RegExp(
        `^Тариф сменится сегодня\\. Сегодня спишем ${shown(turbo.now_amount)} за (оставшиеся|оставшийся) ${days_left} `,
      ),
    );
    assert.equal(sent.length, 0, 'nothing is sent before the confirmation');
    await confirm(page);
    await snackbar(page, 'Подключён тариф «Турбо 300»');
    assert.equal(sent.length, 1);
    assert.ok(sent[0].length > 8, 'the change carries its Idempotency-Key');

    assert.equal((await pppoe(app)).tariff.entity, '302');
    const after = Number((await api(app, '/client/money')).deposit);
    // Both sides are rounded to whole hundredths, as subtracting decimal fractions in floating
    // point can leave a tiny remainder.
    assert.equal(Math.round((before - after) * 100), Math.round(Number(turbo.now_amount) * 100));
    await page.getByTestId('tariff-302').getByText('Текущий тариф', { exact: true }).waitFor();

    await openHome(page);
    await page.getByText('Турбо 300', { exact: true }).waitFor();
    await page.getByTestId('money-deposit').getByText(shown(after), { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Меню' }).click();
    await page.getByRole('menuitem', { name: 'Денежный счет', exact: true }).click();
    await page.getByRole('tab', { name: 'Снятия', exact: true }).click();
    // The number of days varies with the date of the run, so the pattern accepts any.
    await page.getByText(/^Смена тарифа «Домашний 100» на «Турбо 300»: доплата за \d+ дн\.$/).waitFor();
  });
});

test('a change for the next period shows on the service card and is cancelled again', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    await logIn(page);
    await openTariffs(page);
    const { next_period } = await api(app, '/client/service/100011/tariffs');
    // The same beginning serves the button on the tariff screen and the line on the home card.
    const from = `С ${ruDay(next_period)}`;
    await page.getByRole('button', { name: `${from}: Домашний 300` }).click();
    await page.getByRole('dialog', { name: 'Сменить тариф на «Домашний 300»?' }).waitFor();
    await page.getByText(`Тариф сменится с ${ruDay(next_period)}. Сегодня ничего не спишем.`).waitFor();
    await confirm(page);
    await snackbar(page, `Смена тарифа запланирована с ${ruDay(next_period)}`);
    await page
      .getByTestId('tariff-scheduled')
      .getByText(`С ${ruDay(next_period)} будет подключён тариф «Домашний 300»`, { exact: true })
      .waitFor();
    // Only the scheduled field changes here; that the current tariff is still 301 is checked after
    // the cancelling.
    assert.equal((await pppoe(app)).scheduled_tariff.entity, '303');

    await openHome(page);
    await page.getByText(`${from}: Домашний 300`, { exact: true }).waitFor();
    await openTariffs(page);
    await page.getByRole('button', { name: 'Отменить смену тарифа' }).click();
    await page.getByRole('dialog', { name: 'Отменить смену тарифа на «Домашний 300»?' }).waitFor();
    await confirm(page);
    await snackbar(page, 'Смена тарифа отменена');
    await page.getByTestId('tariff-scheduled').waitFor({ state: 'detached' });
    // A cancelled change is left out of the answer altogether: a null would fail this comparison.
    assert.equal((await pppoe(app)).scheduled_tariff, undefined);
    assert.equal((await pppoe(app)).tariff.entity, '301');
  });
});

/** Presses a day of the pause calendar, paging to its month first. */
async function pickDay(page: Page, day: string) {
  // The cell is looked up by its full date, so days with the same number in other months are not
  // confused.
  const cell = page.getByTestId(`day-${day}`);
  // Pages forward only, so the day must not lie before the month on show: the loop would not end.
  while (!(await cell.count())) await page.getByRole('button', { name: 'Следующий месяц' }).click();
  await cell.click();
}

test('demo pauses the service for 14 days, sees it on home, then resumes it', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    await logIn(page);
    await page.getByRole('button', { name: 'Приостановить обслуживание' }).click();
    await page.getByRole('heading', { name: 'Приостановка обслуживания' }).waitFor();
    await page.getByText(/^Приостановить обслуживание можно на срок от 7 дней до 90 дней/).waitFor();
    // Today is taken from the server and not from the test's clock, so both agree on which day the
    // pause starts.
    const { today } = await api(app, '/client/pause');
    const end = addDays(today, 14);
    // Past days and ranges outside the rules cannot be picked.
    const yesterday = page.getByTestId(`day-${addDays(today, -1)}`);
    // On the first of a month yesterday may not be on the page at all, and then there is nothing
    // to check. The same goes for the too short range near a month's end.
    if (await yesterday.count()) assert.equal(await yesterday.getAttribute('aria-disabled'), 'true');
    await pickDay(page, today);
    await page.getByText('Выберите день, когда обслуживание возобновится').waitFor();
    // Three days is below the minimum of seven, so this end day must be disabled once the start is
    // chosen.
    const tooShort = page.getByTestId(`day-${addDays(today, 3)}`);
    if (await tooShort.count()) assert.equal(await tooShort.getAttribute('aria-disabled'), 'true');
    await pickDay(page, end);
    // The end is the day the service resumes and is not counted: from today to today + 14 makes 14
    // days.
    await page.getByText(`С ${ruDay(today)} до ${ruDay(end)} (14 дней)`).waitFor();
    await page.getByRole('button', { name: 'Приостановить', exact: true }).click();
    await page.getByRole('dialog', { name: 'Приостановить обслуживание?' }).waitFor();
    // The fee of 70 account units reads as "140 руб.", since shown doubles the amount: round(70 ×
    // 200) / 100 = 140.
    await page
      .getByText(
        `Обслуживание будет приостановлено с ${ruDay(today)} до ${ruDay(end)} (14 дней). Плата за приостановку: ${shown(70)}`,
      )
      .waitFor();
    await confirm(page);
    const paused = `Обслуживание приостановлено до ${ruDay(end)}`;
    await snackbar(page, paused);
    await page.getByTestId('pause-current').getByText(paused).waitFor();
    assert.equal((await api(app, '/client/pause')).pause.status, 'active');

    await openHome(page);
    await page.getByText('Приостановлено', { exact: true }).waitFor();
    await page.getByTestId('service-extras-100011').getByText(paused).waitFor();
    await page.getByTestId('service-extras-100011').getByRole('button', { name: 'Возобновить' }).click();
    await page.getByRole('dialog', { name: 'Возобновить обслуживание?' }).waitFor();
    await confirm(page);
    await snackbar(page, 'Обслуживание возобновлено');
    assert.equal((await api(app, '/client/pause')).pause, undefined);
    await openHome(page);
    await page.getByText('Активна', { exact: true }).waitFor();
    // Read after the active state has appeared, because count does not wait and could otherwise
    // see the old card.
    assert.equal(await page.getByText(paused).count(), 0);
  });
});

test('the debtor is told why the tariff cannot be changed, and cannot send it', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    await logIn(page, 'debtor', 'debtor');
    await openTariffs(page);
    const card = page.getByTestId('tariff-303');
    await card.getByText('Счёт заблокирован: пополните счёт, чтобы сменить тариф', { exact: true }).waitFor();
    const now = page.getByRole('button', { name: 'Сменить сейчас: Домашний 300' });
    // The button stays on the page and is marked disabled through its attribute, so the attribute
    // is read instead of trying a click.
    assert.equal(await now.getAttribute('aria-disabled'), 'true');
    assert.equal((await pppoe(app, 'debtor')).tariff.entity, '301');
  });
});
