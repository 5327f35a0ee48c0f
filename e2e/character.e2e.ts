/*
 * Drives the app in a browser through making a character and then changing what belongs to it.
 * Both tests open their own app session, sign in, create a character from the chat tab and close
 * the session in a finally block, so neither depends on the other. Within a test the steps build
 * on each other: a later one uses the character, persona or memory that an earlier one saved.
 * Results are checked on the page, and also in the server's database in the first test and by
 * counting API requests in the second.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { namedPng } from '../server/routes/static_files';
import { countApiRequests, openApp, signedInOnMainPage } from './harness';

/**
 * A row as the query below returns it; `json` is still text and has to be parsed before its fields
 * can be checked.
 */
interface StoredAi {
  chatId: number;
  json: string;
}

test('a character made from the chat tab opens in its chat on the chat tab; its edited name shows in the top bar', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await signedInOnMainPage(app);
    await page.getByTestId('main-tab-1').click();
    await page.getByTestId('chat-main-tab-0').click();
    await page.getByTestId('chat-main-add-ai').click();

    // A locator is resolved anew at each use, so this one also serves when the editor is opened
    // again for the edit further down.
    const editor = page.getByTestId('create-character-page');
    await editor.getByText('创建角色').waitFor({ timeout: 10_000 });
    await editor.getByText('上传', { exact: true }).waitFor();
    // Memories need a saved character, so tapping the entry this early gives only a toast.
    await editor.getByTestId('character-memory').click();
    await page.getByTestId('toast').getByText('人物创建成功后可添加').waitFor();

    // Starts listening before the click and is awaited after it; the event could otherwise fire
    // before anyone waits for it.
    const chooser = page.waitForEvent('filechooser');
    await editor.getByTestId('character-avatar').click();
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: namedPng('face') });
    await page.getByTestId('crop-page').waitFor({ timeout: 10_000 });
    await page.getByTestId('crop-frame').waitFor({ timeout: 10_000 });
    await page.getByTestId('crop-confirm').click();
    await page.getByTestId('crop-page').waitFor({ state: 'detached', timeout: 10_000 });
    await editor.getByText('重新上传').waitFor();

    await editor.getByTestId('character-nickname').fill('小雨');
    // Saving with only picture and nickname is refused with a toast. The form keeps what was
    // entered, as the steps below fill in just the remaining fields.
    await editor.getByTestId('character-save').click();
    await page.getByTestId('toast').getByText('请填写人物设定').waitFor();
    await editor.getByTestId('character-setting').fill('爱看书的同桌');
    await editor.getByTestId('character-opening-line').fill('今天也一起去图书馆吗？');
    await editor.getByTestId('character-gender-1').click();
    await editor.getByTestId('character-language-2').click();
    await app.screenshot('character-create');
    await editor.getByTestId('character-save').click();

    // Its chat in place of the editor, with the opening line as the first message.
    await page.getByTestId('chat-name').getByText('小雨', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByTestId('chat-page').getByText('今天也一起去图书馆吗？').waitFor({ timeout: 10_000 });
    // count() does not wait, so it is read only once the chat is showing.
    assert.equal(await page.getByTestId('create-character-page').count(), 0);
    // The chatId is not known from the page, so the row is found by the nickname inside its JSON.
    // This needs a name that no other character's JSON contains.
    const row = app.server.db
      .prepare("SELECT chatId, json FROM ai_chars WHERE json LIKE '%小雨%'")
      .get() as StoredAi;
    const saved = JSON.parse(row.json) as Record<string, unknown>;
    // The picked file was face.png; the stored address ends in 32 hex digits and .jpg instead.
    assert.match(String(saved.iconImage), /\/files\/[0-9a-f]{32}\.jpg$/);
    // Pins down which input lands in which field: the setting is saved as `intro`, the opening
    // line as `introduction`. Picking three fields keeps the others out of the comparison.
    assert.deepEqual((({ gender, intro, introduction }) => ({ gender, intro, introduction }))(saved), {
      gender: 1,
      intro: '爱看书的同桌',
      introduction: '今天也一起去图书馆吗？',
    });
    await app.screenshot('character-chat');

    // Edited through its info page ("Ta的主页"); the save goes back to the chat, whose top bar takes the new name.
    await page.getByTestId('chat-more').click();
    await page.getByText('Ta的主页', { exact: true }).click();
    await page.getByTestId('user-info-page').waitFor({ timeout: 10_000 });
    await page.getByTestId('user-info-name').click();
    await editor.waitFor({ timeout: 10_000 });
    const name = editor.getByTestId('character-nickname');
    assert.equal(await name.inputValue(), '小雨');
    assert.equal(await editor.getByTestId('character-setting').inputValue(), '爱看书的同桌');
    // The language picked at creation comes back as the checked option, so it was saved and loaded
    // again.
    await editor.getByRole('radio', { name: '日语', checked: true }).waitFor();
    await name.fill('小雨同学');
    await editor.getByTestId('character-save').click();
    await editor.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('chat-name').getByText('小雨同学', { exact: true }).waitFor({ timeout: 10_000 });
    // The info page lay between the chat and the editor; the save must close both, not just the
    // editor.
    assert.equal(await page.getByTestId('user-info-page').count(), 0);

    // Back on the chat tab's list, the conversation shows the new name too.
    await page.getByTestId('chat-back').click();
    // The same chatId as before the edit: renaming updates the conversation and does not create a
    // second one.
    await page.getByTestId(`chat-row-${row.chatId}`).getByText('小雨同学').waitFor({ timeout: 10_000 });
    await app.screenshot('character-edited');
  } finally {
    await app.close();
  }
});

