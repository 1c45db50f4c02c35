/*
 * Checks on a small phone-sized viewport that the request form's growing description field can
 * shrink again without an error screen, and that the phone number typed beside it is kept.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { logIn, withApp } from './harness';

test('the new request form survives a long description shortened or cleared, and keeps the phone typed', async () => {
  await withApp({ viewport: { width: 360, height: 640 } }, async (app) => {
    const { page } = app;
    await logIn(page);
    await page.getByRole('button', { name: 'Меню' }).click();
    await page.getByRole('menuitem', { name: 'Заявки' }).click();
    await page.getByRole('button', { name: 'Создать' }).click();
    const description = page.getByRole('textbox', { name: 'Описание' });
    const phone = page.getByRole('textbox', { name: 'Телефон' });
    await phone.fill('+79101234567');
    // Covers a partial cut, from 60 repeats to 4, and a full clear. Each pass first fills the long
    // text again and checks the height, so the field really shrinks from a tall state.
    for (const shorter of ['Роутер мигает. '.repeat(4), '']) {
      await description.fill('Роутер мигает. '.repeat(60));
      await page.waitForTimeout(100);
      const tall = (await description.boundingBox())!.height;
      assert.ok(tall > 100, `the field grows with its text (${tall}px)`);
      await description.fill(shorter);
      await page.waitForTimeout(300);
      assert.equal(await page.getByText('Продолжить').count(), 0, 'no error screen');
      assert.equal(await description.inputValue(), shorter);
      assert.equal(await phone.inputValue(), '+79101234567');
    }
    assert.deepEqual(app.pageErrors, []);
  });
});
