import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { openApp, signedInAs } from './harness';

const idOf = async (l: Locator) => (await l.getAttribute('data-testid'))!.replace(/^element-[a-z]+-/, '');

test('the selected frame hears its margin without keeping taps from what lies behind', async () => {
  const app = await openApp();
  try {
    await signedInAs(app, 990037, '小编');
    // The panels' lists come slowly; the canvas does not wait for them.
    app.server.setFault('kavoro/template/ui/config/list', { delayMs: 400 });
    const page = app.page;
    await page.goto(app.url);
    await page.getByTestId('template-main-page').waitFor({ timeout: 30_000 });
    await page.getByTestId('template-tab-0').click();
    await page.getByTestId('template-add').click();
    const editor = page.getByTestId('edit-template-page');
    await editor.waitFor();
    for (const label of ['文字', '贴纸']) {
      await editor.getByTestId(`editor-add-${label}`).click();
      await editor.getByTestId('editor-panel-confirm').click();
      await editor.getByTestId('editor-add-buttons').waitFor();
    }
    const textId = await idOf(editor.getByTestId(/^element-text-/));
    const stickerId = await idOf(editor.getByTestId(/^element-sticker-/));
    const border = (id: string) => editor.getByTestId(`element-border-${id}`);
    // The canvas slides while the panel opens or closes: a box is read once it rests.
    const itemBox = async (id: string) => {
      const item = editor.getByTestId(`template-item-${id}`);
      let last = await item.boundingBox();
      for (;;) {
        await page.waitForTimeout(150);
        const box = await item.boundingBox();
        if (box && last && box.x === last.x && box.y === last.y) return box;
        last = box;
      }
    };
    await border(stickerId).waitFor();

    // The sticker lies over the text's left part; 12 right of the sticker's edge is still the text, and
    // inside the selected sticker's margin.
    const s = await itemBox(stickerId);
    const t = await itemBox(textId);
    const at = { x: s.x + s.width + 12, y: t.y + t.height / 2 };
    assert.ok(at.x < t.x + t.width, `the point ${JSON.stringify(at)} misses the text ${JSON.stringify(t)}`);
    await page.mouse.click(at.x, at.y);
    await border(textId).waitFor();
    assert.equal(await border(stickerId).count(), 0);

    // A drag that starts in the selected text's margin moves the text.
    const t2 = await itemBox(textId);
    const from = { x: t2.x + t2.width + 12, y: t2.y + t2.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 20, from.y + 10, { steps: 5 });
    await page.mouse.up();
    const moved = await itemBox(textId);
    assert.deepEqual([Math.round(moved.x - t2.x), Math.round(moved.y - t2.y)], [20, 10]);
    await border(textId).waitFor();

    // A tap in that margin over the bare card selects the background.
    const after = await itemBox(textId);
    await page.mouse.click(after.x + after.width + 12, after.y + after.height / 2);
    await editor.getByTestId('template-background-frame').waitFor();
    assert.equal(await border(textId).count(), 0);
    await app.screenshot('editor-frame-margin');
  } finally {
    await app.close();
  }
});
