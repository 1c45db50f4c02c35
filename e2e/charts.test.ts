/*
 * Logs in to the running web app as a sandbox user and compares what its screens show with what
 * the API answers for the same user. Expected texts are built from the API's amounts, doubled by
 * the display multiplier on screen but taken as they are in the PDF statement, and sums are
 * compared in whole cents. The veteran tests start from an already open money screen and use the
 * spending months oldest first, so index 10 is last month and index 11 the current one.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { MONTHS } from '../sandbox/src/documents';
import { apiAs, launchApp, logIn, withApp, type AppSession } from './harness';

/** "2026-11" → "Ноябрь" */
const monthName = (month: string) => MONTHS[Number(month.slice(5)) - 1];
/** Shown amount of a server amount in the default build (multiplier 2): "1000 руб." */
const shown = (amount: string | number) => `${Math.round(Number(amount) * 200) / 100} руб.`;
/**
 * Rounding undoes binary fractions: "19.99" times 100 gives 1998.9999999999998, which becomes
 * 1999, so long sums stay exact integers.
 */
const cents = (text: string) => Math.round(Number(text) * 100);

/**
 * The user name is also passed as the password, so this suits only accounts where the two are
 * equal. The last wait makes sure callers start on the money screen and not in the middle of the
 * navigation.
 */
async function openMoney(user: string) {
  const app = await launchApp();
  await logIn(app.page, user, user);
  await app.page.getByRole('button', { name: 'Меню' }).click();
  await app.page.getByRole('menuitem', { name: 'Денежный счет' }).click();
  await app.page.getByText('Оплачено до').waitFor();
  return app;
}

/** The bars of the year chart, by their accessible names. */
const bars = (page: Page) => page.getByRole('button', { name: /: списано .* руб\., оплачено .* руб\.$/ });

test("veteran's money overview: twelve bars; a month opened from its bar has the history of its figures", async () => {
  await withApp(
    () => openMoney('veteran'),
    async (app: AppSession) => {
      const { page } = app;
      const spending = (await apiAs(app.url, '/client/spending', 'veteran')).months as any[];
      // count() below reads the page at once, so the first bar has to be there before it.
      await bars(page).first().waitFor();
      assert.equal(await bars(page).count(), 12);
      // Last month: a whole month of withdrawals.
      const m = spending[10];
      // For month "2026-11" with 500 charged and 600 paid this gives "Ноябрь: списано 1000 руб.,
      // оплачено 1200 руб.".
      const name = `${monthName(m.month)}: списано ${shown(m.charged_total)}, оплачено ${shown(m.paid)}`;
      assert.equal(await bars(page).nth(10).getAttribute('aria-label'), name);
      await bars(page).nth(10).click();
      const figures = page.getByTestId('spending-figures');
      assert.equal(await figures.getByTestId('figure-charged').innerText(), shown(m.charged_total));
      assert.equal(await figures.getByTestId('figure-paid').innerText(), shown(m.paid));
      await figures.getByRole('button', { name: 'Открыть историю месяца' }).click();
      await page.getByRole('heading', { name: 'Снятия' }).waitFor();
      const [year, month] = m.month.split('-');
      // Number() drops the leading zero, so "2026-03" asks for month=3.
      const history = (await apiAs(
        app.url,
        `/client/reduction?year=${year}&month=${Number(month)}`,
        'veteran',
      )) as any[];
      await page.getByText(history[0].client_info).first().waitFor();
      // The list draws its rows as it is scrolled: down to its end, then every row is there.
      const amounts = page.getByText(/^\d+(\.\d+)? руб\.$/);
      // At most 40 wheel steps, 100 ms apart. If rows are still missing after them, the loop just
      // ends and the length check below fails.
      for (let i = 0; i < 40 && (await amounts.count()) < history.length; i++) {
        await page.mouse.move(200, 500);
        await page.mouse.wheel(0, 800);
        await page.waitForTimeout(100);
      }
      const texts = await amounts.allInnerTexts();
      assert.equal(texts.length, history.length);
      const sum = texts.reduce((t, x) => t + cents(x.replace(' руб.', '')), 0);
      // The rows show amounts with the multiplier of 2 applied, while charged_total is the
      // server's own figure, so it is doubled before comparing.
      assert.equal(sum, cents(m.charged_total) * 2);
    },
  );
});

test("demo's traffic: the home card's sparkline opens 7 days of the service, then 30", async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    await logIn(page, 'demo', 'demo');
    const spark = page.getByTestId('sparkline-100011');
    await spark.waitFor();
    await spark.click();
    await page.getByRole('heading', { name: 'Трафик' }).waitFor();
    const points = page.getByTestId('traffic-point');
    await points.first().waitFor();
    assert.equal(await points.count(), 7);
    assert.match(
      (await points.first().getAttribute('aria-label')) ?? '',
      /^\d+ \S+: получено [\d.]+ [КМГТ]?Б, отправлено/,
    );
    await page.getByRole('button', { name: '30 дней' }).click();
    // The 7 earlier points can still be there right after the click, so the page is polled until
    // exactly 30 are drawn.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="traffic-point"]').length === 30);
    await page
      .getByTestId('traffic-total')
      .getByText(/^Получено: [\d.]+ ГБ$/)
      .waitFor();
  });
});

