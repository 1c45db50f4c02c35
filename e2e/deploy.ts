// A copy of a web build that a test can deploy a new build into, as a provider's release would.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { webBuildDir } from '../scripts/build-web.mjs';
import { precompress } from '../scripts/precompress.mjs';
import { writeServiceWorker } from '../scripts/service-worker.mjs';

/** A fresh copy of the provider's web build; removed by the returned function. */
export function siteCopy(provider = 'default'): { dir: string; remove: () => void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvant-site-'));
  fs.cpSync(webBuildDir(provider), dir, { recursive: true });
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Deploys a new build into the folder: the page marked with `label`, then its service worker and
 * compressed copies written again, as the build command does.
 */
export async function deployBuild(dir: string, label: string): Promise<void> {
  const index = path.join(dir, 'index.html');
  const page = fs
    .readFileSync(index, 'utf8')
    .replace(/<meta name="build" content="[^"]*" \/>/, '')
    .replace('<head>', `<head><meta name="build" content="${label}" />`);
  fs.writeFileSync(index, page);
  await writeServiceWorker(dir);
  precompress(dir);
}

/** The label of the build the page runs (null for the build first served). */
export const buildOf = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? null);

/** Waits for the page to be controlled by the site's service worker (a first visit is not: it is reloaded). */
export async function underServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The subscriber comes back to the tab: the app asks the server whether a new build is out. */
export const returnToTab = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
