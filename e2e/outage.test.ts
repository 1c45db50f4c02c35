/*
 * Covers what a subscriber sees when the connection fails: accident cards on home, and the
 * self-check with its five lines, its advice and its ways out, such as a support request or a
 * restarted session. home() starts the app with the chosen provider and logs in; openSelfCheck()
 * returns when the advice is shown, after which states() can read the lines in their final form.
 * Where a test needs the server's side, it uses the sandbox's control address or reads the API.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { apiAs, launchApp, logIn, withApp, type AppSession } from './harness';

/**
 * Fits "1д 02:03:04" as well as "00:00:07"; the anchors leave out longer texts that merely contain
 * a time.
 */
const UPTIME = /^(\d+д )?\d\d:\d\d:\d\d$/;

async function home(provider: 'default' | 'demo', user = 'demo'): Promise<AppSession> {
  const app = await launchApp({ provider });
  await logIn(app.page, user, user);
  await app.page.getByRole('heading', { name: 'Информация' }).waitFor();
  return app;
}

/** The state words of the five lines, top to bottom. */
const states = (page: Page) =>
  Promise.all(
    ['account', 'outages', 'sessions', 'device', 'speed'].map((id) =>
      page.getByTestId(`check-${id}-state`).innerText(),
    ),
  );

/**
 * Has to start on the home screen, where the button is. The limit of 21 seconds leaves one second
 * over the longest run.
 */
async function openSelfCheck(page: Page) {
  await page.getByRole('button', { name: 'Не работает интернет?' }).click();
  await page.getByRole('heading', { name: 'Диагностика' }).waitFor();
  // Every line has stopped running within 20 s, whatever the network does.
  await page.getByTestId('check-advice').waitFor({ timeout: 21_000 });
}

async function openHome(page: Page) {
  // Several menu buttons can match at once; taking the first visible one avoids a failure on more
  // than one match and a press on a hidden one.
  await page.getByRole('button', { name: 'Меню' }).filter({ visible: true }).first().click();
  await page.getByRole('menuitem', { name: 'Информация', exact: true }).click();
  await page.getByRole('heading', { name: 'Информация' }).waitFor();
}

test('an accident started through the control shows on the open home screen within 3 s, and goes when it ends', async () => {
  await withApp(
    () => home('default'),
    async ({ page, control }) => {
      // Waits until home has its content, since a count of 0 on a page still loading would prove
      // nothing.
      await page.getByText('Подключенные сервисы').waitFor();
      assert.equal(await page.getByTestId('home-outages').count(), 0);
      // With minutes at null the accident has no known end, which the card has to put as "Время
      // восстановления уточняется".
      const started = await control('/__sandbox/outage', {
        action: 'start',
        uid: 10001,
        title: 'Повреждение кабеля на Советской',
        text: 'Бригада уже выехала.',
        minutes: null,
      });
      const card = page.getByTestId(`outage-${started.id}`);
      await card.waitFor({ timeout: 3000 });
      await card.getByText('Авария на линии').waitFor();
      await card.getByText('Бригада уже выехала.').waitFor();
      await card.getByText('Время восстановления уточняется').waitFor();
      // Above the money block.
      const [cardBox, moneyBox] = await Promise.all([
        card.boundingBox(),
        page.getByText('2501 руб.', { exact: true }).boundingBox(),
      ]);
      // y grows downwards, so the smaller value is the higher block.
      assert.ok(cardBox!.y < moneyBox!.y);

      await control('/__sandbox/outage', { action: 'end', id: started.id });
      await page.getByTestId('outage-restored').getByText('Связь восстановлена').waitFor({ timeout: 3000 });
      await card.waitFor({ state: 'detached' });
      await page.getByTestId('outage-restored').waitFor({ state: 'detached', timeout: 10_000 });
    },
  );
});

test('a reload on the self-check checks the sessions afresh, though the kept answers are shown meanwhile', async () => {
  await withApp(
    () => home('demo'),
    async (app) => {
      const { page } = app;
      await page.getByText('10.30.248.106').waitFor();
      // A full load of the address, not a move inside the app, so whatever the page held in memory
      // is gone.
      await page.goto(`${app.url}/diagnostics`);
      await page.getByTestId('check-advice').waitFor({ timeout: 21_000 });
      // Index 2 is the sessions line, third in the order of states().
      assert.equal((await states(page))[2], 'В порядке');
      await page
        .getByTestId('check-sessions')
        .getByText(/10\.30\.248\.106/)
        .waitFor();
    },
  );
});

