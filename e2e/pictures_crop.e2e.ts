/*
 * Drives the built web app in a browser to check how it decodes and crops pictures, through the
 * `__pictureProbe` object found on window when the page is opened with picture_probe=1. Both tests
 * wait for that object before they call it. The first follows the user's path from the file
 * chooser to the confirmed cut, the second calls the decoder alone. Results are judged by their
 * size and by a red top-left pixel, so the direction of the turn is tested along with the
 * dimensions.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { PictureProbe, PictureProbeResult } from '../src/common/crop_image/picture_probe';
import { ORIENTATION_CASES, orientationCaseJpeg, orientedJpeg } from '../test/picture_fixtures';
import type { Worker } from 'playwright-core';

import { openApp, signedIn } from './harness';

test('crop at ratio 1: an upright-turned JPEG, a handle drag and "确认" give a square PNG with a red top-left', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    const workers: Worker[] = [];
    // Attached before the first navigation, because the event reports only workers created after
    // someone listens.
    page.on('worker', (w) => workers.push(w));
    await signedIn(app);
    await page.goto(`${app.url}?picture_probe=1`);
    await page.waitForFunction(
      () => !!(window as unknown as { __pictureProbe?: unknown }).__pictureProbe,
      null,
      {
        timeout: 30_000,
      },
    );
    // Best effort: a timeout here is swallowed, and the test goes on with the probe that is
    // already there.
    await page
      .getByTestId('main-page')
      .waitFor({ timeout: 30_000 })
      .catch(() => undefined);

    // The wait starts before the pick, since a chooser that opens with nobody waiting would be
    // missed.
    const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
    await page.evaluate(() => {
      const w = window as unknown as {
        __pictureProbe: PictureProbe;
        __picked?: Promise<PictureProbeResult | null>;
      };
      // Parked on window and not returned: evaluate waits for a returned promise, and this one can
      // settle only after the confirm click further down.
      w.__picked = w.__pictureProbe.pickWithCrop(1);
    });
    await (
      await chooser
    ).setFiles({ name: 'turned.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(orientedJpeg()) });

    await page.getByTestId('crop-editor').waitFor({ timeout: 15_000 });
    const handle = await page.getByTestId('crop-handle-bottomRight').boundingBox();
    assert.ok(handle);
    // Shrink the square from its bottom-right corner towards the top-left.
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The drag ends 120 px to the left and 100 px up. The two distances differ on purpose of the
    // check below: equal sides must come from the ratio, not from the mouse path.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x - 12 * i, y - 10 * i);
    await page.mouse.up();
    await app.screenshot('pictures-crop-dragged');
    await page.getByTestId('crop-confirm').click();

    const result = await page.evaluate(
      () => (window as unknown as { __picked: Promise<PictureProbeResult | null> }).__picked,
    );
    assert.ok(result, 'the crop page closed without a result');
    assert.equal(result.width, result.height);
    assert.ok(result.width > 0 && result.width < 40, `cut of ${result.width} px`);
    // JPEG is lossy, so the pixel is tested against bounds and not against exact red.
    const [r, g, b] = result.topLeft;
    assert.ok(r > 180 && g < 90 && b < 90, `top-left ${result.topLeft.join(',')}`);
    // count() does not wait, so the overlay is counted only once the crop page has gone.
    await page.getByTestId('crop-page').waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal(await page.getByTestId('loading-overlay').count(), 0);

    // The decode and the cut ran in the picture worker, not on the page.
    const scripts = await Promise.all(
      workers.map((w) =>
        w.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name)).catch(() => []),
      ),
    );
    // A worker that has ended by now counts as an empty list; one worker that loaded image_worker
    // is enough.
    assert.ok(
      scripts.some((names) => names.some((n) => n.includes('image_worker'))),
      `workers: ${JSON.stringify(scripts)}`,
    );
  } finally {
    await app.close();
  }
});

test("the browser codec turns each orientation case as the Node codec does (the table of the codec's unit test)", async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await page.goto(`${app.url}?picture_probe=1`);
    await page.waitForFunction(
      () => !!(window as unknown as { __pictureProbe?: unknown }).__pictureProbe,
      null,
      {
        timeout: 30_000,
      },
    );
    for (const c of ORIENTATION_CASES) {
      // Arguments for the page are serialized, so the bytes cross as a plain array of numbers.
      const bytes = Array.from(orientationCaseJpeg(c));
      const got = await page.evaluate(
        (b) => (window as unknown as { __pictureProbe: PictureProbe }).__pictureProbe.decode(b),
        bytes,
      );
      // The case's name is the message, as the loop stops at the first case that fails.
      assert.deepEqual([got.width, got.height], c.upright, c.name);
      const [r, g, b] = got.topLeft;
      assert.ok(r > 180 && g < 90 && b < 90, `${c.name}: top-left ${got.topLeft.join(',')}`);
    }
  } finally {
    await app.close();
  }
});