test("veteran's documents: every month with its payments' receipts; the statement names the subscriber, the month and the history's totals", async () => {
  await withApp(
    () => openMoney('veteran'),
    async (app) => {
      const { page } = app;
      await page.getByRole('button', { name: 'Документы' }).click();
      await page.getByRole('heading', { name: 'Документы' }).waitFor();
      const spending = (await apiAs(app.url, '/client/spending', 'veteran')).months as any[];
      const payments = (await apiAs(app.url, '/client/payment', 'veteran')) as any[];
      // Through the list, newest month first: each month of the year opened, each of its payments with a
      // receipt button, and closed again (the device's month is open at first).
      const seenMonths = new Set<string>();
      const seenReceipts = new Set<string>();
      await page.getByTestId(`documents-month-${spending[11].month}`).waitFor();
      const ofYear = payments.filter((p) => spending.some((m) => p.date.startsWith(m.month)));
      const expanded = (m: string, open: boolean) =>
        page.locator(`[data-testid="documents-open-${m}"][aria-expanded="${open}"]`).waitFor();
      await page.mouse.move(200, 400);
      // reverse() works in place, so a copy is reversed: spending must stay oldest first for
      // spending[10] further down.
      for (const { month: m } of [...spending].reverse()) {
        const toggle = page.getByTestId(`documents-open-${m}`);
        for (let i = 0; i < 40 && !(await toggle.isVisible()); i++) {
          await page.mouse.wheel(0, 300);
          await page.waitForTimeout(100);
        }
        seenMonths.add(m);
        // A click toggles, so a month that is already open must not be clicked, or it would close.
        if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
        await expanded(m, true);
        await page.getByTestId(`documents-loading-${m}`).waitFor({ state: 'detached' });
        // The only month open: its rows come in batches, until they are all of its payments.
        const count = payments.filter((p) => p.date.startsWith(m)).length;
        // The selector counts payment rows on the whole page, not those of this month, so the
        // number is right only while no other month is open. A month without payments passes with
        // 0.
        await page.waitForFunction(
          (n) => document.querySelectorAll('[data-testid^="documents-payment-"]').length === n,
          count,
        );
        // "receipt-42" is kept as "42". The lookup in the set is strict, so it finds a payment
        // only if its entity is a string too.
        for (const id of await page
          .locator('[data-testid^="receipt-"]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!)))
          seenReceipts.add(id.slice('receipt-'.length));
        await toggle.click();
        await expanded(m, false);
      }
      for (const m of spending) assert.ok(seenMonths.has(m.month), `month ${m.month} listed`);
      // With few or no payments in the year, the receipt loop below would pass while checking next
      // to nothing.
      assert.ok(ofYear.length > 10);
      for (const p of ofYear) assert.ok(seenReceipts.has(p.entity), `receipt of payment ${p.entity}`);

      // The statement of last month, downloaded as the browser downloads it.
      const m = spending[10];
      await page.mouse.wheel(0, -100000);
      const button = page.getByTestId(`statement-${m.month}`);
      for (let i = 0; i < 60 && !(await button.isVisible()); i++) {
        await page.mouse.wheel(0, 500);
        await page.waitForTimeout(100);
      }
      // The wait for the download is set up before the click, because an event fired earlier would
      // be missed.
      const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
      assert.equal(download.suggestedFilename(), `statement-${m.month}-veteran.pdf`);
      const file = await download.path();
      // Needs the pdftotext program on the path. -layout keeps a label and its amount together on
      // their line, and "-" sends the text to standard output.
      const text = execFileSync('pdftotext', ['-layout', file, '-']).toString('utf8');
      assert.match(text, /Волков Николай Петрович/);
      assert.match(text, new RegExp(`${monthName(m.month)} ${m.month.slice(0, 4)}`));
      const [year, month] = m.month.split('-');
      const withdrawals = (await apiAs(
        app.url,
        `/client/reduction?year=${year}&month=${Number(month)}`,
        'veteran',
      )) as any[];
      const charged = withdrawals.reduce((t, w) => t + cents(w.amount), 0);
      const paid = payments.filter((p) => p.date.startsWith(m.month)).reduce((t, p) => t + cents(p.amount), 0);
      // Pads the cents: 100005 becomes "1000.05", not "1000.5".
      const money = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`;
      assert.match(text, new RegExp(`Списано\\s+${money(charged).replace('.', '\\.')} руб\\.`));
      assert.match(text, new RegExp(`Оплачено\\s+${money(paid).replace('.', '\\.')} руб\\.`));
    },
  );
});
