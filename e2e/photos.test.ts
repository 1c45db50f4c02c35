/*
 * Drives the photo attachments of support requests through a real page and checks what the server
 * ends up holding. One test attaches a photo to a new request, the other to a comment after a
 * failed upload. Pictures are drawn inside the page by pngFixture, handed over through the file
 * chooser, and then looked for twice: on the screen and in the API's answer. The first test also
 * collects the page's network requests, so the token seen on the upload is the one expected on the
 * later fetches.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { audit } from './axe';
import { apiAs, apiLogin, logIn, withApp } from './harness';
import { smallTargets } from './touchTargets';

/** Serious axe findings and controls under 48 px on what the page shows now. */
const findings = async (page: Page, screen: string) => [
  ...(await audit(page, screen)),
  ...(await smallTargets(page, screen)),
];

/** A PNG drawn in the page: a gradient of the given size (larger than the app sends, so it is shrunk). */
async function pngFixture(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs in the page and cannot see this function's variables, so the size goes in as
  // an argument. The result has to survive serialisation on its way back, hence base64 text rather
  // than raw bytes.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#1565c0');
      gradient.addColorStop(1, '#f9a825');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let text = '';
      // One character per byte, added one at a time: passing a whole large array to
      // String.fromCharCode can exceed the engine's argument limit. Byte values stay within 0 to
      // 255, the range btoa accepts.
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/** Presses "Добавить фото" and gives the file input the file. */
async function addPhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait for the chooser is started before the click; begun afterwards, it could miss the
  // event and hang until its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Добавить фото', exact: true }).click(),
  ]);
  await chooser.setFiles(file);
}

async function openTaskList(page: Page) {
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('menuitem', { name: 'Заявки' }).click();
  await page.getByRole('button', { name: 'Создать' }).waitFor();
}

/** Whether an image element of the page shows a loaded picture (react-native-web draws it as an img). */
const drawn = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

test('a request with a topic and a photo: shrunk and uploaded, its thumbnail and full image shown to its owner only', async () => {
  // The staff take their time: the request is still new when it is opened.
  await withApp({ provider: 'demo', staffDelayMs: 60_000 }, async (app) => {
    const { page } = app;
    await logIn(page);
    await openTaskList(page);
    await page.getByRole('button', { name: 'Создать' }).click();
    await page.getByRole('radio', { name: /^Нет интернета\./ }).click();
    await page.getByRole('textbox', { name: 'Описание' }).fill('Роутер мигает красным');

    const uploads: string[] = [];
    // Listening starts before the first file is chosen, so the zero count below really covers the
    // refused file. The authorization header is kept, not just a tally, because the token is
    // needed later.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/v1/photo')) uploads.push(r.headers().authorization ?? '');
    });
    // A HEIC file is refused with its reason before anything is sent.
    await addPhoto(page, { name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: Buffer.from('not really') });
    await page.getByText('Фото в формате HEIC здесь не открыть: сохраните его как JPEG').waitFor();
    assert.equal(uploads.length, 0);

    // 2400 × 1800 is over the 1600 px limit on its longer side, so the scale is 1600 / 2400 = 2/3
    // and the stored height comes to 1800 × 2/3 = 1200.
    await addPhoto(page, { name: 'router.png', mimeType: 'image/png', buffer: await pngFixture(page, 2400, 1800) });
    await page.getByTestId('photo-done').waitFor();
    assert.equal(uploads.length, 1);
    assert.deepEqual(await findings(page, 'new request with a photo'), []);
    assert.match(uploads[0], /^Tolvek2 \S+$/);
    await page.getByRole('button', { name: 'Создать' }).click();

    const card = page.getByRole('button', { name: /^#\d+, .*Роутер мигает красным/ });
    await card.waitFor();
    assert.match((await card.getAttribute('aria-label')) ?? '', /Новая/);

    // Takes the last request of the list as the one just made, so this relies on the API listing
    // the newest at the end.
    const created = (await apiAs(app.url, '/task')).at(-1);
    assert.equal(created.topic, 'no_internet');
    assert.equal(created.attachments.length, 1);
    const [photo] = created.attachments;
    // Shrunk in the browser to 1600 px on the longer side, sent as JPEG.
    assert.deepEqual([photo.type, photo.width, photo.height], ['image/jpeg', 1600, 1200]);
    assert.ok(photo.size <= 1024 * 1024);

    const fetched: string[] = [];
    // The trailing slash keeps the upload address, which ends in "photo", out of this list. Path
    // and header are stored together, so one comparison checks both what was fetched and with
    // which token.
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/photo/')) fetched.push(`${new URL(r.url()).pathname} ${r.headers().authorization}`);
    });
    await card.click();
    await page.getByText('Новая', { exact: true }).first().waitFor();
    const thumb = page.getByRole('button', { name: 'Фото', exact: true });
    await thumb.waitFor();
    // The button can be there before its picture. drawn reads the image's state once and does not
    // retry, so the img element is awaited first.
    await page.waitForFunction(() => document.querySelector('[data-testid="photo-thumb"] img') !== null);
    assert.ok(await drawn(page, 'photo-thumb'));
    assert.deepEqual(await findings(page, 'request with a photo'), []);
    await thumb.click();
    const close = page.getByRole('button', { name: 'Закрыть фото' });
    await close.waitFor();
    await page.getByTestId('photo-full').waitFor();
    assert.ok(await drawn(page, 'photo-full'));
    assert.deepEqual(await findings(page, 'full photo'), []);
    const token = uploads[0].slice('Tolvek2 '.length);
    // The exact list pins the order and the number of fetches: the thumbnail when the request is
    // opened, the full image after the press, and no repeats.
    assert.deepEqual(fetched, [
      `/api/v1/photo/${photo.id}/thumb Tolvek2 ${token}`,
      `/api/v1/photo/${photo.id} Tolvek2 ${token}`,
    ]);
    await close.click();
    await page.getByTestId('photo-full').waitFor({ state: 'detached' });

    // Another subscriber's token cannot fetch it; the owner's can.
    const other = await apiLogin(app.url, 'debtor');
    // The empty suffix addresses the full image, the other one its thumbnail. The owner's fetch of
    // the same address shows that the 404 comes from the token and not from a wrong path.
    for (const suffix of ['', '/thumb']) {
      const res = await fetch(`${app.url}/api/v1/photo/${photo.id}${suffix}`, {
        headers: { Authorization: `Tolvek2 ${other.token}` },
      });
      assert.equal(res.status, 404);
      const own = await fetch(`${app.url}/api/v1/photo/${photo.id}${suffix}`, {
        headers: { Authorization: `Tolvek2 ${token}` },
      });
      assert.equal(own.status, 200);
    }
  });
});

