import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { ImProbe } from '../src/module/service/im/im_probe';
import { openApp, signedIn } from './harness';

// The stand-in's first seeded character, its opening line, and its default two-part answer.
const CHAT_ID = '2000001';
const NAME = '林小夏';
const OPENING = '嗨，今天过得怎么样？';
const NOTICE = '聊天回复由AI生成，禁止利用功能从事违法活动';

test('send a message, see the read mark, then the answer part by part; the history survives a reload', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    // The main page stays mounted under the chat, its rows showing the same texts as previews.
    const chat = page.getByTestId('chat-page');
    await signedIn(app);
    await page.goto(`${app.url}?open_chat=${CHAT_ID}`);

    // The first opening stores the notice and the character's opening line.
    await page.getByTestId('chat-name').getByText(NAME).waitFor({ timeout: 30_000 });
    await chat.getByText(NOTICE).waitFor({ timeout: 10_000 });
    await chat.getByText(OPENING).waitFor({ timeout: 10_000 });
    await app.screenshot('chat-opened');

    const input = page.getByTestId('chat-input');
    await input.click();
    await input.fill('你好');
    await page.getByTestId('chat-input-send').click();
    await chat.getByText('你好', { exact: true }).waitFor({ timeout: 5_000 });
    assert.equal(await input.inputValue(), '');
    await page.getByTestId('unread-mark').waitFor({ timeout: 5_000 });

    // The character "reads" 3 to 5 s after the answer arrived.
    const sent = Date.now();
    await page.getByTestId('read-mark').waitFor({ timeout: 7_000 });
    const readAfter = Date.now() - sent;
    assert.ok(readAfter >= 2_000, `read mark after ${readAfter} ms`);
    await app.screenshot('chat-read-mark');

    // The answer comes 3 to 5 s later: its first part at once, the second a second after.
    const first = chat.getByText('我听到你说「你好」', { exact: true });
    const second = chat.getByText(`${NAME}很开心能和你聊天。`, { exact: true });
    await first.waitFor({ timeout: 8_000 });
    const firstAt = Date.now();
    assert.equal(await second.count(), 0, 'the second part showed together with the first');
    await app.screenshot('chat-first-part');
    await second.waitFor({ timeout: 3_000 });
    const gap = Date.now() - firstAt;
    assert.ok(gap >= 500, `second part after ${gap} ms`);
    await app.screenshot('chat-answer');

    // A reload opens the same chat from the stored history; the opening is not stored twice.
    await page.reload();
    await page.getByTestId('chat-name').getByText(NAME).waitFor({ timeout: 30_000 });
    await second.waitFor({ timeout: 10_000 });
    await chat.getByText('你好', { exact: true }).waitFor();
    assert.equal(await chat.getByText(OPENING).count(), 1);
    assert.equal(await chat.getByText(NOTICE).count(), 1);
    await page.getByTestId('read-mark').waitFor();
    await app.screenshot('chat-after-reload');
  } finally {
    await app.close();
  }
});

test('an answer still held when the page reloads is stored and shows when the chat opens again', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    const chat = page.getByTestId('chat-page');
    await signedIn(app);
    await page.goto(`${app.url}?open_chat=${CHAT_ID}`);
    await chat.getByText(OPENING).waitFor({ timeout: 30_000 });
    const input = page.getByTestId('chat-input');
    await input.click();
    await input.fill('在吗');
    await page.getByTestId('chat-input-send').click();
    await chat.getByText('在吗', { exact: true }).waitFor({ timeout: 5_000 });
    // The server has answered; the answer waits 6 to 10 s before it is shown. The page goes first.
    await page.waitForTimeout(1_500);
    assert.equal(await chat.getByText('我听到你说「在吗」', { exact: true }).count(), 0);
    await page.reload();
    const first = chat.getByText('我听到你说「在吗」', { exact: true });
    await first.waitFor({ timeout: 30_000 });
    await chat.getByText(`${NAME}很开心能和你聊天。`, { exact: true }).waitFor({ timeout: 5_000 });
    // Stored once: no timer of the closed page stores it again.
    await page.waitForTimeout(1_000);
    assert.equal(await first.count(), 1);
    await app.screenshot('chat-held-answer-after-reload');
  } finally {
    await app.close();
  }
});

test('pulling past the oldest message loads the next page above it and keeps the reading position', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    // The main page stays mounted under the chat, its rows showing the same texts as previews.
    const chat = page.getByTestId('chat-page');
    const uid = await signedIn(app);
    // A history of 45 messages, stored through the message store's test hook.
    await page.goto(`${app.url}?im_probe=1`);
    await page.waitForFunction(() => !!(window as unknown as { __imProbe?: unknown }).__imProbe, null, {
      timeout: 30_000,
    });
    await page.evaluate(
      async ({ uid, chatId }) => {
        const probe = (window as unknown as { __imProbe: ImProbe }).__imProbe;
        await probe.open(uid);
        for (let i = 0; i < 45; i++) {
          await probe.insertText(chatId, `历史${i}`);
          await new Promise((r) => setTimeout(r, 3));
        }
      },
      { uid, chatId: CHAT_ID },
    );

    await page.goto(`${app.url}?open_chat=${CHAT_ID}`);
    await chat.getByText('历史44', { exact: true }).waitFor({ timeout: 30_000 });
    assert.equal(await chat.getByText('历史24', { exact: true }).count(), 0);
    const anchor = chat.getByText('历史25', { exact: true });
    // Opened at the newest end.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="chat-list"]');
      return !!el && el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    await page.waitForTimeout(300);

    // Up to the top of the list, as a wheel or a drag would.
    await page.getByTestId('chat-list').evaluate((el) => {
      el.scrollTop = 0;
    });
    const before = (await anchor.boundingBox())!.y;
    // Loaded above the rows being read, out of view until the reader scrolls on.
    await chat.getByText('历史24', { exact: true }).waitFor({ state: 'attached', timeout: 5_000 });
    await page.waitForTimeout(300);
    const after = (await anchor.boundingBox())!.y;
    assert.ok(Math.abs(after - before) < 40, `the row moved from ${before} to ${after}`);
    assert.equal(await chat.getByText('历史25', { exact: true }).count(), 1);
    await page.getByTestId('chat-list').evaluate((el) => {
      el.scrollTop = 0;
    });
    await chat.getByText('历史5', { exact: true }).waitFor({ state: 'attached', timeout: 5_000 });
    await app.screenshot('chat-older-page');
    // Once more up: the last five; every message once.
    await page.waitForTimeout(500);
    await page.getByTestId('chat-list').evaluate((el) => {
      el.scrollTop = 0;
    });
    await chat.getByText('历史0', { exact: true }).waitFor({ state: 'attached', timeout: 5_000 });
    for (const i of [0, 4, 5, 24, 25, 44])
      assert.equal(await chat.getByText(`历史${i}`, { exact: true }).count(), 1);
  } finally {
    await app.close();
  }
});
