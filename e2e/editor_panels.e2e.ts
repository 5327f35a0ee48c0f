/*
 * Works the property panels of the card editor with the mouse and checks what arrives on the card.
 * `openEditor` subscribes inside the page to the editor's change event and keeps the newest
 * working copy in `window.__edited`; the tests use a control and then poll that copy with
 * `waitEdited` until the change is in. Sliders are moved by page coordinates, so `reach` and
 * `restingBox` bring them into view and wait for them to stand still. Some checks also read
 * computed styles, to show that the change is drawn and not only stored.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openApp, signedInAs, type AppSession } from './harness';

type Json = Record<string, unknown>;
interface Hooks {
  rxUtils: { observer(key: string): { subscribe(fn: (v: { toJson(): Json }) => void): unknown } };
}
/**
 * `__edited` belongs to these tests, not to the app. It stays undefined until the first change is
 * published after `openEditor` has subscribed, and a reload of the page would lose it.
 */
declare const window: { __companionHooks?: Hooks; __edited?: Json };
declare const document: { fonts: { check(font: string): boolean } };

/** The box of a view once the pager has come to rest with it on screen. */
async function restingBox(
  page: Page,
  view: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const deadline = Date.now() + 10_000;
  let last = await view.boundingBox();
  for (;;) {
    await page.waitForTimeout(150);
    const box = await view.boundingBox();
    // At rest means the same x and y in two reads 150 ms apart. The range from 0 to 390 rules out
    // a pager page that stands still beside the screen: a slider 300 wide passes at x 45 but not
    // at x 435.
    if (box && last && box.x === last.x && box.y === last.y && box.x >= 0 && box.x + box.width <= 390)
      return box;
    // A null box, for a view not visible yet, only leads to another round. `assert.fail` throws,
    // so the loop cannot run on past the deadline.
    if (Date.now() > deadline) assert.fail(`not at rest on screen: ${JSON.stringify(box)}`);
    last = box;
  }
}

/** Drags a slider's thumb to a fraction of its track (the web slider takes the value where it is let go). */
async function slideTo(page: Page, slider: Locator, fraction: number): Promise<void> {
  const box = await restingBox(page, slider);
  const y = box.y + box.height / 2;
  // Held 1 px inside both ends, because a press exactly on the edge could miss the slider: on a
  // track 300 wide, fraction 1 gives 299 and fraction 0 gives 1.
  const x = box.x + Math.min(box.width - 1, Math.max(1, box.width * fraction));
  // The press starts 2 px short of the goal and not on the thumb, so there is a real movement even
  // when the thumb already stands there.
  await page.mouse.move(x - 2, y);
  await page.mouse.down();
  await page.mouse.move(x, y, { steps: 3 });
  await page.mouse.up();
}

/** The working copy the canvas last published. */
async function edited(page: Page): Promise<{ content: Json & { elements: Json[] } }> {
  // The cast hides that the result is undefined as long as nothing has been published;
  // `waitEdited` tests for that before it calls its check.
  return (await page.evaluate(() => window.__edited)) as never;
}

/**
 * Polls every 100 ms for up to 10 s. The check may see a copy from before the awaited change, so
 * it has to cope with an element or a field that is not there yet, hence the `?.` in the callers.
 * On failure the last copy seen is printed.
 */
async function waitEdited(
  page: Page,
  check: (t: { content: Json & { elements: Json[] } }) => boolean,
): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const t = await edited(page);
    if (t && check(t)) return;
    if (Date.now() > deadline) assert.fail(`the canvas did not take the change: ${JSON.stringify(t)}`);
    await page.waitForTimeout(100);
  }
}

/**
 * Finds the first element of a type and gives undefined when there is none, whatever the cast
 * says. The shape added by 形状 is found under the type `image`.
 */
const elementOf = (t: { content: { elements: Json[] } }, type: string) =>
  t.content.elements.find((e) => e.type === type) as Json;

