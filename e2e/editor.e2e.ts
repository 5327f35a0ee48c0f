/*
 * Walks through the card editor in one long test: it opens a new card, adds a text, a shape and a
 * sticker, shows the background frame, and last gives the text a downloaded font. The font is not
 * picked in a panel; a select event is sent through the hooks the page offers when opened with
 * `e2e_hooks=1`. The steps build on one another, since the elements stay on the same card and the
 * text must be selected again before the event goes out.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, signedInAs } from './harness';

interface Hooks {
  rxUtils: { send(key: string, value: unknown): void };
  TemplateConfig: new (a: { configId: number; configs: unknown }) => unknown;
  ConfigDetails: new (a: { source: string }) => unknown;
}
declare const window: { __companionHooks?: Hooks };
declare const document: { fonts: { check(font: string): boolean } };

test('the home tab opens the card editor; adds, the background frame and a downloaded font', async () => {
  const app = await openApp();
  try {
    await signedInAs(app, 990025, '小编');
    await app.page.goto(`${app.url}?e2e_hooks=1`);
    await app.page.getByTestId('template-main-page').waitFor({ timeout: 30_000 });
    await app.page.getByTestId('template-tab-0').click();
    await app.page.getByTestId('template-add').click();
    const editor = app.page.getByTestId('edit-template-page');
    await editor.waitFor();

    // Each add selects its element and opens the panel; the panel's confirm closes it again.
    for (const label of ['文字', '形状', '贴纸']) {
      await editor.getByTestId(`editor-add-${label}`).click();
      await editor.getByTestId('editor-panel-confirm').click();
      await editor.getByTestId('editor-add-buttons').waitFor();
    }
    await editor.getByTestId(/^element-text-/).waitFor();
    assert.equal(await editor.getByTestId(/^element-text-/).innerText(), '文本');
    assert.equal(await editor.getByTestId(/^element-shape-/).count(), 1);
    assert.equal(await editor.getByTestId(/^element-sticker-/).count(), 1);
    await app.screenshot('editor-adds');

    await editor.getByTestId('editor-add-背景').click();
    await editor.getByTestId('template-background-frame').waitFor();
    await editor.getByTestId('editor-panel').waitFor();
    await app.screenshot('editor-background');

    // The sticker covers the text's left part; the text is tapped on its right.
    const textBox = editor.getByTestId(/^template-element-/).first();
    // The position counts from the top left corner of the text's own box. The tap has to come
    // before the event below, which names no element to apply the font to.
    await textBox.click({ position: { x: 190, y: 25 } });
    await app.page.waitForFunction(() => !!window.__companionHooks);
    const fontUrl = `${app.server.origin}/static/fonts/DejaVuSans.ttf`;
    // Only the URL crosses into the page. The config objects are built there with the page's own
    // classes, because `evaluate` serialises its arguments and a class instance would arrive as
    // plain data.
    await app.page.evaluate((url) => {
      const h = window.__companionHooks!;
      const value = new h.TemplateConfig({ configId: 1, configs: new h.ConfigDetails({ source: url }) });
      h.rxUtils.send('TemplateEditEvent.select', { type: 'fontFamily', value });
    }, fontUrl);
    await app.page.waitForFunction(() => document.fonts.check('16px DejaVuSans'), null, { timeout: 15_000 });
    const family = await editor
      .getByTestId(/^element-text-/)
      .evaluate((el) => getComputedStyle(el as Element).fontFamily);
    // A pattern, because a computed `fontFamily` may carry quotes or further fallback names around
    // this one.
    assert.match(family, /DejaVuSans/);
    await app.screenshot('editor-font');
  } finally {
    await app.close();
  }
});
