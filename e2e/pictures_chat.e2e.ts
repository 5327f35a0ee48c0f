/*
 * One test sends a picture through the chat and follows it to the server's file store and back. It
 * picks the file, waits for the character's answer, then checks the address and shape of the shown
 * image. The address found before the reload is the one expected after it, and is finally fetched
 * directly.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { pngBytes } from '../test/picture_fixtures';
import { openApp, signedIn } from './harness';

const CHAT_ID = '2000001';
const NAME = '林小夏';

test('a picture from "照片" is uploaded, sent, answered, and shown from the file host after a reload', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    const chat = page.getByTestId('chat-page');
    await signedIn(app);
    await page.goto(`${app.url}?open_chat=${CHAT_ID}`);
    await page.getByTestId('chat-name').getByText(NAME).waitFor({ timeout: 30_000 });

    await page.getByTestId('chat-input-more').click();
    // The wait is set up before the click and awaited after it; set up later, it could miss the
    // event, and awaited here it would block the click that triggers it.
    const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
    await page.getByTestId('chat-more-bar').getByRole('button', { name: '照片', exact: true }).click();
    const picture = pngBytes(240, 160, (x) => (x < 120 ? [230, 20, 20] : [20, 40, 220]));
    await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: Buffer.from(picture) });

    // The character answers the picture.
    await chat.getByText('这张图片真好看！', { exact: true }).waitFor({ timeout: 15_000 });
    const filesHost = `${app.server.origin}/files/`;
    // Matching the start of the address leaves out a local preview: the image must come from the
    // file host.
    const shown = chat.locator(`[data-testid="image-msg"] img[src^="${filesHost}"]`);
    await shown.first().waitFor({ state: 'attached', timeout: 15_000 });
    const src = await shown.first().getAttribute('src');
    assert.match(src ?? '', /\/files\/[0-9a-f]{32}\.jpg$/);
    // The message keeps the picture's pixel size (240 x 160): its box has that shape.
    const box = await chat.locator('[data-testid^="image-box:"]').first().getAttribute('data-testid');
    // "image-box:240x160" gives 240 and 160, a ratio of 1.5. The tolerance of 0.05 leaves room for
    // rounding.
    const [w, h] = (box ?? '').slice('image-box:'.length).split('x').map(Number);
    assert.ok(Math.abs(w / h - 1.5) < 0.05, `box ${box}`);
    assert.equal(await page.getByTestId('loading-overlay').count(), 0);
    await app.screenshot('pictures-sent');

    await page.reload();
    await page.getByTestId('chat-name').getByText(NAME).waitFor({ timeout: 30_000 });
    await chat
      .locator(`[data-testid="image-msg"] img[src="${src}"]`)
      .waitFor({ state: 'attached', timeout: 15_000 });
    // This request comes from the test's own process, so the browser's cache can't answer it.
    const served = await fetch(src!);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    await app.screenshot('pictures-after-reload');
  } finally {
    await app.close();
  }
});
