// The deployable web build behind Debian's nginx, with a sandbox as the provider's API on the same origin.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Response } from 'playwright-core';
import { APP_PAGE_POLICY } from '../sandbox/src/headers';
import { HINT } from '../scripts/compile-hints.mjs';
import { buildOf, deployBuild, returnToTab, siteCopy, underServiceWorker } from './deploy';
import { apiAs, logIn, withApp } from './harness';
import { nginxFront } from './nginx';

/**
 * One year in seconds: 365 × 24 × 3600 = 31536000. The header is compared as a whole string, so a
 * change in the nginx configuration has to be repeated here.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

test('nginx sends the page, the bundles and the worker with the headers the build needs', async () => {
  // Both tests serve a copy made for them alone and remove it in finally, so a failed assertion
  // leaves none behind.
  const site = siteCopy();
  try {
    await withApp({ front: nginxFront(site.dir) }, async (app) => {
      const { page, browser } = app;
      // A first visit in a context of its own, so that every answer comes from nginx (no worker yet).
      const context = await browser.newContext({ locale: 'ru-RU' });
      const fresh = await context.newPage();
      // The listener is attached before the first navigation, so bundles requested while the page
      // loads are counted too.
      const bundles: Response[] = [];
      fresh.on('response', (r) => {
        if (new URL(r.url()).pathname.startsWith('/_expo/static/')) bundles.push(r);
      });
      // The visitor is not signed in, so the address of the money screen ends at the login form,
      // which is awaited further down.
      const money = (await fresh.goto(`${app.url}/money`))!;
      assert.equal(money.status(), 200, 'a screen address is the page');
      const pageHeaders = await money.allHeaders();
      assert.match(pageHeaders['content-type'], /^text\/html/);
      assert.equal(pageHeaders['content-security-policy'], APP_PAGE_POLICY);
      assert.equal(pageHeaders['x-frame-options'], 'DENY');
      assert.equal(pageHeaders['cache-control'], 'no-cache');
      await fresh.getByLabel('Логин или UID').waitFor();
      // The first touch of the form fetches the home root's code (the other screens' comes with a press on home).
      const home = fresh.waitForResponse((r) => /\/homeScreens-[0-9a-f]+\.js$/.test(new URL(r.url()).pathname));
      await fresh.getByLabel('Логин или UID').fill('demo');
      await home;
      // Cuts each address down to the bundle's name, so ".../index-0a1b.js" becomes "index".
      // Sorting removes the order of arrival; an extra bundle fails the comparison just as a
      // missing one does.
      assert.deepEqual(bundles.map((b) => /\/(\w+)-[0-9a-f]+\.js$/.exec(b.url())?.[1]).sort(), [
        'homeScreens',
        'index',
      ]);
      for (const bundle of bundles) {
        // The headers still tell of the compression, while text() below returns the decoded body,
        // so the hint can be compared as plain text.
        const headers = await bundle.allHeaders();
        assert.equal(headers['cache-control'], IMMUTABLE, bundle.url());
        assert.equal(headers['content-encoding'], 'gzip', `${bundle.url()} is sent as the build compressed it`);
        assert.match(headers['content-type'], /^application\/javascript/);
        // Both run as soon as they arrive: compiled eagerly, off the main thread.
        assert.ok((await bundle.text()).startsWith(`${HINT}\n`), `${bundle.url()} lacks the compile hint`);
      }
      const paths = {
        worker: '/sw.js',
        manifest: '/manifest.webmanifest',
        missingBundle: '/_expo/static/js/web/index-00000000000000000000000000000000.js',
        missingFile: '/no-such-file.png',
        deepAddress: '/tasks/1002',
      };
      // Fetched from inside the page, on the app's own origin, with no-store to keep the HTTP
      // cache out of it. A Response cannot leave the page, so the needed fields are copied into
      // plain objects and the pairs are joined again here.
      const answers = Object.fromEntries(
        await fresh.evaluate(
          (entries) =>
            Promise.all(
              entries.map(([name, path]) =>
                fetch(path, { cache: 'no-store' }).then((r) => [
                  name,
                  { status: r.status, cache: r.headers.get('cache-control'), type: r.headers.get('content-type') },
                ]),
              ),
            ),
          Object.entries(paths),
        ),
      ) as Record<keyof typeof paths, { status: number; cache: string | null; type: string | null }>;
      // With no-cache the browser has to check with the server before it reuses a stored worker
      // script, so a newly deployed one is not hidden by an old copy.
      assert.deepEqual(answers.worker, {
        status: 200,
        cache: 'no-cache',
        type: 'application/javascript; charset=utf-8',
      });
      assert.equal(answers.manifest.type, 'application/manifest+json; charset=utf-8');
      // HTML sent with status 200 in place of a script would fail as a syntax error instead of a
      // plain missing file.
      assert.equal(answers.missingBundle.status, 404, 'a missing bundle is never the page');
      assert.equal(answers.missingFile.status, 404);
      // No file is expected at this address either, but it is a screen's, so it gets the page with
      // the page's own caching rule.
      assert.deepEqual(answers.deepAddress, { status: 200, cache: 'no-cache', type: 'text/html; charset=utf-8' });

      // No other page may frame the app: the browser refuses to draw it inside one.
      await page.setContent(`<iframe src="${app.url}/" title="app"></iframe>`);
      const frame = page.frames().find((f) => f !== page.mainFrame())!;
      // The browser puts its error page in place of a refused frame.
      for (let i = 0; i < 100 && !frame.url().startsWith('chrome-error:'); i += 1) await page.waitForTimeout(50);
      assert.match(frame.url(), /^chrome-error:/, 'the app was drawn inside a frame');
      await context.close();
    });
  } finally {
    site.remove();
  }
});

test('behind nginx: login, home, a deep link reloaded, an offline reload through the worker, a new build taken after a deploy', async () => {
  const site = siteCopy();
  try {
    await withApp({ front: nginxFront(site.dir) }, async (app) => {
      const { page, context } = app;
      // Comes before everything else because the offline reload below can only be answered by the
      // worker.
      await underServiceWorker(page);
      await logIn(page);
      await page.getByRole('heading', { name: 'Информация', exact: true }).waitFor();
      await page.getByTestId('money-deposit').waitFor();

      // The address is built from the task's entity, while the screen is recognised by its number.
      const [task] = (await apiAs(app.url, '/task')) as { entity: string; number: number }[];
      await page.goto(`${app.url}/tasks/${task.entity}`);
      await page.getByText(`#${task.number}`, { exact: true }).waitFor();
      // Unlike moving about inside the app, a reload loads the deep address as a page of its own.
      await page.reload();
      await page.getByText(`#${task.number}`, { exact: true }).waitFor();
      assert.equal(new URL(page.url()).pathname, `/tasks/${task.entity}`);

      // Home is loaded in full while still online, so that its page and data have been fetched
      // before the network goes.
      await page.goto(`${app.url}/`);
      await page.getByTestId('money-deposit').waitFor();
      await context.setOffline(true);
      await page.reload();
      await page.getByRole('heading', { name: 'Информация', exact: true }).waitFor();
      // The balance, too, has to appear without a network, not just the frame of the screen.
      await page.getByTestId('money-deposit').waitFor();
      // The update below has to be fetched, so the network must be back before the deploy.
      await context.setOffline(false);

      // Replaces the served files under the open page, which goes on running the old build. The
      // name given here is what the page's build meta tag must show later.
      await deployBuild(site.dir, 'next');
      await returnToTab(page);
      const banner = page.getByTestId('update-banner');
      await banner.getByText('Доступна новая версия').waitFor({ timeout: 30_000 });
      await banner.getByRole('button', { name: 'Обновить', exact: true }).click();
      // The click does not change the page at once, so the tag is polled; a single read here could
      // still find the old build.
      await page.waitForFunction(
        () => document.querySelector('meta[name="build"]')?.getAttribute('content') === 'next',
      );
      assert.equal(await buildOf(page), 'next');
      await page.getByRole('heading', { name: 'Информация', exact: true }).waitFor();
    });
  } finally {
    site.remove();
  }
});