test("from an own character's chat: a persona added, switched on and swiped away; a memory added and deleted", async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await signedInOnMainPage(app);
    await page.getByTestId('main-tab-1').click();
    await page.getByTestId('chat-main-tab-0').click();
    await page.getByTestId('chat-main-add-ai').click();
    const editor = page.getByTestId('create-character-page');
    await editor.getByTestId('character-nickname').fill('阿澈');
    await editor.getByTestId('character-setting').fill('篮球队长');
    await editor.getByTestId('character-opening-line').fill('打球去？');
    // No picture, gender or language is chosen this time; nickname, setting and opening line are
    // enough to save.
    await editor.getByTestId('character-save').click();
    await page.getByTestId('chat-name').getByText('阿澈', { exact: true }).waitFor({ timeout: 15_000 });

    // Personas.
    const counts = countApiRequests(app);
    await page.getByTestId('chat-input-more').click();
    await page.getByTestId('chat-more-bar').getByRole('button', { name: '添加人设', exact: true }).click();
    const personas = page.getByTestId('my-character-page');
    await personas.getByText('可以添加不同的人设跟AI聊天哦').waitFor({ timeout: 10_000 });
    // Leaves time for a surplus request to show up; checked at once, the count could be 1 merely
    // because a second read had not started.
    await page.waitForTimeout(1_000);
    // The persona list is read once when its page opens.
    assert.equal(counts.get('morvelkin/character/list'), 1);
    await personas.getByTestId('persona-add').click();
    // Personas use the same editor page under another title and without the opening line field.
    await editor.getByText('我的人设').waitFor({ timeout: 10_000 });
    assert.equal(await editor.getByText('开场白').count(), 0);
    await editor.getByTestId('character-nickname').fill('学妹');
    await editor.getByTestId('character-setting').fill('刚入学');
    await editor.getByTestId('character-save').click();
    await editor.waitFor({ state: 'detached', timeout: 10_000 });
    // Matches on the id's prefix because the new persona's id is not known yet. It works as a
    // single row only while the list holds one persona.
    const row = personas.locator('[data-testid^="persona-row-"]');
    await row.getByText('学妹').waitFor({ timeout: 10_000 });
    // `persona-row-7` becomes `7`, which then addresses this persona's switch and delete button.
    const id = String(await row.getAttribute('data-testid')).replace('persona-row-', '');
    const toggle = personas.getByTestId(`persona-switch-${id}`).getByRole('switch');
    assert.equal(await toggle.isChecked(), false);
    await toggle.click();
    // The switch sits inside the row, so its click must not also open the persona for editing.
    assert.equal(await editor.count(), 0);
    // Polls the input, since the switch may change a moment after the click, whereas isChecked()
    // reads the state once.
    await page.waitForFunction(
      (sel) => (document.querySelector(sel) as HTMLInputElement | null)?.checked === true,
      `[data-testid="persona-switch-${id}"] input`,
      { timeout: 5_000 },
    );
    await app.screenshot('persona-list');
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    // From the name, clear of the switch.
    const x = box.x + box.width - 90;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Twelve moves of 20 pixels take the pointer 240 pixels to the left. Moving in small steps
    // makes it a drag with intermediate positions, not one jump.
    for (let i = 1; i <= 12; i++) await page.mouse.move(x - i * 20, y);
    await page.mouse.up();
    await personas.getByTestId(`persona-delete-${id}`).click();
    await row.waitFor({ state: 'detached', timeout: 10_000 });
    await personas.getByTestId('app-bar-back').click();
    await personas.waitFor({ state: 'detached' });

    // Memories: a new label lights up pink; opened again it can be deleted.
    await page.getByTestId('chat-input-more').click();
    await page.getByTestId('chat-more-bar').getByRole('button', { name: '添加记忆', exact: true }).click();
    const memories = page.getByTestId('memory-list-page');
    await memories.getByText('生日').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1_000);
    assert.equal(counts.get('morvelkin/memory/list'), 1);
    await memories.getByTestId('memory-add').click();
    const memo = page.getByTestId('create-memory-page');
    await memo.getByText('添加记忆').waitFor();
    // A memory that is not saved yet offers no delete button; the one opened from its label below
    // does.
    assert.equal(await memo.getByText('删除').count(), 0);
    await memo.getByTestId('memory-label').fill('球衣号码');
    await memo.getByTestId('memory-content').fill('23号');
    await memo.getByTestId('memory-save').click();
    await memo.waitFor({ state: 'detached', timeout: 10_000 });
    const chip = memories.getByText('球衣号码');
    await chip.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1_000);
    // Read again once for the save, not once per render while the page animates back in.
    assert.equal(counts.get('morvelkin/memory/list'), 2);
    // The colour belongs to the element around the text, hence parentElement. Computed styles come
    // back in rgb() form, so the expected value is written that way.
    assert.equal(
      await chip.evaluate((e) => getComputedStyle(e.parentElement!).backgroundColor),
      'rgb(255, 115, 241)',
    );
    await app.screenshot('memory-list');
    await chip.click();
    await memo.getByTestId('memory-delete').click();
    await memo.waitFor({ state: 'detached', timeout: 10_000 });
    // Closing the memory page is not enough: the label must also go from the list behind it.
    await chip.waitFor({ state: 'detached', timeout: 10_000 });
  } finally {
    await app.close();
  }
});
