import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, seedOneChat, signedIn } from './harness';

// The stand-in's first seeded character: the chat screen loads its record from the server.
const CHAT_ID = 2000001;
const STORED = 300;

test('a chat held at its top keeps loading older pages until its oldest message arrives', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await signedIn(app);
    await seedOneChat(app, CHAT_ID, STORED);
    // A slow network: the chat waits for its character's record before it shows the history.
    app.server.setFault('morvelkin/ai/info', { delayMs: 800 });
    await page.goto(`${app.url}?open_chat=${CHAT_ID}`);
    const chat = page.getByTestId('chat-page');
    await chat.getByText(`第${STORED - 1}条消息`, { exact: true }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);

    // The reader goes to the top once and stays there: no scroll down and back up.
    await page.getByTestId('chat-list').evaluate((el) => {
      el.scrollTop = 0;
    });
    const oldest = chat.getByText('第0条消息^^第0条的后半', { exact: true });
    const until = Date.now() + 60_000;
    while ((await oldest.count()) === 0) {
      assert.ok(Date.now() < until, 'the oldest message never arrived');
      // Held at the top: wherever a load leaves the list, it goes back up.
      await page.getByTestId('chat-list').evaluate((el) => {
        if (el.scrollTop > 0) el.scrollTop = 0;
      });
      await page.waitForTimeout(100);
    }
    await app.screenshot('chat-history-oldest');
  } finally {
    await app.close();
  }
});
