/*
 * Follows one open page through two deployments, in a browser where the site runs under its
 * service worker. Builds are written into a copy of the site while the app serves it, and the
 * build tag in the page tells which one is running. The order matters: the first page takes the
 * second build from the banner, then stays on it while a new tab starts with the third.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { audit } from './axe';
import { buildOf, deployBuild, returnToTab, siteCopy, underServiceWorker } from './deploy';
import { logIn, withApp } from './harness';
import { smallTargets } from './touchTargets';

const banner = (page: Page) => page.getByTestId('update-banner');

test('a build deployed under an open page is offered, never forced mid-form, and taken on "Обновить" or at the next start', async () => {
  const site = siteCopy();
  try {
    await withApp({ staticDir: site.dir }, async (app) => {
      const { page, context } = app;
      await underServiceWorker(page);
      await logIn(page);
      await page.getByRole('heading', { name: 'Информация', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Меню' }).click();
      await page.getByRole('menuitem', { name: 'Перевод денег' }).click();
      const amount = page.getByLabel('Сумма');
      await amount.fill('300');
      // Makes sure that the banner seen later comes from the deployment.
      assert.equal(await banner(page).count(), 0);

      await deployBuild(site.dir, 'second');
      await returnToTab(page);
      await banner(page).getByText('Доступна новая версия').waitFor({ timeout: 30_000 });
      // Both checks return lists of findings; joined and compared with an empty list, a failure
      // prints them all.
      assert.deepEqual(
        [...(await audit(page, 'new version banner')), ...(await smallTargets(page, 'new version banner'))],
        [],
      );
      // Nothing is taken by itself: the page runs the old build, the typed amount is where it was.
      assert.equal(await buildOf(page), null);
      assert.equal(await amount.inputValue(), '300');

      await banner(page).getByRole('button', { name: 'Обновить', exact: true }).click();
      await page.waitForFunction(
        () => document.querySelector('meta[name="build"]')?.getAttribute('content') === 'second',
      );
      // Taking the build reloads the page, yet it comes back to the transfer screen.
      await page.getByRole('heading', { name: 'Перевод средств', exact: true }).waitFor();
      assert.equal(await banner(page).count(), 0);

      // The next build waits for this page; a new start (another tab) takes it at once.
      await deployBuild(site.dir, 'third');
      await returnToTab(page);
      await banner(page).waitFor({ timeout: 30_000 });
      // A tab of the same context shares its storage, so it opens signed in, without logIn.
      const next = await context.newPage();
      await next.goto(app.url);
      await next.waitForFunction(
        () => document.querySelector('meta[name="build"]')?.getAttribute('content') === 'third',
      );
      await next.getByRole('heading', { name: 'Информация', exact: true }).waitFor();
      assert.equal(await banner(next).count(), 0);
      // The first page still runs the build before and keeps saying so until it is reloaded.
      assert.equal(await buildOf(page), 'second');
      await banner(page).getByText('Доступна новая версия').waitFor();
      await next.close();
    });
  } finally {
    // Runs after withApp has ended, also when a check failed, so no copy is left behind.
    site.remove();
  }
});
