import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { catalogs } from '../src/i18n/catalogs';
import { audit } from './axe';
import { logIn, withApp, type LaunchOptions } from './harness';
import { smallTargets } from './touchTargets';

const menuButton = (page: Page) => page.getByRole('button', { name: 'Меню' });
// By accessible name: the page form's labels hold the texts of all three languages, two of them not drawn.
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

interface HeldPage {
  page: Page;
  /** Lets the held bundles through. */
  release(): void;
  errors: string[];
}

/**
 * A page of its own (no service worker, so every bundle request is seen) whose script bundles are held
 * until `release`: what it shows until then is the page's own markup.
 */
async function heldPage(
  browser: Browser,
  url: string,
  { colorScheme = 'light', locale = 'ru-RU', storage = {} as Record<string, string> } = {},
): Promise<HeldPage> {
  const context = await browser.newContext({
    locale,
    colorScheme: colorScheme as 'light' | 'dark',
    viewport: { width: 390, height: 820 },
    serviceWorkers: 'block',
  });
  if (Object.keys(storage).length) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
  // tsx names the inner functions of the callbacks handed to page.evaluate() with a helper the page lacks.
  await context.addInitScript('globalThis.__name ??= (f) => f;');
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // A blocked inline script is reported on the console, not as a page error.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) errors.push(m.text());
  });
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(url, { waitUntil: 'commit' });
  return { page, release, errors };
}

/** From its start, one entry per animation frame: whether a login field is drawn (as script text). */
const FRAME_SAMPLER = `function () {
  var frames = (window.__frames = []);
  var tick = function () {
    var field = document.querySelector('input[autocomplete="username"]');
    frames.push(field !== null && field.getBoundingClientRect().height > 0);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}`;
const sampleFrames = (page: Page) => page.evaluate(`(${FRAME_SAMPLER})()`);
const framesSeen = (page: Page) => page.evaluate(() => [...(window as any).__frames] as boolean[]);

/** Pixels that differ by more than a little between two screenshots of one size (compared in the page). */
async function differentPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        // Through an image: the page's content policy lets no request fetch a data address.
        const element = new Image();
        element.src = `data:image/png;base64,${base64}`;
        await element.decode();
        const image = await createImageBitmap(element);
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [x, y] = await Promise.all([pixels(first), pixels(second)]);
      let differ = 0;
      for (let i = 0; i < x.length; i += 4) {
        const d = Math.max(Math.abs(x[i] - y[i]), Math.abs(x[i + 1] - y[i + 1]), Math.abs(x[i + 2] - y[i + 2]));
        if (d > 24) differ++;
      }
      return differ;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

test('typed before the bundles run: the page form takes the text, a press waits, and the app carries both on', async () => {
  await withApp({}, async (app) => {
    const held = await heldPage(app.browser, app.url);
    const { page } = held;
    try {
      await field(page, 'Логин или UID').waitFor();
      assert.deepEqual(await audit(page, 'page login form'), []);
      assert.deepEqual(await smallTargets(page, 'page login form'), []);
      assert.equal(await page.locator('script[src*="_expo"]').evaluateAll((s) => s.length > 0), true);
      await field(page, 'Логин или UID').pressSequentially('demo');
      await field(page, 'Пароль').pressSequentially('de');
      await page.getByRole('button', { name: 'Показать пароль' }).click();
      await field(page, 'Пароль').focus();
      // The caret back inside the text, and typing on there while the app takes over.
      await page.keyboard.press('Home');
      await sampleFrames(page);
      held.release();
      let typed = '';
      while (await page.evaluate(() => document.getElementById('login-page') !== null)) {
        await page.keyboard.type('x');
        typed += 'x';
      }
      await page.keyboard.type('mo');
      const password = field(page, 'Пароль');
      assert.equal(await password.inputValue(), `${typed}mode`);
      assert.equal(await field(page, 'Логин или UID').inputValue(), 'demo');
      assert.equal(await password.evaluate((e) => (e as HTMLInputElement).type), 'text', 'the password stays shown');
      assert.equal(
        await page.evaluate(() => (document.activeElement as HTMLInputElement).autocomplete),
        'current-password',
      );
      // A field was drawn in every frame of the hand-over.
      assert.ok(!(await framesSeen(page)).includes(false));
      assert.deepEqual(held.errors, []);
    } finally {
      await page.context().close();
    }
  });
});

