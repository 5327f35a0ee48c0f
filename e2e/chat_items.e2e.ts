/*
 * Runs voice messages, picture messages and the streamed audio player in a real browser page. The
 * voice test gets its message by sending a text and waiting for the answer, while the picture test
 * writes one into the message store through window.__imProbe before it opens the chat. The player
 * test leaves the chat out and drives window.__audioProbe directly. Each test owns its app session
 * and closes it in a finally block, so a failed assertion still releases it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { AudioProbe } from '../src/module/page/chat/voice/audio_probe';
import type { ImProbe } from '../src/module/service/im/im_probe';
import { openApp, signedIn, type AppSession } from './harness';

// The stand-in's first seeded character and its voice answer to a text with "[voice]".
const CHAT_ID = '2000001';
const NAME = '林小夏';
const SPEECH = 'morvelkin/textToVoice';

/**
 * A full page load, so hooks and state that an earlier page kept on window are gone afterwards.
 * `query` is appended as it stands, so it has to begin with "&". The name being visible does not
 * mean that the messages are; callers wait for those themselves.
 */
async function openChat(app: AppSession, query = ''): Promise<void> {
  await app.page.goto(`${app.url}?open_chat=${CHAT_ID}${query}`);
  await app.page.getByTestId('chat-name').getByText(NAME).waitFor({ timeout: 30_000 });
}

test('a voice reply plays on a tap, is idle at its end and replays from the cache; a long press opens "举报"', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    const chat = page.getByTestId('chat-page');
    // The speech stream ends with the answer: no request the browser reports as failed.
    const failed: string[] = [];
    // Registered before sign-in, because the listener sees only requests that fail after it is
    // attached.
    page.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText ?? ''}`));
    await signedIn(app);
    await openChat(app);

    const input = page.getByTestId('chat-input');
    await input.click();
    await input.fill('你好[voice]');
    await page.getByTestId('chat-input-send').click();
    // The voice reply and both of its parts, once revealed.
    await chat.getByText('语音消息').waitFor({ timeout: 15_000 });
    await chat.getByText('我们继续聊吧', { exact: true }).waitFor({ timeout: 5_000 });
    assert.equal(app.server.servedCount(SPEECH), 0, 'the clip is fetched only when tapped');

    // Only the prefix of the test id is fixed. The click needs exactly one match, so a second
    // voice message in the chat would make it fail.
    const bubble = page.locator('[data-testid^="voice-bubble:"]');
    await bubble.click();
    await page.getByTestId('voice-playing').waitFor({ timeout: 10_000 });
    await app.screenshot('voice-playing');
    assert.equal(app.server.servedCount(SPEECH), 1);
    await page.getByTestId('voice-idle').waitFor({ timeout: 15_000 });
    // Read only after the clip has gone idle, so a stream that broke off during playback is
    // already in the list.
    assert.deepEqual(failed, []);

    await bubble.click();
    await page.getByTestId('voice-playing').waitFor({ timeout: 10_000 });
    assert.equal(app.server.servedCount(SPEECH), 1, 'the replay came from the cache');
    // A tap on the playing message stops it.
    await bubble.click();
    await page.getByTestId('voice-idle').waitFor({ timeout: 5_000 });

    // A long press on the character's text opens the menu; a touch elsewhere closes it.
    const text = chat.getByText('我们继续聊吧', { exact: true });
    // A plain click would release at once, so the press is made from raw mouse events at the
    // middle of the text and held for 800 ms.
    const b = (await text.boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await page.getByTestId('popup-menu').getByText('举报').waitFor({ timeout: 3_000 });
    await app.screenshot('long-press-menu');
    await page.mouse.click(200, 120);
    await page.getByTestId('popup-menu').waitFor({ state: 'detached', timeout: 3_000 });
  } finally {
    await app.close();
  }
});

test('a picture message opens the preview at "1/1"; a far drag closes it', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    const uid = await signedIn(app);
    await page.goto(`${app.url}?im_probe=1`);
    await page.waitForFunction(() => !!(window as unknown as { __imProbe?: unknown }).__imProbe, null, {
      timeout: 30_000,
    });
    await page.evaluate(
      async ({ uid, chatId, url }) => {
        // This function runs in the page and cannot see the test's constants, so the ids and the
        // picture's address come in as an argument.
        const probe = (window as unknown as { __imProbe: ImProbe }).__imProbe;
        await probe.open(uid);
        await probe.insertImage(chatId, url, 1200, 800);
      },
      { uid, chatId: CHAT_ID, url: `${app.server.origin}/static/preview_pic.png` },
    );
    await openChat(app);
    await page.getByTestId('image-msg').click();
    const title = page.getByTestId('preview-title');
    await title.getByText('1/1').waitFor({ timeout: 5_000 });
    await page.waitForTimeout(600);
    await app.screenshot('image-preview');

    // A tap hides the title bar, another shows it again.
    await page.mouse.click(195, 300);
    await title.waitFor({ state: 'detached', timeout: 3_000 });
    // Apart, so the two taps are no double tap (which zooms).
    await page.waitForTimeout(700);
    await page.mouse.click(195, 300);
    await title.getByText('1/1').waitFor({ timeout: 3_000 });
    await page.waitForTimeout(700);

    // A short drag springs back.
    await page.mouse.move(195, 422);
    // 18 pixels down, against 278 for the drag further below that closes the preview.
    await page.mouse.down();
    await page.mouse.move(195, 440, { steps: 5 });
    await page.mouse.up();
    await page.waitForTimeout(400);
    assert.equal(await page.getByTestId('image-preview').count(), 1);

    await page.mouse.move(195, 422);
    await page.mouse.down();
    await page.mouse.move(195, 700, { steps: 12 });
    // Taken with the button still down, while the preview follows the drag.
    await app.screenshot('image-preview-dragging');
    await page.mouse.up();
    await page.getByTestId('image-preview').waitFor({ state: 'detached', timeout: 3_000 });
  } finally {
    await app.close();
  }
});

test('the streamed audio player plays the clip and completes once, never after stop', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await page.goto(`${app.url}?audio_probe=1`);
    await page.waitForFunction(() => !!(window as unknown as { __audioProbe?: unknown }).__audioProbe, null, {
      timeout: 30_000,
    });
    const clip = `${app.server.origin}/static/voice_sample.mp3`;
    await page.evaluate(async (url) => {
      await (window as unknown as { __audioProbe: AudioProbe }).__audioProbe.play(url);
    }, clip);
    assert.equal(
      await page.evaluate(() => (window as unknown as { __audioProbe: AudioProbe }).__audioProbe.playing),
      true,
    );
    // Polls for exactly one completion; a clip that completed twice before a poll would run into
    // the timeout.
    await page.waitForFunction(
      () => (window as unknown as { __audioProbe: AudioProbe }).__audioProbe.completions === 1,
      null,
      {
        timeout: 15_000,
      },
    );
    await page.evaluate(async (url) => {
      const p = (window as unknown as { __audioProbe: AudioProbe }).__audioProbe;
      await p.play(url);
      await p.stop();
    }, clip);
    // Gives a late completion time to arrive. The count must stay at the 1 left by the first,
    // finished playback.
    await page.waitForTimeout(3_500);
    assert.equal(
      await page.evaluate(() => (window as unknown as { __audioProbe: AudioProbe }).__audioProbe.completions),
      1,
    );
  } finally {
    await app.close();
  }
});
