import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openApp, signedIn } from './harness';

/**
 * A mouse drag from `from` on `slider`'s middle line (a fraction of its width) to `to`, a fraction
 * of its width or a point beside it; answers the label's text before and after the release.
 */
async function drag(
  page: Page,
  slider: Locator,
  label: Locator,
  from: number,
  to: number | { x: number; y: number },
): Promise<{ held: string; released: string }> {
  const b = (await slider.boundingBox())!;
  const y = b.y + b.height / 2;
  const x0 = b.x + b.width * from;
  const end = typeof to === 'number' ? { x: b.x + b.width * to, y } : to;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(x0 + ((end.x - x0) * i) / 12, y + ((end.y - y) * i) / 12);
  }
  const held = await label.innerText();
  await page.mouse.up();
  await page.waitForTimeout(100);
  return { held, released: await label.innerText() };
}

const centre = async (l: Locator) => {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

test('a mix slider follows the pointer after a drag released beside its track', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await signedIn(app);
    await page.goto(`${app.url}?e2e_hooks=1`);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await page.evaluate(() => {
      const w = window as unknown as {
        __companionHooks: { routerUtils: { push(p: string, a: unknown): unknown } };
      };
      void w.__companionHooks.routerUtils.push('/voice_mix', { from: 'voice_page' });
    });
    const mix = page.getByTestId('voice-mix-page');
    await mix.getByTestId('voice-library-toggle-0').click({ timeout: 15_000 });
    await mix.getByTestId('voice-library-toggle-1').click();

    // The weight: released over the remove icon, then dragged from its knob at the right end.
    const weight = mix.getByTestId('voice-mix-weight-0');
    const weightLabel = mix.getByTestId('voice-mix-weight-label-0');
    const over = await drag(page, weight, weightLabel, 0.5, await centre(mix.getByTestId('voice-mix-remove-0')));
    assert.equal(over.released, '100%');
    for (const to of [0.2, 0.8]) {
      const d = await drag(page, weight, weightLabel, to === 0.2 ? 0.97 : 0.2, to);
      const want = Math.round(to * 100);
      for (const v of [d.held, d.released]) {
        assert.ok(Math.abs(parseInt(v, 10) - want) <= 6, `weight ${v} after a drag to ${want}%`);
      }
    }
    assert.equal(await mix.getByTestId('voice-mix-row-1').count(), 1, 'the release removed nothing');

    // The pitch: released over its "12" label, then dragged from its knob.
    const pitch = mix.getByTestId('voice-mix-pitch');
    const pitchLabel = pitch.locator('xpath=../following-sibling::*[1]');
    const past = await drag(page, pitch, pitchLabel, 0.5, await centre(pitchLabel));
    assert.equal(past.released, '12');
    const d = await drag(page, pitch, pitchLabel, 0.97, 0.2);
    for (const v of [d.held, d.released]) {
      assert.ok(Math.abs(Number(v) - -7) <= 1, `pitch ${v} after a drag to -7`);
    }
    await app.screenshot('voice-mix-sliders');
  } finally {
    await app.close();
  }
});
