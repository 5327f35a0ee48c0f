/*
 * Checks what the card editor does with a mouse and what leaves it, as a downloaded picture and as
 * a saved template. The first test moves and resizes a text, exports the card and reads single
 * pixels of the JPEG to find the watermark and the missing selection frame. The second saves a
 * card and follows it into the server's database and on to the uploaded cover. Both enter through
 * `openEditor`, which needs a user who is already signed in.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import jpeg from 'jpeg-js';

import { openApp, OUT_DIR, signedIn, type AppSession } from './harness';

async function openEditor(app: AppSession) {
  await app.page.goto(app.url);
  await app.page.getByTestId('template-main-page').waitFor({ timeout: 30_000 });
  await app.page.getByTestId('template-tab-0').click();
  await app.page.getByTestId('template-add').click();
  const editor = app.page.getByTestId('edit-template-page');
  await editor.waitFor();
  return editor;
}

/**
 * Reads the box once and does not wait for motion to end, so callers let the page settle first.
 * Playwright gives null for an element that is not visible; the assertion then names the test id
 * instead of failing later on a missing `x`.
 */
async function box(app: AppSession, testId: string) {
  const b = await app.page.getByTestId(testId).boundingBox();
  assert.ok(b, `${testId} has a box`);
  return b;
}

/** A mouse drag in small steps, as a finger would move. */
async function drag(app: AppSession, from: { x: number; y: number }, by: { x: number; y: number }) {
  const m = app.page.mouse;
  await m.move(from.x, from.y);
  await m.down();
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    // Worked out from the start point at each step, so rounding does not pile up and the last step
    // lands exactly on the goal: for 40 px across the stops are 4, 8 and so on up to 40.
    await m.move(from.x + (by.x * i) / steps, from.y + (by.y * i) / steps);
    await app.page.waitForTimeout(20);
  }
  await m.up();
}

/**
 * The limit itself still passes: with the default of 2, a box meant for 140 may lie anywhere from
 * 138 to 142.
 */
const near = (a: number, b: number, tol = 2) => Math.abs(a - b) <= tol;

test('a text is selected, dragged and resized by its handle; 导出 downloads the watermarked card', async () => {
  const app = await openApp();
  try {
    await signedIn(app);
    const editor = await openEditor(app);
    await editor.getByTestId('editor-add-文字').click();
    await editor.getByTestId('editor-panel-confirm').click();
    await editor.getByTestId('editor-add-buttons').waitFor();
    const frame = editor.getByTestId(/^template-element-/);
    // What is left after the prefix is the element's id, which its border, its handles and its
    // item box carry in their own test ids.
    const id = (await frame.getAttribute('data-testid'))!.replace('template-element-', '');
    // The new text is selected: its border and four handles show.
    await editor.getByTestId(`element-border-${id}`).waitFor();
    // The app bar unfolds again (300 ms) and moves the canvas down.
    await app.page.waitForTimeout(500);
    assert.equal(await editor.getByTestId(new RegExp(`^element-handle-${id}-`)).count(), 4);

    const before = await box(app, `template-item-${id}`);
    await drag(app, { x: before.x + before.width / 2, y: before.y + before.height / 2 }, { x: 40, y: 30 });
    const moved = await box(app, `template-item-${id}`);
    assert.ok(
      near(moved.x, before.x + 40) && near(moved.y, before.y + 30),
      JSON.stringify({ before, moved }),
    );
    assert.ok(near(moved.width, before.width) && near(moved.height, before.height));

    const handle = await box(app, `element-handle-${id}-br`);
    await drag(app, { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 }, { x: 30, y: 20 });
    const sized = await box(app, `template-item-${id}`);
    assert.ok(
      near(sized.width, moved.width + 30) && near(sized.height, moved.height + 20),
      JSON.stringify(sized),
    );
    // Pulling the bottom right handle moves the right and bottom edges only, so the top left
    // corner has to stay where the drag left it.
    assert.ok(near(sized.x, moved.x) && near(sized.y, moved.y));
    await app.screenshot('editor-transform');

    const canvas = await box(app, 'template-canvas');
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick download and hang until its timeout.
    const download = app.page.waitForEvent('download');
    await editor.getByTestId('editor-export').click();
    const file = await download;
    assert.match(file.suggestedFilename(), /^screenshot_\d{13}\.jpg$/);
    const saved = path.join(OUT_DIR, 'editor-export.jpg');
    await file.saveAs(saved);
    const jpg = jpeg.decode(fs.readFileSync(saved), { useTArray: true });
    // The picture has three pixels for each CSS pixel: a canvas 366 px wide gives a file 1098 px
    // wide.
    assert.equal(jpg.width, Math.round(canvas.width * 3));
    assert.equal(jpg.height, Math.round(canvas.height * 3));
    // The decoded data holds four bytes per pixel, row after row, and the first three are red,
    // green and blue. With a width of 1098, the pixel at x 2, y 1 starts at byte (1098 + 2) * 4 =
    // 4400.
    const px = (x: number, y: number) => [
      ...jpg.data.subarray((y * jpg.width + x) * 4, (y * jpg.width + x) * 4 + 3),
    ];
    // The badge (accent at 90 %) is 15 % of the width, 15 px in from the right and the bottom.
    const dw = 0.15 * jpg.width;
    const left = jpg.width - dw - 15;
    const top = jpg.height - dw - 15;
    // Samples the badge near its left side at half height. For a width of 1098 the badge is 164.7
    // wide and starts at 918.3, so x comes to 938.
    const [r, gr, b] = px(Math.round(left + 0.12 * dw), Math.round(top + dw / 2));
    // Ranges instead of exact values, since the badge is translucent and JPEG shifts colours a
    // little.
    assert.ok(r > 230 && gr < 160 && b > 210, `watermark pixel ${r},${gr},${b}`);
    // One point 4 px left of the badge and one 4 px above it. White at both pins down where the
    // badge begins, which the coloured pixel alone would not.
    for (const [x, y] of [
      [Math.round(left) - 4, Math.round(top + dw / 2)],
      [Math.round(left + dw / 2), Math.round(top) - 4],
    ]) {
      assert.ok(Math.min(...px(x, y)) > 240, `white beside the watermark at ${x},${y}: ${px(x, y)}`);
    }
    // The capture hides the selection frame: the text box's top edge is white in the picture.
    const edge = px(
      Math.round((sized.x - canvas.x + sized.width - 10) * 3),
      Math.round((sized.y - canvas.y + 1) * 3),
    );
    // The pixel lies 10 CSS px in from the box's right end and 1 px below its top; taking off the
    // canvas origin and multiplying by 3 turns that into picture pixels.
    assert.ok(Math.min(...edge) > 240, `no frame in the picture: ${edge}`);
    // The frame is hidden for the picture only: after the export the text must still be selected
    // in the editor.
    await editor.getByTestId(`element-border-${id}`).waitFor();
  } finally {
    await app.close();
  }
});

