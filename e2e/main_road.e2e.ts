/*
 * One long test follows a new user from consent to a managed conversation list: two chats are
 * opened, one gets a message and a reply, and the list is checked for content, order and deletion.
 * The helpers above it open the list, read its row ids and swipe a row. Each stage relies on the
 * conversations left by the one before. Page loads in between show that the list does not depend
 * on the page's memory.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openApp } from './harness';

// Two of the stand-in's seeded characters, and the last part of the first one's default answer.
const FIRST = { id: '2000001', name: '林小夏', answer: '林小夏很开心能和你聊天。' };
const SECOND = { id: '2000002', name: '陆星河', opening: '你来啦！正想找你聊聊呢。' };
const EMPTY = '这里是空的，去发现看看吧';

/**
 * The digits in the prefix keep the delete panes out: chat-row-2000001 matches,
 * chat-row-delete-2000001 does not.
 */
const rows = (page: Page) => page.locator('[data-testid^="chat-row-200"]');
/**
 * Gives the ids in page order, with chat-row-2000002 cut down to 2000002. evaluateAll does not
 * wait for elements, so the list must have settled before the call.
 */
const rowIds = async (page: Page) =>
  (await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).map((t) =>
    String(t).replace('chat-row-', ''),
  );

/** The main page's chat tab, on its conversation list. */
async function openConversations(page: Page): Promise<void> {
  await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('main-tab-1').click();
  const list = page.getByTestId('chat-main-tab-0');
  await list.waitFor();
  // Which tab is open depends on the earlier steps, so the list's tab is tapped only when it isn't
  // selected yet.
  if ((await list.getAttribute('aria-selected')) !== 'true') await list.click();
  await page.getByTestId('conversation-list').waitFor();
}

/** Drags a row to the left with the mouse, as a finger would swipe it. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  // boundingBox gives null for an element that isn't visible, so the row must be on screen before
  // the call.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Twelve moves of 20 pixels pull the row 240 pixels to the left, starting 20 pixels inside its
  // right edge. A row 390 wide at x = 0 is dragged from 370 to 130. The small steps make it a drag
  // rather than a jump.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width - 20 - i * 20, y);
  await page.mouse.up();
}

test('main road: consent, "跳过", the chat tab, a conversation and its reply, first in the list after a reload; swipe to delete', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await page.goto(app.url);
    await page.getByTestId('alert-dialog').waitFor({ timeout: 30_000 });
    await page.getByText('同意', { exact: true }).click();
    await page.getByTestId('login-skip').click();
    await page.getByTestId('main-page').waitFor({ timeout: 10_000 });
    // The day's youth-mode prompt comes first.
    await page.getByTestId('teenager-dialog').waitFor({ timeout: 5_000 });
    await page.getByTestId('teenager-dialog-ok').click();
    await page.getByTestId('teenager-dialog').waitFor({ state: 'detached' });

    // The first start opens the chat tab on "小窝", without the add button.
    await page.getByTestId('main-tab-1').click();
    await page.getByRole('tab', { name: '小窝', selected: true }).waitFor({ timeout: 10_000 });
    // count() answers at once, so it comes after the wait for the selected tab; sooner, a zero
    // could just mean that the page wasn't built yet.
    assert.equal(await page.getByTestId('chat-main-add-ai').count(), 0);
    await app.screenshot('main-road-nook');

    await page.getByTestId('chat-main-tab-0').click();
    await page.getByText(EMPTY).waitFor();
    await page.getByTestId('chat-list-banner').waitFor({ timeout: 10_000 });
    await app.screenshot('main-road-empty');

    // A first conversation: the second character's opening line.
    await page.goto(`${app.url}?open_chat=${SECOND.id}`);
    await page.getByTestId('chat-name').getByText(SECOND.name).waitFor({ timeout: 30_000 });
    await page.getByTestId('chat-page').getByText(SECOND.opening).waitFor({ timeout: 10_000 });
    await page.getByTestId('chat-back').click();
    await openConversations(page);
    await rows(page).first().waitFor({ timeout: 10_000 });
    assert.deepEqual(await rowIds(page), [SECOND.id]);

    // Another, with a message and its reply.
    await page.goto(`${app.url}?open_chat=${FIRST.id}`);
    await page.getByTestId('chat-name').getByText(FIRST.name).waitFor({ timeout: 30_000 });
    const input = page.getByTestId('chat-input');
    await input.click();
    await input.fill('你好');
    await page.getByTestId('chat-input-send').click();
    await page.getByTestId('chat-page').getByText(FIRST.answer, { exact: true }).waitFor({ timeout: 20_000 });
    await app.screenshot('main-road-reply');
    await page.getByTestId('chat-back').click();

    await openConversations(page);
    const first = page.getByTestId(`chat-row-${FIRST.id}`);
    await first.getByText(FIRST.answer).waitFor({ timeout: 10_000 });
    // The conversation with the latest message stands first, although it was opened second.
    assert.deepEqual(await rowIds(page), [FIRST.id, SECOND.id]);
    // The reply shown in the row begins with the character's name, so only an exact match singles
    // out the name itself.
    await first.getByText(FIRST.name, { exact: true }).waitFor();
    await app.screenshot('main-road-list');

    // A reload keeps the list and its order.
    await page.goto(app.url);
    await openConversations(page);
    await first.getByText(FIRST.answer).waitFor({ timeout: 30_000 });
    assert.deepEqual(await rowIds(page), [FIRST.id, SECOND.id]);

    // Swiped open, the row offers "删除"; deleting it leaves the other one, also after a reload.
    await swipeLeft(page, first);
    const del = page.getByTestId(`chat-row-delete-${FIRST.id}`);
    await del.getByText('删除').waitFor({ state: 'visible', timeout: 5_000 });
    const delBox = (await del.boundingBox())!;
    const rowBox = (await page.getByTestId('conversation-list').boundingBox())!;
    // The pane should take 30% of the list's width, give or take 4 pixels: for a list 400 wide,
    // 120, so 117 passes and 125 fails.
    assert.ok(Math.abs(delBox.width - rowBox.width * 0.3) < 4, `pane ${delBox.width} of ${rowBox.width}`);
    await app.screenshot('main-road-swiped');
    await del.click();
    await first.waitFor({ state: 'detached', timeout: 5_000 });
    assert.deepEqual(await rowIds(page), [SECOND.id]);
    await app.screenshot('main-road-deleted');

    await page.goto(app.url);
    await openConversations(page);
    await page.getByTestId(`chat-row-${SECOND.id}`).waitFor({ timeout: 30_000 });
    // The deleted row must also be missing from a newly loaded list, which shows that more than
    // the view was changed.
    assert.deepEqual(await rowIds(page), [SECOND.id]);
  } finally {
    await app.close();
  }
});
