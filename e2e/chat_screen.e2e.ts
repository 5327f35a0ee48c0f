/*
 * Exercises the chat page's text field, panels, dialogs and gift sending, mostly by checking focus
 * and geometry. Tests that need a history sign in first, because seedHistory stores under the
 * returned user id, and then call openChat, which loads the page anew. Server faults delay chosen
 * answers, leaving time to act while a request is pending, and served counts show how many
 * requests got through. Dialog positions are checked against a screen 390 pixels wide.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { ImProbe } from '../src/module/service/im/im_probe';
import { openApp, signedIn, type AppSession } from './harness';

// The stand-in's first seeded character.
const CHAT_ID = '2000001';
const NAME = '林小夏';
const COMPLETION = 'morvelkin/ai/completion';

/**
 * `count` texts from the character, stored before the chat opens (newest `历史<count-1>`). The user
 * counts as having rated the app, so no rating prompt covers the chat.
 */
async function seedHistory(app: AppSession, uid: string, count: number): Promise<void> {
  const { page } = app;
  // Runs again on every later load of this page, not just the next one. A test that wants the
  // rating prompt has to undo it on each load as well.
  await page.addInitScript(() => localStorage.setItem('box:global:global.kEncourageTapIndex', '0'));
  await page.goto(`${app.url}?im_probe=1`);
  // The page can finish loading before its scripts have set the hook, so the hook is polled for.
  await page.waitForFunction(() => !!(window as unknown as { __imProbe?: unknown }).__imProbe, null, {
    timeout: 30_000,
  });
  await page.evaluate(
    async ({ uid, chatId, count }) => {
      const probe = (window as unknown as { __imProbe: ImProbe }).__imProbe;
      // The store is opened for this user before the first insert.
      await probe.open(uid);
      for (let i = 0; i < count; i++) {
        await probe.insertText(chatId, `历史${i}`);
        // Spaces the inserts at least about 3 ms apart, so neighbouring messages do not fall on
        // the same millisecond.
        await new Promise((r) => setTimeout(r, 3));
      }
    },
    { uid, chatId: CHAT_ID, count },
  );
}

async function openChat(app: AppSession, query = ''): Promise<void> {
  // Navigating drops whatever the previous page held in memory. Stored messages and localStorage
  // survive, and init scripts run again.
  await app.page.goto(`${app.url}?open_chat=${CHAT_ID}${query}`);
  await app.page.getByTestId('chat-name').getByText(NAME).waitFor({ timeout: 30_000 });
}

/**
 * Gives null both when nothing has the focus and when the focused element has no test id.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Whether `row` lies wholly inside the message list's visible area. */
async function inView(page: Page, row: Locator): Promise<boolean> {
  // A row that is not rendered has no box and counts as out of view. One pixel of slack absorbs
  // fractional layout: with a list from 100 to 600, a row ending at 601 is in view and one ending
  // at 602 is not.
  const list = (await page.getByTestId('chat-list').boundingBox())!;
  const b = await row.boundingBox();
  return !!b && b.y >= list.y - 1 && b.y + b.height <= list.y + list.height + 1;
}

test('the text field grows from one to four lines and then scrolls inside', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await signedIn(app);
    await openChat(app);
    const input = page.getByTestId('chat-input');
    const height = async () => (await input.boundingBox())!.height;

    await input.click();
    // One line is 20 pixels high, so two lines give 40, and six lines stop at 80, the height of
    // four.
    assert.equal(await height(), 20);
    await input.fill('一\n二');
    await page.waitForTimeout(100);
    assert.equal(await height(), 40);
    await input.fill('一\n二\n三\n四\n五\n六');
    await page.waitForTimeout(100);
    assert.equal(await height(), 80);
    // Past four lines the text scrolls inside the field, the caret's line in view.
    const scroll = await input.evaluate((el) => ({ top: el.scrollTop, height: el.scrollHeight }));
    // Six lines of 20 make 120. The field shows 80 of them, so 40 is the furthest it can scroll,
    // which puts the last line, where the caret is, at the bottom.
    assert.equal(scroll.height, 120);
    assert.equal(scroll.top, 40);
    await app.screenshot('chat-input-six-lines');
    await input.fill('');
    await page.waitForTimeout(100);
    assert.equal(await height(), 20);
  } finally {
    await app.close();
  }
});

