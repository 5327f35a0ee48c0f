/*
 * Tests the voice settings page by what it hands back to its opener. openVoiceSettings pushes the
 * route from inside the page and leaves the outcome in a window variable; voiceResult waits for
 * that variable to change and reads it into the test. The two must be called in that order, with
 * the clicks that close the page between them. The second test goes through the character creation
 * page instead, where the outcome shows as text on the voice row.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { kvSet } from '../server/routes/common';
import { openApp, signedIn } from './harness';

interface Hooks {
  routerUtils: {
    push(path: string, args: Record<string, unknown>): Promise<{ data?: { toJson(): unknown } } | null>;
  };
}

/** Opens "/voice_settings" from the test hook; the page's result lands in `window.__voiceResult`. */
async function openVoiceSettings(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __companionHooks: Hooks; __voiceResult: unknown };
    // Reset on each opening, so a second round in the same test cannot read the result of the
    // first.
    w.__voiceResult = 'pending';
    // The push settles only when the page closes, so it is not awaited here: waiting would block
    // the test before it could click anything.
    void w.__companionHooks.routerUtils.push('/voice_settings', { from: 'create_ai' }).then((r) => {
      // Only plain data can cross from the browser to the test, hence toJson(). A page closed
      // without a result gives null, which still differs from 'pending' and ends the wait.
      w.__voiceResult = r && r.data ? r.data.toJson() : null;
    });
  });
  await page.getByTestId('voice-settings-page').waitFor({ timeout: 10_000 });
}

async function voiceResult(page: Page): Promise<Record<string, unknown>> {
  // Polls in the browser, because the page can be gone from the document before the push's
  // callback has stored its result.
  await page.waitForFunction(
    () => (window as unknown as { __voiceResult: unknown }).__voiceResult !== 'pending',
  );
  return page.evaluate(() => (window as unknown as { __voiceResult: Record<string, unknown> }).__voiceResult);
}

test('voice settings: a mix of two voices is previewed and returned; "我的声音" returns a picked voice', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    await signedIn(app);
    // A slower synthesis, so the loading state can be seen.
    kvSet(server.db, 'speech_line_delay_ms', '150');
    // Loading a page gives it a new window object, so the hooks and the result variable are usable
    // only after this.
    await page.goto(`${app.url}?e2e_hooks=1`);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });

    await openVoiceSettings(page);
    const settings = page.getByTestId('voice-settings-page');
    await settings.getByTestId('voice-library-row-0').waitFor({ timeout: 10_000 });
    await settings.getByText('从下方音色库添加音色混音').waitFor();
    await settings.getByTestId('voice-library-toggle-0').click();
    await settings.getByTestId('voice-library-toggle-1').click();
    await settings.getByTestId('voice-mix-row-1').waitFor();
    // A weight is a level for each voice and not a share: adding a second voice leaves the first
    // at 100%, and the result below carries 100 for both.
    assert.equal(await settings.getByTestId('voice-mix-weight-label-0').innerText(), '100%');

    const button = settings.getByTestId('voice-test-button');
    await button.click();
    // The button's three texts are awaited in turn, so a preview that skips a state or never
    // returns to "点击试听" fails by timeout.
    await button.getByText('加载中...').waitFor({ timeout: 5_000 });
    await app.screenshot('voice-mix-loading');
    await button.getByText('播放中...').waitFor({ timeout: 15_000 });
    await app.screenshot('voice-mix-playing');
    await button.getByText('点击试听').waitFor({ timeout: 15_000 });
    // The mix of two voices is synthesised by one request, not one per voice.
    assert.equal(server.servedCount('morvelkin/textToVoice'), 1);

    await settings.getByTestId('voice-mix-complete').click();
    await settings.waitFor({ state: 'detached', timeout: 10_000 });
    const mixed = await voiceResult(page);
    assert.equal(mixed.sourceType, 0);
    // The strict deepEqual also fails on an extra field or another order of voices; 101 and 102
    // are the first two library rows, in the order they were added.
    assert.deepEqual(mixed.voiceConfig, {
      pitch: 0,
      speed: 1,
      voiceWeightList: [
        { voiceId: 101, weight: 100 },
        { voiceId: 102, weight: 100 },
      ],
      vol: 1,
      source: 0,
    });

    await openVoiceSettings(page);
    await page.getByTestId('voice-settings-tabs-tab-1').click();
    const mine = page.getByTestId('voice-settings-page').getByTestId('set-voice-row-1');
    await mine.waitFor({ timeout: 10_000 });
    await mine.click();
    await page.waitForTimeout(400);
    await app.screenshot('voice-settings-my-voices');
    await page.getByTestId('voice-settings-page').getByTestId('set-voice-use').click();
    await page.getByTestId('voice-settings-page').waitFor({ state: 'detached', timeout: 10_000 });
    const picked = await voiceResult(page);
    // The source type tells the two results apart: 1 for a voice of the user's own, 0 for the mix
    // above.
    assert.equal(picked.sourceType, 1);
    assert.equal(picked.voiceName, '我的元气声线');
  } finally {
    await app.close();
  }
});

test('character creation: a voice picked on "我的声音" shows on the voice row and is preset next time', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await signedIn(app);
    await page.goto(`${app.url}?e2e_hooks=1`);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await page.evaluate(() => {
      const w = window as unknown as { __companionHooks: Hooks };
      // The result of this push is dropped. What the test checks is the text the creation page
      // shows after the voice page closes.
      void w.__companionHooks.routerUtils.push('/create_character', { from: 'create_ai', editType: 1 });
    });
    const voiceRow = page.getByTestId('character-voice');
    await voiceRow.click({ timeout: 10_000 });
    await page.getByTestId('voice-settings-page').waitFor({ timeout: 10_000 });
    await page.getByTestId('voice-settings-tabs-tab-1').click();
    await page.getByTestId('set-voice-row-1').click({ timeout: 10_000 });
    await page.getByTestId('set-voice-use').click();
    await page.getByTestId('voice-settings-page').waitFor({ state: 'detached', timeout: 10_000 });
    await page
      .getByTestId('character-voice-text')
      .getByText('已选择 我的元气声线')
      .waitFor({ timeout: 5_000 });

    // Opened again with that choice: "我的声音" shows, with the voice chosen.
    await voiceRow.click();
    const chosen = page.getByTestId('set-voice-row-1');
    // Only the chosen row carries its play button.
    await chosen.getByTestId('set-voice-row-1-play').waitFor({ timeout: 10_000 });
    // Read only after the chosen row's play button is there, as count() does not wait and a list
    // not yet drawn would also give 0.
    assert.equal(await page.getByTestId('set-voice-row-0-play').count(), 0);
    await app.screenshot('voice-settings-preset');
    // "使用" on the preset row hands the same voice back.
    await page.getByTestId('set-voice-use').click();
    await page.getByTestId('voice-settings-page').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('character-voice-text').getByText('已选择 我的元气声线').waitFor();
  } finally {
    await app.close();
  }
});