/** The editor of a new card, with every working copy the canvas publishes kept in `window.__edited`. */
async function openEditor(app: AppSession): Promise<{ page: Page; editor: Locator; panel: Locator }> {
  const page = app.page;
  await page.goto(`${app.url}?e2e_hooks=1`);
  await page.getByTestId('template-main-page').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => !!window.__companionHooks);
  // Subscribed before the editor is opened, so that its first changes are caught too. `toJson`
  // turns the copy into plain data, which `evaluate` can later carry out of the page.
  await page.evaluate(() => {
    window
      .__companionHooks!.rxUtils.observer('TemplateEditEvent.change')
      .subscribe((v) => (window.__edited = v.toJson()));
  });
  await page.getByTestId('template-tab-0').click();
  await page.getByTestId('template-add').click();
  const editor = page.getByTestId('edit-template-page');
  await editor.waitFor();
  return { page, editor, panel: editor.getByTestId('editor-panel') };
}

/**
 * Scrolls the panel page under the pointer with the mouse wheel, as a user would, until `target` lies
 * wholly inside the panel and a tap at its middle reaches it.
 */
async function reach(page: Page, panel: Locator, target: Locator): Promise<void> {
  // At most 40 rounds with 120 ms after each scroll, so a target that can never be reached ends in
  // the failure below and not in an endless loop.
  for (let i = 0; i < 40; i++) {
    // Read each time: the panel may still be rising.
    const p = (await panel.boundingBox())!;
    const b = await target.boundingBox();
    if (b && b.y >= p.y && b.y + b.height <= p.y + p.height) {
      // Lying within the panel's height is not enough, as something else may cover the spot. The
      // topmost node at the target's middle has to be the target itself or something inside it.
      const hit = await target.evaluate(
        (el, at) => {
          const d = document as unknown as { elementFromPoint(x: number, y: number): Node | null };
          const top = d.elementFromPoint(at.x, at.y);
          return !!top && (el as unknown as Node).contains(top);
        },
        { x: b.x + b.width / 2, y: b.y + b.height / 2 },
      );
      if (hit) return;
    }
    // The wheel scrolls what lies under the pointer, so the pointer is put inside the panel, 40 px
    // above its bottom edge, and not over the canvas.
    await page.mouse.move(p.x + p.width / 2, p.y + p.height - 40);
    // Up when the target begins above the panel, otherwise down, also when it has no box yet. With
    // a panel from 500 to 800 and a target from 780 to 820, one turn of 80 down brings it to 700
    // to 740.
    await page.mouse.wheel(0, b && b.y < p.y ? -80 : 80);
    await page.waitForTimeout(120);
  }
  assert.fail(`${String(target)} cannot be scrolled into the panel`);
}

