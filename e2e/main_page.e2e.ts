/*
 * Two tests check the main page of a signed-in user: its tabs keep their state while hidden, and
 * an idle home tab requests no animation frames that run. The user is set up before the page is
 * opened, so that the start finds an account and goes past the login page. The first test follows
 * tab selection and visibility; the second compares two readings of a frame counter placed in the
 * browser.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, signedIn, signedInAs } from './harness';

test('a signed-in start lands on /main; its three tabs switch by tap and keep their pages', async () => {
  const app = await openApp();
  try {
    await signedInAs(app, 990002, '小满');
    await app.page.goto(app.url);
    await app.page.getByTestId('main-page').waitFor({ timeout: 30_000 });

    const tab = (name: string) => app.page.getByRole('tab', { name, exact: true });
    // The home tab was switched to "人物" after the main page's first frame.
    await app.page.getByTestId('template-main-page').waitFor();
    assert.equal(await app.page.getByTestId('template-tab-1').getAttribute('aria-selected'), 'true');
    await app.page.waitForTimeout(600);
    await app.screenshot('main-home');

    // Choosing a tab other than the one selected at the start lets the last check tell a kept
    // choice from a reset page.
    await app.page.getByTestId('template-tab-2').click();
    await tab('聊天').click();
    await app.page.getByTestId('main-tab-page-1').waitFor();
    assert.equal(await app.page.getByTestId('template-main-page').isVisible(), false);
    await app.screenshot('main-chat');

    await tab('我的').click();
    await app.page.getByTestId('main-tab-page-2').waitFor();
    assert.equal(await tab('我的').getAttribute('aria-selected'), 'true');
    assert.equal(await tab('首页').getAttribute('aria-selected'), 'false');

    // Back on the home tab its own tab choice is still there.
    await tab('首页').click();
    assert.equal(await app.page.getByTestId('template-tab-2').getAttribute('aria-selected'), 'true');
  } finally {
    await app.close();
  }
});

test('the home tab left alone draws no frames: pages kept offstage hold still', async () => {
  const app = await openApp();
  try {
    // The counter has to wrap requestAnimationFrame before the app's scripts can take hold of the
    // original. It counts callbacks that run, not requests. The native function must be called on
    // window, hence the bind.
    await app.page.addInitScript(() => {
      const w = window as unknown as { __frames: number };
      w.__frames = 0;
      const request = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) =>
        request((t) => {
          w.__frames++;
          cb(t);
        });
    });
    await signedIn(app);
    await app.page.goto(app.url);
    await app.page.getByTestId('template-main-page').waitFor({ timeout: 30_000 });
    await app.page.waitForLoadState('networkidle');
    // Start-up animations get two seconds to finish, so that they fall before the first reading.
    await app.page.waitForTimeout(2_000);
    const frames = () => app.page.evaluate(() => (window as unknown as { __frames: number }).__frames);
    const before = await frames();
    // Longer than the chat list banner's 3-second step, which runs on a tab not shown.
    await app.page.waitForTimeout(4_000);
    // Only the difference matters: 85 frames before and 85 after pass, while a single extra one
    // fails.
    assert.equal((await frames()) - before, 0);
  } finally {
    await app.close();
  }
});