test('a click on the read-only field with the more panel up closes the panel and gives the field the keyboard', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await signedIn(app);
    await openChat(app);
    const input = page.getByTestId('chat-input');
    await page.getByTestId('chat-input-more').click();
    const moreBar = page.getByTestId('chat-more-bar');
    await moreBar.waitFor({ timeout: 5_000 });
    // The call button shows while the panel is up; the send button appears once the field has the
    // keyboard.
    await page.getByTestId('chat-input-call').waitFor();
    await input.click();
    await moreBar.waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByTestId('chat-input-send').waitFor({ timeout: 5_000 });
    assert.equal(await focusedTestId(page), 'chat-input');
    // A boolean attribute that is present reads as an empty string, so null means the field is
    // really editable again.
    assert.equal(await input.getAttribute('readonly'), null);
    // Typed as key events, to prove that the field takes keyboard input and does not merely look
    // focused.
    await input.pressSequentially('好');
    assert.equal(await input.inputValue(), '好');
  } finally {
    await app.close();
  }
});

test('the newest message stays in view when the more panel opens', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    const chat = page.getByTestId('chat-list');
    const uid = await signedIn(app);
    await seedHistory(app, uid, 30);
    await openChat(app);
    const newest = chat.getByText('历史29', { exact: true });
    await newest.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    // Without this check a message already out of view would be blamed on the panel.
    assert.ok(await inView(page, newest), 'the newest message is in view at the start');

    await page.getByTestId('chat-input-more').click();
    await page.getByTestId('chat-more-bar').waitFor({ timeout: 5_000 });
    // The panel's presence does not mean the list has settled at its new height, so the position
    // is read after a pause.
    await page.waitForTimeout(500);
    assert.ok(await inView(page, newest), 'the newest message went under the panel');
    await app.screenshot('chat-more-panel-newest');
  } finally {
    await app.close();
  }
});

test('sending a long text keeps the focus in the field, and so does the done key', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    const chat = page.getByTestId('chat-list');
    await signedIn(app);
    await openChat(app);
    const input = page.getByTestId('chat-input');

    // A text long enough to make the list scroll to it.
    const long = '长'.repeat(600);
    await input.click();
    await input.fill(long);
    await page.getByTestId('chat-input-send').click();
    await chat.getByText(long, { exact: true }).waitFor({ timeout: 5_000 });
    // Long enough for the list to scroll to the tall message, so a loss of focus caused by that
    // scrolling would show.
    await page.waitForTimeout(1_500);
    assert.equal(await focusedTestId(page), 'chat-input');
    await page.getByTestId('chat-input-send').waitFor({ timeout: 1_000 });
    // Waiting for the send button first makes this single, immediate count meaningful.
    assert.equal(await page.getByTestId('chat-input-call').count(), 0);

    // The done key sends too, and the field keeps the focus.
    await chat.getByText(`${NAME}很开心能和你聊天。`, { exact: true }).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1_500);
    await input.click();
    await input.fill('再说一句[one]');
    // Enter has to send the text rather than add a line break, so the field is expected to be
    // empty afterwards.
    await input.press('Enter');
    await chat.getByText('再说一句[one]', { exact: true }).waitFor({ timeout: 5_000 });
    assert.equal(await input.inputValue(), '');
    await page.waitForTimeout(800);
    assert.equal(await focusedTestId(page), 'chat-input');
  } finally {
    await app.close();
  }
});