test('the property panels drive the canvas: text, font, spectrum, background, sticker, shape and border', async () => {
  const app = await openApp();
  try {
    await signedInAs(app, 990027, '小编');
    const { page, editor, panel } = await openEditor(app);

    // Text: "文字" first, with the size slider.
    await editor.getByTestId('editor-add-文字').click();
    await panel.getByTestId('panel-fontColor').waitFor();
    assert.equal(await panel.getByTestId('panel-copywriting-field').inputValue(), '文本');
    const text = editor.getByTestId(/^element-text-/);
    const sizeBefore = await text.evaluate((el) => parseFloat(getComputedStyle(el as Element).fontSize));
    await slideTo(page, panel.getByTestId('font-size'), 1);
    // Although `slideTo` stops 1 px short of the track's end, the stored value must come out as
    // the full 30. The drawn size is in CSS pixels on a scaled canvas, so it is only compared with
    // its own earlier value.
    await waitEdited(page, (t) => elementOf(t, 'text')?.fontSize === 30);
    const sizeAfter = await text.evaluate((el) => parseFloat(getComputedStyle(el as Element).fontSize));
    assert.ok(sizeAfter > sizeBefore * 1.5, `font ${sizeBefore} -> ${sizeAfter}`);

    // A spectrum pick: the sheet starts transparent, the text must stay visible.
    await panel.getByTestId('font-color-disc').click();
    // Looked up from the page, not from the panel, because the sheet opens outside it.
    const sheet = page.getByTestId('color-picker-sheet');
    await sheet.waitFor();
    await sheet.getByTestId('color-sheet-tab-1').click();
    const spectrum = sheet.getByTestId('color-spectrum');
    await spectrum.waitFor();
    const sb = (await spectrum.boundingBox())!;
    await page.mouse.move(sb.x + sb.width * 0.3, sb.y + 80);
    await page.mouse.down();
    await page.mouse.move(sb.x + sb.width * 0.6, sb.y + 120, { steps: 6 });
    await page.mouse.up();
    // Colours in the working copy put alpha first, so the leading FF demands a fully opaque
    // colour. A pick that kept the sheet's transparent start would never match.
    await waitEdited(page, (t) => /^#FF[0-9A-F]{6}$/.test(String(elementOf(t, 'text')?.textColor)));
    const color = String(elementOf(await edited(page), 'text').textColor);
    // Opaque black fits the pattern above as well, so it has to be ruled out separately.
    assert.notEqual(color, '#FF000000', 'the spectrum changed the colour');
    await app.screenshot('panel-spectrum');
    await sheet.getByTestId('color-sheet-close').click();
    await sheet.waitFor({ state: 'detached' });
    const shown = await text.evaluate((el) => getComputedStyle(el as Element).color);
    // A computed colour with zero alpha reads `rgba(r, g, b, 0)`; an opaque one is written as
    // `rgb(...)` and passes.
    assert.doesNotMatch(shown, /rgba\(.*,\s*0\)/);

    // "字体": a font from the server's list is downloaded and drawn.
    await panel.getByTestId('panel-page-fontFamily').click();
    await panel.getByTestId('fontFamily-cell-0').click();
    await page.waitForFunction(() => document.fonts.check('16px DejaVuSans'), null, { timeout: 15_000 });
    await waitEdited(page, (t) => elementOf(t, 'text')?.textFontFamily === 'DejaVuSans');
    await app.screenshot('panel-font');

    // "文案": a line fills the field; confirm writes the field into the text.
    await panel.getByTestId('panel-page-copywriting').click();
    await panel.getByTestId('copywriting-row-1').click();
    // The field is polled until the line is in it, because confirm takes whatever the field holds
    // at that moment; pressed too early, it would write the old text.
    await page.waitForFunction(
      () =>
        (document as unknown as { querySelector(s: string): { value: string } | null }).querySelector(
          '[data-testid="panel-copywriting-field"]',
        )?.value === '你是我的小确幸',
    );
    await panel.getByTestId('editor-panel-confirm').click();
    await waitEdited(page, (t) => elementOf(t, 'text')?.textContent === '你是我的小确幸');
    await editor.getByTestId('editor-add-buttons').waitFor();

    // Background picture.
    await editor.getByTestId('editor-add-背景').click();
    await panel.getByTestId('backgroundImage-cell-0').click();
    await editor.getByTestId('template-background-image').waitFor();
    // The word boundary keeps other pictures out: `tpl_bg_1.jpg` matches, `tpl_bg_12.jpg` does
    // not.
    await waitEdited(page, (t) => /tpl_bg_1\b/.test(String(t.content.backgroundImage)));
    await panel.getByTestId('editor-panel-confirm').click();

    // Sticker.
    await editor.getByTestId('editor-add-贴纸').click();
    await panel.getByTestId('stickers-cell-0').click();
    await waitEdited(page, (t) => /sticker_1\b/.test(String(elementOf(t, 'sticker')?.stickerUrl)));
    await panel.getByTestId('editor-panel-confirm').click();

    // Shape: fill colour, corner radius, then the border's width.
    await editor.getByTestId('editor-add-形状').click();
    await panel.getByTestId('panel-shape').waitFor();
    await panel.getByTestId('shape-fill-tab-1').click();
    await panel.getByTestId('shape-color-swatch-2').click();
    await waitEdited(page, (t) => elementOf(t, 'image')?.color === '#FFFF6B6B');
    // The clicks above scrolled the page to show what they tapped; the radius slider is back up.
    await reach(page, panel, panel.getByTestId('shape-radius'));
    await slideTo(page, panel.getByTestId('shape-radius'), 0.5);
    // `parseFloat` takes the leading number and leaves out whatever follows it. A missing radius
    // becomes NaN, which is not greater than 20, so the wait goes on.
    await waitEdited(page, (t) => parseFloat(String(elementOf(t, 'image')?.borderRadius)) > 20);
    await panel.getByTestId('panel-page-shapeBorder').click();
    const width = panel.getByTestId('border-width');
    await width.waitFor();
    await slideTo(page, width, 1);
    await waitEdited(page, (t) => (elementOf(t, 'image')?.borderModel as Json | undefined)?.width === 20);
    await panel.getByTestId('border-color-swatch-0').click();
    await waitEdited(
      page,
      (t) => (elementOf(t, 'image')?.borderModel as Json | undefined)?.color === '#FF000000',
    );
    const shape = editor.getByTestId(/^element-shape-/);
    const drawn = await shape.evaluate((el) => {
      const s = getComputedStyle(el as Element);
      return {
        width: parseFloat(s.borderTopWidth),
        radius: parseFloat(s.borderTopLeftRadius),
        bg: s.backgroundColor,
      };
    });
    // The border is stored as 20, but the canvas draws it scaled, so the drawn width only has to
    // exceed a lower bound.
    assert.ok(drawn.width > 10, JSON.stringify(drawn));
    assert.ok(drawn.radius > 10, JSON.stringify(drawn));
    // The same colour as the stored `#FFFF6B6B`: after the alpha FF come FF, 6B and 6B, which are
    // 255, 107 and 107.
    assert.equal(drawn.bg, 'rgb(255, 107, 107)');
    await app.screenshot('panel-shape');
  } finally {
    await app.close();
  }
});

test('every panel page scrolls to its last row; the colour sheet shows the whole hex value', async () => {
  const app = await openApp();
  try {
    await signedInAs(app, 990039, '小编');
    // The option lists come slowly; the pages must still reach their ends once they are in.
    app.server.setFault('kavoro/template/ui/config/list', { delayMs: 300 });
    const { page, editor, panel } = await openEditor(app);

    /** Reaches a page's last slider, moves it, and waits for the change to land. */
    const lastSlider = async (
      testId: string,
      read: (t: { content: Json & { elements: Json[] } }) => unknown,
    ) => {
      const slider = panel.getByTestId(testId);
      await slider.waitFor();
      // Compared as JSON text, with `?? null` because `JSON.stringify` of undefined gives no
      // string. A value not set yet therefore counts as "null", and setting it for the first time
      // is a change.
      const before = JSON.stringify(read(await edited(page)) ?? null);
      await reach(page, panel, slider);
      // The goal has to differ from where the slider stands, or nothing would change and the wait
      // below would run into its deadline.
      await slideTo(page, slider, 0.3);
      await waitEdited(page, (t) => JSON.stringify(read(t) ?? null) !== before);
    };
    const text = (t: { content: { elements: Json[] } }) => elementOf(t, 'text');

    await editor.getByTestId('editor-add-文字').click();
    await panel.getByTestId('panel-fontColor').waitFor();
    await lastSlider('font-transparency', (t) => text(t)?.transparency);

    // The colour sheet's "滑块" page: its round indicator shows the whole "#RRGGBB".
    await reach(page, panel, panel.getByTestId('font-color-disc'));
    await panel.getByTestId('font-color-disc').click();
    const sheet = page.getByTestId('color-picker-sheet');
    await sheet.getByTestId('color-sheet-tab-2').click();
    const indicator = sheet.getByTestId('color-slider-indicator');
    await indicator.waitFor();
    // The kit shows the value in a read-only field: the text must fit the field and the field the circle.
    const shown = await indicator.evaluate((el) => {
      const d = document as unknown as {
        createElement(t: 'canvas'): {
          getContext(k: '2d'): { font: string; measureText(t: string): { width: number } };
        };
      };
      const field = (el as unknown as { querySelector(s: string): HTMLInputElement }).querySelector('input');
      const cs = getComputedStyle(field as unknown as Element);
      const ctx = d.createElement('canvas').getContext('2d');
      // Gives the canvas the field's own weight, size and family, so that `measureText` returns
      // the width the value needs in that field. An input cuts off text that is too long without
      // any sign of it.
      ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      const circle = (el.firstElementChild ?? el).getBoundingClientRect();
      const f = (field as unknown as Element).getBoundingClientRect();
      return {
        text: field.value,
        ink: ctx.measureText(field.value).width,
        field: field.clientWidth,
        scroll: field.scrollWidth,
        circle: circle.width,
        inside: f.left >= circle.left - 0.5 && f.right <= circle.right + 0.5,
      };
    });
    assert.match(shown.text, /^#[0-9A-F]{6}$/i, JSON.stringify(shown));
    // The text must fit the field without scrolling, and then either the field lies within the
    // circle or the text alone is no wider than it. With a field of 80 and a circle of 70, a text
    // of 64 passes and one of 75 fails.
    assert.ok(
      shown.ink <= shown.field && shown.scroll <= shown.field && (shown.inside || shown.ink <= shown.circle),
      JSON.stringify(shown),
    );
    await app.screenshot('panel-color-sliders');
    await sheet.getByTestId('color-sheet-close').click();
    // The sheet has to be gone before the panel is used again, or it could take the clicks meant
    // for the panel.
    await sheet.waitFor({ state: 'detached' });

    await panel.getByTestId('panel-page-fontStyle').click();
    await lastSlider('stroke-transparency', (t) => (text(t)?.foreground as Json | undefined)?.transparency);
    await panel.getByTestId('font-style-tab-1').click();
    await lastSlider('shadow-transparency', (t) => (text(t)?.shadow as Json | undefined)?.transparency);
    await panel.getByTestId('editor-panel-confirm').click();
    await editor.getByTestId('editor-add-buttons').waitFor();

    await editor.getByTestId('editor-add-形状').click();
    await panel.getByTestId('panel-shape').waitFor();
    await reach(page, panel, panel.getByTestId('shape-fill-tab-1'));
    await panel.getByTestId('shape-fill-tab-1').click();
    await panel.getByTestId('shape-color-swatch-2').click();
    await waitEdited(page, (t) => elementOf(t, 'image')?.color === '#FFFF6B6B');
    await lastSlider('shape-transparency', (t) => elementOf(t, 'image')?.transparency);
    await panel.getByTestId('panel-page-shapeBorder').click();
    await lastSlider(
      'border-transparency',
      (t) => (elementOf(t, 'image')?.borderModel as Json | undefined)?.transparency,
    );
    await panel.getByTestId('editor-panel-confirm').click();
    await editor.getByTestId('editor-add-buttons').waitFor();

    await editor.getByTestId('editor-add-背景').click();
    // 25 pictures after the upload cell, four to a row: the last row holds the 25th.
    const last = panel.getByTestId('backgroundImage-cell-24');
    await panel.getByTestId('backgroundImage-cell-0').waitFor();
    // The last cell may not be in the page until the list is scrolled near it. `reach` cannot
    // start without it, because `boundingBox` waits for a missing element instead of returning
    // null, so this loop scrolls until the cell exists.
    for (let i = 0; i < 40 && (await last.count()) === 0; i++) {
      const p = (await panel.boundingBox())!;
      await page.mouse.move(p.x + p.width / 2, p.y + p.height - 40);
      await page.mouse.wheel(0, 120);
      await page.waitForTimeout(150);
    }
    await reach(page, panel, last);
    await last.click();
    // Cells count from 0 and pictures from 1, so cell 24 must set picture 25.
    await waitEdited(page, (t) => /tpl_bg_25\b/.test(String(t.content.backgroundImage)));
    await panel.getByTestId('panel-page-backgroundColor').click();
    await lastSlider('bg-transparency', (t) => t.content.transparency);
    await app.screenshot('panel-background-last');
  } finally {
    await app.close();
  }
});