test('sign-in pressed before the bundles run: the button is busy, and the app sends the login once', async () => {
  await withApp({}, async (app) => {
    const held = await heldPage(app.browser, app.url);
    const { page } = held;
    try {
      await field(page, 'Логин или UID').fill('demo');
      await field(page, 'Пароль').fill('demo');
      const requests: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/client/token')) requests.push(r.method());
      });
      await page.getByRole('button', { name: 'Войти' }).click();
      assert.equal(await page.getByRole('button', { name: 'Войти' }).getAttribute('aria-busy'), 'true');
      // Pressed again while it waits: still one login.
      await field(page, 'Пароль').press('Enter');
      assert.equal(new URL(page.url()).search, '', 'nothing typed in the address');
      assert.deepEqual(
        await page.evaluate(() => [...Object.values(localStorage), ...Object.values(sessionStorage)]),
        [],
        'nothing typed in storage',
      );
      held.release();
      await menuButton(page).waitFor();
      assert.deepEqual(requests, ['POST']);
      assert.deepEqual(held.errors, []);
    } finally {
      await page.context().close();
    }
  });
});

test('a reload with a stored session draws no login form on the way to home', async () => {
  await withApp({}, async (app) => {
    await logIn(app.page);
    await menuButton(app.page).waitFor();
    const { page } = app;
    await page.addInitScript(`(${FRAME_SAMPLER})()`);
    await page.reload();
    await menuButton(page).waitFor();
    assert.ok(!(await framesSeen(page)).includes(true), 'a login field was drawn');
  });
});

for (const [name, options, storage, language] of [
  ['the browser language', { locale: 'en-US' }, {}, 'en'],
  ['the language chosen on the device, over the browser', { locale: 'en-US' }, { '@MyApp:language': 'uk' }, 'uk'],
  ["the last session's language", { locale: 'de-DE' }, { '@MyApp:locale': 'uk' }, 'uk'],
  ['Russian when nothing else is known', { locale: 'de-DE' }, {}, 'ru'],
] as const) {
  test(`the page form speaks ${name}`, async () => {
    await withApp({}, async (app) => {
      const held = await heldPage(app.browser, app.url, { locale: options.locale, storage });
      try {
        const t = catalogs[language];
        await field(held.page, t['login.form.login']).waitFor();
        await held.page.getByRole('button', { name: t['login.form.submit'], exact: true }).waitFor();
        assert.equal(await held.page.evaluate(() => document.documentElement.lang), language);
        held.release();
        // The app speaks it too, so the texts stay as they are.
        await held.page.waitForFunction(() => document.getElementById('login-page') === null);
        await field(held.page, t['login.form.login']).waitFor();
      } finally {
        await held.page.context().close();
      }
    });
  });
}

for (const [provider, colorScheme] of [
  ['default', 'light'],
  ['default', 'dark'],
  ['demo', 'dark'],
] as const) {
  test(`the ${provider} build's page form looks like the app's in the ${colorScheme} scheme`, async () => {
    await withApp({ provider } satisfies LaunchOptions, async (app) => {
      const held = await heldPage(app.browser, app.url, { colorScheme });
      const { page } = held;
      try {
        await field(page, 'Логин или UID').waitFor();
        // Past the label's move, which both forms animate.
        await field(page, 'Логин или UID').fill('demo');
        await page.mouse.click(5, 5);
        await page.waitForTimeout(300);
        const before = await page.screenshot();
        held.release();
        await page.waitForFunction(() => document.getElementById('login-page') === null);
        await page.waitForTimeout(300);
        const after = await page.screenshot();
        assert.ok((await differentPixels(page, before, after)) < 200, 'the forms differ');
        assert.deepEqual(held.errors, []);
      } finally {
        await page.context().close();
      }
    });
  });
}
