// The app's screens as the benchmarks drive them (Russian build texts from the app's own catalogs).
import type { Page } from 'playwright-core';
import { a11yName } from '../../src/i18n/a11y';
import ru from '../../src/i18n/catalogs/ru';
import { settle, type DrawnPredicate } from './browser';

export const TEXT = {
  menu: a11yName('menu', 'ru'),
  submit: ru['login.form.submit'],
  enabled: ru['client.info.status.enabled'],
  info: ru['titles.info'],
  money: ru['titles.money'],
  paidTill: ru['client.money.paidTill'],
  payments: ru['titles.payment'],
  notifications: ru['titles.notifications'],
};

/** The login form is drawn and can be typed into. */
export const LOGIN_FORM: DrawnPredicate = `() => ['username', 'current-password']
  .every((kind) => document.querySelector('input[autocomplete="' + kind + '"]:not([disabled])') !== null)`;

export const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** Logs in through the form (the password is the login) and waits for the home screen's header. */
export async function logInToHome(page: Page, login: string): Promise<void> {
  await page.locator('input[autocomplete="username"]').fill(login);
  await page.locator('input[autocomplete="current-password"]').fill(login);
  await page.getByRole('button', { name: TEXT.submit }).click();
  await heading(page, TEXT.info).waitFor({ timeout: 60000 });
}

/** Opens the drawer and waits for the entry, then for the page to settle; the entry is left to be clicked. */
export async function openDrawer(page: Page, entry: string) {
  await page.getByRole('button', { name: TEXT.menu }).first().click();
  const item = page.getByRole('menuitem', { name: entry, exact: true });
  await item.waitFor();
  await settle(page);
  return item;
}

/** Goes to a drawer entry's screen and waits for its header. */
export async function goTo(page: Page, entry: string): Promise<void> {
  await (await openDrawer(page, entry)).click();
  await heading(page, entry).waitFor({ timeout: 60000 });
}