test('demo runs the self-check to all passed with a speed; "Написать в поддержку" creates a request holding the results', async () => {
  await withApp(
    () => home('demo'),
    async (app) => {
      const { page } = app;
      await openSelfCheck(page);
      assert.deepEqual(await states(page), ['В порядке', 'В порядке', 'В порядке', 'В порядке', 'В порядке']);
      const speed = await page.getByTestId('check-speed').innerText();
      assert.match(speed, /Задержка \d+ мс · загрузка [\d.]+ Мбит\/с · отдача [\d.]+ Мбит\/с · по тарифу 100 Мбит\/с/);
      const bar = page.getByRole('progressbar', { name: 'Скорость' });
      assert.match((await bar.getAttribute('aria-valuetext')) ?? '', /^[\d.]+ Мбит\/с$/);
      await page.getByText(/^Всё в порядке/).waitFor();

      await page.getByRole('button', { name: 'Написать в поддержку' }).click();
      const description = page.getByRole('textbox', { name: 'Описание' });
      await description.waitFor();
      const draft = await description.inputValue();
      assert.match(draft, /^Не работает интернет: результаты самопроверки\n/);
      assert.match(draft, /Скорость: В порядке\. Задержка/);
      // Nothing is sent before the press.
      const before = await apiAs(app.url, '/task');
      await page.waitForTimeout(300);
      assert.equal((await apiAs(app.url, '/task')).length, before.length);
      // The request's topic, where the server lists topics.
      const topic = page.getByRole('radio').first();
      // count() does not wait: where no topics are listed the choice is skipped and the form is
      // sent without one.
      if (await topic.count()) await topic.click();
      await page.getByRole('button', { name: 'Создать' }).click();
      let tasks = before;
      // Up to 50 tries 200 ms apart give the request about 10 seconds to appear; the exact check
      // after the loop also fails if two have appeared.
      for (let i = 0; i < 50 && tasks.length === before.length; i++) {
        await page.waitForTimeout(200);
        tasks = await apiAs(app.url, '/task');
      }
      assert.equal(tasks.length, before.length + 1);
      const created = tasks[tasks.length - 1];
      assert.equal(created.description, draft);
      // The server's title is the description's start.
      assert.match(created.title, /^Не работает интернет: результаты самопроверки/);
    },
  );
});

test('debtor: the blocked account with "Пополнить", the other checks skipped', async () => {
  await withApp(
    () => home('default', 'debtor'),
    async ({ page }) => {
      await openSelfCheck(page);
      // A failed account check settles the rest: the four later lines are skipped, not run and
      // failed.
      assert.deepEqual(await states(page), ['Проблема', 'Пропущено', 'Пропущено', 'Пропущено', 'Пропущено']);
      await page
        .getByTestId('check-account')
        .getByText(/Интернет отключен: на счету не хватает средств/)
        .waitFor();
      await page.getByRole('button', { name: 'Пополнить' }).waitFor();
      await page.getByText(/^Пополните счёт/).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Перезапустить подключение' }).count(), 0);
    },
  );
});

test('"Перезапустить подключение" restarts the session: a new time online on the home screen', async () => {
  await withApp(
    () => home('default'),
    async ({ page }) => {
      const uptimes = async () => page.getByText(UPTIME).allInnerTexts();
      await page.getByText(UPTIME).first().waitFor();
      const pppoe = (await uptimes())[0];
      // The session starts out at least a day old, so the short times below can only come from the
      // restart.
      assert.match(pppoe, /^1д /);
      await openSelfCheck(page);
      await page.getByRole('button', { name: 'Перезапустить подключение' }).click();
      await page.getByText('Подключение перезапущено').waitFor();
      await page.getByTestId('check-advice').waitFor({ timeout: 21_000 });
      await openHome(page);
      await page.getByText(UPTIME).first().waitFor();
      const after = await uptimes();
      // Accepts 00:00:00 to 00:01:59, and no day part. every() would pass on an empty list, which
      // the wait for the first time above rules out.
      assert.ok(
        after.every((u) => /^00:0[0-1]:\d\d$/.test(u)),
        `every session restarted: ${after.join(', ')}`,
      );
      // A second restart within the minute is refused with the server's reason.
      await openSelfCheck(page);
      // This press has to come within a minute of the first, so the steps between them cannot take
      // long; the refusal names the seconds left.
      await page.getByRole('button', { name: 'Перезапустить подключение' }).click();
      await page.getByText(/Подключение уже перезапускалось\. Повторите через \d+ с\./).waitFor();
    },
  );
});
