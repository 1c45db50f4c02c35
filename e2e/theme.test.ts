/*
 * Checks the light and dark themes by what is painted, not by class names. groundLuminance
 * measures the background at the window's centre, and themeColours reads the meta tags that tell
 * the browser about the scheme. The tests change the system scheme or the radio in the settings,
 * wait for the root element's colorScheme where a choice was made, and then measure: near 0 counts
 * as dark, above 0.8 as light.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { logIn, withApp } from './harness';

/** Relative luminance of the colour behind the middle of the window (the first opaque layer there). */
async function groundLuminance(page: Page): Promise<number> {
  // elementsFromPoint lists elements from the topmost down. A computed colour without a fourth
  // number is opaque, while 'rgba(0, 0, 0, 0)' gives alpha 0 and is passed over. If no layer is
  // opaque, white is assumed.
  const rgb = await page.evaluate(() => {
    for (const element of document.elementsFromPoint(window.innerWidth / 2, window.innerHeight / 2)) {
      const channels = (getComputedStyle(element).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
      if ((channels[3] ?? 1) === 1) return channels.slice(0, 3);
    }
    return [255, 255, 255];
  });
  // Undoes the sRGB curve per channel before weighting. White gives 1, black 0, and a dark grey
  // such as rgb(18, 18, 18) about 0.006, well under the 0.05 limit.
  const [r, g, b] = rgb.map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const themeColours = (page: Page) =>
  page.evaluate(() => ({
    scheme: document.querySelector<HTMLMetaElement>('meta[name="color-scheme"]')?.content,
    bars: [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((m) => m.content),
  }));

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('menuitem', { name: 'Настройки' }).click();
  await page.getByRole('heading', { name: 'Настройки' }).waitFor();
}

test('with the system dark, the screens are dark; "Светлая" overrides it at once and survives a reload', async () => {
  await withApp({}, async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.reload();
    await page.getByRole('button', { name: 'Войти' }).waitFor();
    assert.ok((await groundLuminance(page)) < 0.1, 'the login screen is dark');
    await logIn(page);
    await page.getByRole('heading', { name: 'Информация' }).waitFor();
    assert.ok((await groundLuminance(page)) < 0.05, 'home is dark');
    const followed = await themeColours(page);
    assert.equal(followed.scheme, 'light dark');
    // A set drops equal values, so size 2 means the tags carry two different colours; after a
    // choice below, size 1 means they all agree.
    assert.equal(new Set(followed.bars).size, 2, 'a bar colour per system scheme');

    await openSettings(page);
    assert.ok((await groundLuminance(page)) < 0.05, 'the settings are dark');
    const light = page.getByRole('radio', { name: 'Светлая' });
    assert.equal(await page.getByRole('radio', { name: 'Как в системе' }).getAttribute('aria-checked'), 'true');
    await light.click();
    // The click returns before the theme is sure to be applied, and the luminance is sampled once,
    // so the root style is awaited first.
    await page.waitForFunction(() => document.documentElement.style.colorScheme === 'light');
    assert.ok((await groundLuminance(page)) > 0.8, 'the settings turn light without a reload');
    const chosen = await themeColours(page);
    assert.equal(chosen.scheme, 'light');
    assert.equal(new Set(chosen.bars).size, 1, "the browser's bar follows the choice whatever the system's scheme");
    assert.notDeepEqual(chosen.bars, followed.bars.slice(1));

    await page.reload();
    // The reload stays on the settings screen, so its heading is awaited without going through the
    // menu.
    await page.getByRole('heading', { name: 'Настройки' }).waitFor();
    assert.equal(await light.getAttribute('aria-checked'), 'true');
    assert.ok((await groundLuminance(page)) > 0.8, 'still light after the reload');

    await page.getByRole('radio', { name: 'Тёмная' }).click();
    await page.waitForFunction(() => document.documentElement.style.colorScheme === 'dark');
    assert.ok((await groundLuminance(page)) < 0.05, '"Тёмная" draws it dark again');
  });
});

test('with the system light, "Тёмная" draws the app dark, and the log-out keeps the choice', async () => {
  await withApp({}, async ({ page }) => {
    await logIn(page);
    await page.getByRole('heading', { name: 'Информация' }).waitFor();
    // No scheme is emulated in this test, and Playwright pages report a light system by default.
    assert.ok((await groundLuminance(page)) > 0.8, 'home is light');
    await openSettings(page);
    await page.getByRole('radio', { name: 'Тёмная' }).click();
    await page.waitForFunction(() => document.documentElement.style.colorScheme === 'dark');
    assert.ok((await groundLuminance(page)) < 0.05);
    await page.getByRole('button', { name: 'Меню' }).click();
    await page.getByRole('menuitem', { name: 'Выйти' }).click();
    await page.getByRole('button', { name: 'Войти' }).waitFor();
    assert.ok((await groundLuminance(page)) < 0.1, 'the login screen after the log-out is dark');
  });
});