test('a refused text comes back into the field with the focus', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    const chat = page.getByTestId('chat-list');
    const uid = await signedIn(app);
    await seedHistory(app, uid, 30);
    await openChat(app);
    await chat.getByText('历史29', { exact: true }).waitFor({ timeout: 10_000 });
    const input = page.getByTestId('chat-input');
    // Refused (34053): the text comes back into the field, and so does the focus, though the user
    // tapped the list (which hides the keyboard) while the answer was on its way.
    server.setFault(COMPLETION, { delayMs: 1_500, times: 1 });
    const refused = '不能说的话[34053]';
    // The refused text shows in the list as soon as it is sent. The 1.5 s delay leaves time to tap
    // the list before the refusal arrives.
    await input.click();
    await input.fill(refused);
    await page.getByTestId('chat-input-send').click();
    await chat.getByText(refused, { exact: true }).waitFor({ timeout: 5_000 });
    // Beside the character's rows, away from their avatars.
    const area = (await page.getByTestId('chat-list-area').boundingBox())!;
    await page.getByTestId('chat-list-area').click({ position: { x: area.width - 6, y: 20 } });
    // Proves that the tap really took the focus away; otherwise the check at the end would pass
    // without any focus being restored.
    assert.notEqual(await focusedTestId(page), 'chat-input');
    await page.getByTestId('toast').getByText('换个话题吧').waitFor({ timeout: 10_000 });
    await page.waitForFunction(
      (t) => (document.querySelector('[data-testid="chat-input"]') as HTMLTextAreaElement | null)?.value === t,
      refused,
    );
    // The text must leave the list once it is back in the field, or the user would see it twice.
    await chat.getByText(refused, { exact: true }).waitFor({ state: 'detached', timeout: 5_000 });
    await page.waitForTimeout(800);
    assert.equal(await focusedTestId(page), 'chat-input');
    await page.getByTestId('chat-input-send').waitFor({ timeout: 1_000 });
    // Returning the text to the field must not send it again.
    assert.equal(server.servedCount(COMPLETION), 1);
  } finally {
    await app.close();
  }
});

/** The horizontal middle of `box`'s rectangle, and its width. */
async function middle(box: Locator): Promise<{ mid: number; width: number }> {
  // A box at x 56 with a width of 278 has its middle at 56 + 139 = 195.
  const b = (await box.boundingBox())!;
  return { mid: b.x + b.width / 2, width: b.width };
}

/** Closes the dialog or sheet on top by a tap on its barrier, at (x, y). */
async function tapBarrier(page: Page, x: number, y: number): Promise<void> {
  // Routes can stack, each with its own barrier, and the last in document order is taken as the
  // top one. The point is relative to the barrier's corner and must lie outside the dialog, or the
  // click would not reach the barrier.
  await page.getByTestId('route-barrier').last().click({ position: { x, y } });
}

