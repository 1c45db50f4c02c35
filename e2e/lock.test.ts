/*
 * Checks the code lock from the settings switch to the lock screen: what is stored, what is drawn
 * before the code is entered, and what five wrong codes lead to. setCode needs a logged-in page in
 * Russian and leaves it on the settings with the code set; a reload then brings up the lock.
 * Accessibility findings are gathered in one list along the way and asserted together, so a
 * failure shows those of several screens at once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { audit } from './axe';
import { logIn, withApp } from './harness';
import { smallTargets } from './touchTargets';

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('menuitem', { name: 'Настройки' }).click();
  await page.getByRole('heading', { name: 'Настройки' }).waitFor();
}

/** Types a code on the page's keypad (the keyboard's digits type as well). */
async function typeCode(page: Page, code: string, { keyboard = false } = {}) {
  for (const digit of code) {
    // Key presses go to the page without focusing a field first, so the screen itself has to
    // listen for digits.
    if (keyboard) await page.keyboard.press(digit);
    else await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

/** Serious axe findings and targets under 48 px of what the page shows now. */
const findings = async (page: Page, screen: string) => [
  ...(await audit(page, screen)),
  ...(await smallTargets(page, screen)),
];

/**
 * Findings are pushed into the caller's own array, which lets the caller add other screens before
 * asserting.
 */
async function setCode(page: Page, code: string, problems: string[] = []) {
  await openSettings(page);
  await page.getByRole('switch', { name: 'Вход по коду' }).click();
  await page.getByText('Придумайте код из 4 цифр').waitFor();
  problems.push(...(await findings(page, 'settings: new code')));
  await typeCode(page, code);
  await page.getByText('Повторите код').waitFor();
  await typeCode(page, code);
  await page.getByText('Код установлен').waitFor();
}

/** Every text the page keeps in web storage and IndexedDB. */
const storedTexts = (page: Page) =>
  page.evaluate(async () => {
    const texts: string[] = [];
    // The key=value form lets a caller pick an entry by its key's prefix and still search the
    // value.
    for (const store of [localStorage, sessionStorage])
      for (let i = 0; i < store.length; i += 1) texts.push(`${store.key(i)}=${store.getItem(store.key(i)!)}`);
    for (const db of (await indexedDB.databases?.()) ?? []) texts.push(`indexedDB:${db.name}`);
    return texts;
  });

test('a set code is asked after a reload, before any of the account is drawn; it is never stored in the clear', async () => {
  await withApp({}, async ({ page }) => {
    await logIn(page);
    const problems: string[] = [];
    await setCode(page, '4813', problems);
    problems.push(...(await findings(page, 'settings: code set')));
    const stored = await storedTexts(page);
    const entry = JSON.parse(stored.find((t) => t.startsWith('@MyApp:lock='))!.slice('@MyApp:lock='.length));
    // The exact list of keys makes the test fail when a field is added to the stored entry;
    // sorting makes their order irrelevant.
    assert.deepEqual(Object.keys(entry).sort(), ['biometrics', 'failures', 'hash', 'rounds', 'salt', 'uid']);
    // The digits 4813 could turn up by chance inside the hash or the salt, so both are cut out
    // before the search.
    const withoutHash = stored.map((t) => t.replace(entry.hash, '').replace(entry.salt, ''));
    assert.ok(!withoutHash.some((t) => t.includes('4813')), 'the code is in web storage');

    // Nothing of the account may be drawn behind the lock, not even for a frame: watch every change of the page.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on each later load, so it is registered
      // ahead of the reload and the observer is in place before the app draws. The list lives on
      // window and starts empty with each load.
      const seen: string[] = [];
      (window as any).__drawnBehindLock = seen;
      new MutationObserver(() => {
        const text = document.body?.innerText ?? '';
        if (/10001|Баланс/.test(text)) seen.push(text.slice(0, 80));
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.reload();
    await page.getByRole('heading', { name: 'Вход по коду' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Меню' }).count(), 0);
    await typeCode(page, '0000');
    await page.getByText('Осталось попыток: 4', { exact: false }).waitFor();
    problems.push(...(await findings(page, 'lock screen after a wrong code')));
    assert.deepEqual(problems, []);
    // Read before the right code is typed, because drawing the account afterwards adds entries.
    // The wait that ends the test shows that the pattern does match the account, without which an
    // empty list here would prove nothing.
    assert.deepEqual(await page.evaluate(() => (window as any).__drawnBehindLock), []);
    await typeCode(page, '4813', { keyboard: true });
    await page.getByRole('button', { name: 'Меню' }).waitFor();
    // The reload stayed on the settings' address; the account is drawn on the home screen.
    await page.getByRole('button', { name: 'Меню' }).click();
    await page.getByRole('menuitem', { name: 'Информация' }).click();
    // The same watch sees the account once the code is right.
    await page.waitForFunction(() => (window as any).__drawnBehindLock.length > 0);
  });
});

test('five wrong codes in a row sign out, and the login screen says why', async () => {
  await withApp({}, async ({ page }) => {
    await logIn(page);
    await setCode(page, '4813');
    await page.reload();
    await page.getByRole('heading', { name: 'Вход по коду' }).waitFor();
    // Waiting for the counter makes sure one attempt is counted before the next digits are typed:
    // i = 1 expects 4 left, i = 4 expects 1. The fifth attempt stands outside the loop because it
    // leads to the login screen, not to a counter.
    for (let i = 1; i <= 4; i += 1) {
      await typeCode(page, '0000');
      await page.getByText(`Осталось попыток: ${5 - i}`, { exact: false }).waitFor();
    }
    await typeCode(page, '0000');
    await page.getByText('Код введён неверно пять раз подряд. Войдите с логином и паролем').waitFor();
    await page.getByLabel('Логин или UID').waitFor();
    const stored = await page.evaluate(() => [
      localStorage.getItem('@MyApp:token'),
      localStorage.getItem('@MyApp:lock'),
    ]);
    // getItem gives null for an absent key, so the lock's entry has to be removed altogether, not
    // merely reset.
    assert.deepEqual(stored, ['', null]);
  });
});