test('a comment with a photo whose upload failed: uploaded again, the comment stored once with it', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    // Read through the API before the page is used: the number finds the card on the screen, and
    // the entity finds the same request again at the end.
    const [first] = (await apiAs(app.url, '/task')) as { entity: string; number: number }[];
    await logIn(page);
    await openTaskList(page);
    // The comma closes the number, so #1 does not also match #12.
    await page.getByRole('button', { name: new RegExp(`^#${first.number},`) }).click();
    const line = page.getByRole('textbox', { name: 'Комментарий' });
    await line.waitFor();

    // Set before the photo is chosen, and for one time: the first upload gets the 502, and the
    // second try can go through.
    await app.control('/__sandbox/faults', { method: 'POST', path: '/api/v1/photo', status: 502, times: 1 });
    await addPhoto(page, { name: 'modem.png', mimeType: 'image/png', buffer: await pngFixture(page, 640, 480) });
    await page.getByText('Фото не загружено').first().waitFor();
    await line.fill('Вот так мигает модем');
    await page.getByRole('button', { name: 'Отправить' }).click();
    // Nothing goes while a photo is not uploaded; the text stays in the line.
    assert.equal(await line.inputValue(), 'Вот так мигает модем');
    assert.deepEqual(await findings(page, 'comment with a failed photo'), []);

    await page.getByRole('button', { name: 'Загрузить ещё раз фото' }).click();
    await page.getByTestId('photo-done').waitFor();
    await page.getByRole('button', { name: 'Отправить' }).click();
    // The finished photo leaving the input marks the comment as sent; the server is read only
    // after that.
    await page.getByTestId('photo-done').waitFor({ state: 'detached' });
    await page.getByText('Вот так мигает модем').waitFor();
    await page.getByTestId('photo-thumb').first().waitFor();

    const task = ((await apiAs(app.url, '/task')) as any[]).find((t) => t.entity === first.entity);
    const sent = task.comments.filter((c: any) => c.text === 'Вот так мигает модем');
    // Send was pressed twice, once with the failed photo and once after the retry. A single match
    // shows that the first press stored nothing.
    assert.equal(sent.length, 1);
    assert.equal(sent[0].attachments.length, 1);
    // 640 × 480 is already under the 1600 px limit, so the size is expected unchanged.
    assert.deepEqual([sent[0].attachments[0].width, sent[0].attachments[0].height], [640, 480]);
  });
});