test('every dialog and sheet of the chat stands centred on the screen', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    const chat = page.getByTestId('chat-list');
    const uid = await signedIn(app);
    // Ten real messages, so the rating prompt comes after the next answer.
    await seedHistory(app, uid, 10);
    await page.evaluate(() => localStorage.removeItem('box:global:global.kEncourageTapIndex'));
    // seedHistory's init script marks the app as rated on every load, so removing the key once is
    // not enough: it has to be removed again on the load that openChat makes, after that script
    // has set it.
    await page.addInitScript(() => localStorage.removeItem('box:global:global.kEncourageTapIndex'));
    await openChat(app);
    await chat.getByText('历史9', { exact: true }).waitFor({ timeout: 10_000 });
    // Positions are collected first and compared at the end, so a failure message can list them
    // all.
    const seen: Record<string, { mid: number; width: number }> = {};

    // The rate-the-app card: 278 wide.
    const input = page.getByTestId('chat-input');
    await input.click();
    await input.fill('你好[one]');
    await page.getByTestId('chat-input-send').click();
    const encourage = page.getByTestId('encourage-dialog');
    await encourage.waitFor({ timeout: 10_000 });
    // The dialog can be present before it is at rest, so each measurement in this test follows a
    // short pause.
    await page.waitForTimeout(400);
    seen.encourage = await middle(encourage);
    await app.screenshot('dialog-encourage');
    await tapBarrier(page, 195, 60);
    await encourage.waitFor({ state: 'detached', timeout: 5_000 });

    // The gift sheet, then the "送礼" card (300 wide) for its first gift.
    await page.getByTestId('chat-input-gift').click();
    const sheet = page.getByTestId('chat-gift-dialog');
    await sheet.getByTestId('gift-cell-1').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    seen.giftSheet = await middle(sheet);
    await sheet.getByTestId('gift-cell-1').click();
    // Measures the direct parent of the title as the card. Another element wrapped around the
    // title would change what is measured.
    const card = page.getByTestId('chat-send-gift-dialog').getByText('送礼', { exact: true }).locator('..');
    await card.waitFor({ timeout: 5_000 });
    await page.waitForTimeout(400);
    seen.sendGift = await middle(card);
    await app.screenshot('dialog-send-gift');
    await page.getByTestId('send-gift-cancel').click();
    // Each dialog has to be gone before the next step, or it could cover the next button.
    await card.waitFor({ state: 'detached', timeout: 5_000 });

    // The top bar's action sheet.
    await page.getByTestId('chat-more').click();
    const actions = page.getByTestId('actions-sheet');
    await actions.waitFor({ timeout: 5_000 });
    await page.waitForTimeout(400);
    seen.actions = await middle(actions);
    await page.getByTestId('action-cancel').click();
    await actions.waitFor({ state: 'detached', timeout: 5_000 });

    // The restart alert from the more panel.
    await page.getByTestId('chat-input-more').click();
    await page.getByTestId('chat-more-bar').getByRole('button', { name: '重启', exact: true }).click();
    const alert = page.getByTestId('alert-dialog');
    await alert.waitFor({ timeout: 5_000 });
    await page.waitForTimeout(400);
    seen.alert = await middle(alert);
    await app.screenshot('dialog-restart');
    await page.getByTestId('alert-cancel').click();
    await alert.waitFor({ state: 'detached', timeout: 5_000 });

    // The intimacy sheet.
    await page.getByTestId('chat-intimacy').click();
    const affinity = page.getByTestId('affinity-dialog');
    await affinity.getByText('当前等级').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    seen.intimacy = await middle(affinity);

    for (const [name, { mid }] of Object.entries(seen)) {
      // 195 is half of the 390 pixel screen width, with one pixel allowed for rounding.
      assert.ok(Math.abs(mid - 195) <= 1, `${name} stands at ${mid}: ${JSON.stringify(seen)}`);
    }
    assert.equal(Math.round(seen.encourage.width), 278);
    assert.equal(Math.round(seen.sendGift.width), 300);
    // The alert leaves 30 pixels free on each side: 390 - 60 = 330.
    assert.equal(Math.round(seen.alert.width), 390 - 60);
  } finally {
    await app.close();
  }
});

test('a double tap on "赠送" sends the gift once', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    const chat = page.getByTestId('chat-list');
    await signedIn(app);
    // Keeps the first request pending for 800 ms, so the second click of the double tap lands
    // before any answer is back.
    server.setFault('morvelkin/ai/sendGift', { delayMs: 800 });
    await openChat(app);
    await chat.getByText('嗨，今天过得怎么样？').waitFor({ timeout: 10_000 });

    await page.getByTestId('chat-input-gift').click();
    await page.getByTestId('chat-gift-dialog').getByTestId('gift-cell-1').click({ timeout: 10_000 });
    const card = page.getByTestId('chat-send-gift-dialog');
    await card.getByTestId('send-gift-input').fill('一份心意');
    await card.getByTestId('send-gift-confirm').dblclick();
    await card.waitFor({ state: 'detached', timeout: 5_000 });
    // Well beyond the 800 ms delay, so a second gift would have shown up by now.
    await page.waitForTimeout(2_000);
    // Checked in three places: the requests the server handled, the rows it stored, and the
    // messages shown in the chat.
    assert.equal(server.servedCount('morvelkin/ai/sendGift'), 1);
    const sent = server.db.prepare('SELECT msg FROM gifts_sent').all() as { msg: string }[];
    assert.deepEqual(sent, [{ msg: '一份心意' }]);
    assert.equal(await chat.getByText('一份心意', { exact: true }).count(), 1);
  } finally {
    await app.close();
  }
});
