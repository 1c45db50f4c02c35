/*
 * Measures rendered text in the browser to catch wrapping, clipping and overflow, which a text
 * locator alone would not notice. Each test logs in, waits for the text to be on the screen and
 * then reads its geometry or style once, without retrying.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { logIn, withApp } from './harness';

test('a narrow phone: the drawer keeps each support number on one line, whole and inside its half', async () => {
  await withApp({ viewport: { width: 320, height: 640 } }, async (app) => {
    const { page } = app;
    await logIn(page);
    await page.getByRole('button', { name: 'Меню' }).click();
    const numbers = page.getByTestId('drawer-phones').getByText(/^\+\d/);
    await numbers.first().waitFor();
    const boxes = await numbers.evaluateAll((els) =>
      els.map((el) => {
        // A computed line height may be the word "normal", which parseFloat turns into NaN; 1.4
        // font sizes then stand in. With a 20 px line, a height of 20 counts as one line and 40 as
        // two.
        const line = parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.4;
        const item = el.closest('[role="button"]') ?? el.parentElement!;
        const r = el.getBoundingClientRect();
        const box = item.getBoundingClientRect();
        return {
          text: el.textContent,
          lines: Math.round(r.height / line),
          clipped: el.scrollWidth > el.clientWidth + 1,
          outside: r.left < box.left - 1 || r.right > box.right + 1,
        };
      }),
    );
    // An empty list would pass the loop below unnoticed.
    assert.equal(boxes.length, 2);
    for (const box of boxes) assert.deepEqual(box, { text: box.text, lines: 1, clipped: false, outside: false });
  });
});

test('the Telegram notice keeps the bot command inside its sentence', async () => {
  await withApp({ provider: 'demo' }, async (app) => {
    const { page } = app;
    await logIn(page);
    await page.getByRole('button', { name: 'Меню' }).click();
    await page.getByRole('menuitem', { name: 'Настройки' }).click();
    const command = page.getByText('/my_id', { exact: true });
    await command.waitFor();
    // A block would put the command on a line of its own, and the parent's textContent below would
    // still read as one sentence.
    assert.equal(await command.evaluate((el) => getComputedStyle(el).display), 'inline');
    const sentence = await command.evaluate((el) => el.parentElement?.textContent ?? '');
    assert.match(sentence, /введите команду \/my_id\. В чате появится цифровой код/);
  });
});

test('a narrow phone: long screen titles are read whole, in each language', async () => {
  await withApp({ provider: 'demo', viewport: { width: 320, height: 640 } }, async (app) => {
    const { page } = app;
    await logIn(page);
    await page.getByRole('heading', { name: 'Информация' }).waitFor();
    const heading = page.getByRole('heading').first();
    const clipped = () =>
      heading.evaluate((el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1);
    // null keeps the Russian that the browser's locale gives, so that row has to come before the
    // switches.
    for (const [language, title] of [
      [null, 'Приостановка обслуживания'],
      ['Українська', 'Призупинення обслуговування'],
      ['English', 'Pausing the service'],
    ] as const) {
      if (language) {
        await page.goto(`${app.url}/settings`);
        await page.getByRole('radio', { name: language }).click();
      }
      await page.goto(`${app.url}/pause`);
      // Clipping by CSS leaves the heading's accessible name whole, so finding the title does not
      // show that it fits.
      await page.getByRole('heading', { name: title }).waitFor();
      assert.equal(await clipped(), false, title);
    }
  });
});
