/*
 * Checks that the built web app reaches its splash page within 30 seconds, and that the screenshot
 * helper returns a path ending in splash.png.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './harness';

test('the web build opens at 390 x 844 on the splash page', async () => {
  const app = await openApp();
  try {
    await app.page.goto(app.url);
    await app.page.getByTestId('splash-page').waitFor({ timeout: 30_000 });
    const file = await app.screenshot('splash');
    assert.ok(file.endsWith('splash.png'));
  } finally {
    await app.close();
  }
});