test('保存 stores the template with an uploaded cover and lands on the saved templates', async () => {
  const app = await openApp();
  try {
    const uid = await signedIn(app);
    const editor = await openEditor(app);
    await editor.getByTestId('editor-add-形状').click();
    await editor.getByTestId('editor-panel-confirm').click();
    await editor.getByTestId('editor-add-buttons').waitFor();
    await editor.getByTestId('editor-save').click();
    const dialog = app.page.getByTestId('alert-dialog');
    await dialog.getByText('保存属性图').waitFor();
    await dialog.getByText('公开，优秀模板将进入推荐列表').waitFor();
    await dialog.getByTestId('save-template-title').fill('我的卡片');
    await dialog.getByTestId('alert-confirm').click();
    await app.page.getByTestId('my-template-page').waitFor({ timeout: 15_000 });
    await app.page.getByText('我的卡片').first().waitFor();

    // Asks the server's own database, so the checks below hold for what was stored and not for
    // what the page shows.
    const row = app.server.db
      .prepare('SELECT json, public FROM templates WHERE uid = ?')
      .get(Number(uid)) as {
      json: string;
      public: number;
    };
    const stored = JSON.parse(row.json) as {
      title: string;
      coverImageUrl: string;
      content: { elements: unknown[] };
    };
    assert.equal(stored.title, '我的卡片');
    // The test never touches the dialog's public option, so this also fixes its default: a card is
    // saved as public.
    assert.equal(row.public, 1);
    assert.equal(stored.content.elements.length, 1);
    assert.match(stored.coverImageUrl, /\/files\/[0-9a-f]{32}\.jpg$/);
    // Fetched by the test itself, outside the page, which shows that the address really serves the
    // picture.
    const cover = await fetch(stored.coverImageUrl);
    assert.equal(cover.status, 200);
    const bytes = new Uint8Array(await cover.arrayBuffer());
    const pic = jpeg.decode(bytes, { useTArray: true });
    // The cover is captured at ratio 2.
    assert.equal(pic.width, 732);
    await app.screenshot('editor-saved');
  } finally {
    await app.close();
  }
});
