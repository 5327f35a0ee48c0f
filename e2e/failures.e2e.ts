// Failures a user must see, through the real pages with the stand-in slowed: each refusal says what
// happened, keeps what was typed, and nothing refused shows as done.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { setSpeechFault } from '../server/routes/speech';
import type { ImProbe } from '../src/module/service/im/im_probe';
import { openApp, signedIn, signedInAs, until, type AppSession } from './harness';

/**
 * A proxy's HTML page, a dropped connection and a status 500 must all end in this same toast, so
 * the tests below share one text.
 */
const NETWORK = '网络异常，请稍后重试';
const PROXY_PAGE = '<html><body><h1>502 Bad Gateway</h1></body></html>';
// The stand-in's first seeded character.
const CHAT_ID = '2000001';

/** The JSON bodies the page posted to `apiPath`, in order. */
function postedTo(page: Page, apiPath: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    // Compares the whole path and ignores the query string.
    if (new URL(r.url()).pathname === `/v2/${apiPath}`) bodies.push(r.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

/**
 * Needs the full text, so a longer message that merely contains it does not pass. The 10 s limit
 * leaves ample room for the 400 to 800 ms that the faults put before a toast.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast').getByText(text, { exact: true }).waitFor({ timeout: 10_000 });
}

/**
 * The user is stored by a script that runs at page load, so signedIn has to come before goto.
 * `query` is put right behind the url's closing slash and must bring its own question mark.
 */
async function startSignedIn(app: AppSession, query = ''): Promise<void> {
  await signedIn(app);
  await app.page.goto(`${app.url}${query}`);
  await app.page.getByTestId('main-page').waitFor({ timeout: 30_000 });
}

test('a new character: backing out of the voice settings keeps no voice; a save through a proxy 502 says so and keeps the input', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    await startSignedIn(app);
    // Listens from before the first save, so the refused attempt is recorded too: saves[0] is that
    // one and saves[1] the retry.
    const saves = postedTo(page, 'morvelkin/ai/createOrUpdate');
    await page.getByTestId('main-tab-1').click();
    await page.getByTestId('chat-main-tab-0').click();
    await page.getByTestId('chat-main-add-ai').click();
    const editor = page.getByTestId('create-character-page');
    await editor.getByTestId('character-voice').click({ timeout: 10_000 });
    // Waits for a library row so that the way back starts from a loaded voice page, not from one
    // still opening.
    await page.getByTestId('voice-settings-page').getByTestId('voice-library-row-0').waitFor({ timeout: 10_000 });
    await page.getByTestId('voice-settings-back').click();
    await page.getByTestId('voice-settings-page').waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await editor.getByTestId('character-voice-text').innerText(), '');

    await editor.getByTestId('character-nickname').fill('小雨');
    await editor.getByTestId('character-setting').fill('爱看书的同桌');
    await editor.getByTestId('character-opening-line').fill('一起去图书馆吗？');
    // `times: 1` spends the fault on the first save; the same button pressed again below then gets
    // a normal answer.
    server.setFault('morvelkin/ai/createOrUpdate', { delayMs: 400, html: PROXY_PAGE, times: 1 });
    await editor.getByTestId('character-save').click();
    await toast(page, NETWORK);
    assert.equal(await editor.getByTestId('character-nickname').inputValue(), '小雨');
    assert.equal(await editor.getByTestId('character-setting').inputValue(), '爱看书的同桌');

    await editor.getByTestId('character-save').click();
    await page.getByTestId('chat-name').getByText('小雨', { exact: true }).waitFor({ timeout: 15_000 });
    assert.equal(saves.length, 2);
    // Backing out must leave no trace in the request either: the id is 0 and the voiceConfig key
    // is absent, so even a null there would fail.
    assert.equal(saves[1].voiceId, 0);
    assert.equal('voiceConfig' in saves[1], false);
  } finally {
    await app.close();
  }
});

test('a gift the server refused leaves the chat, also after a reload', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    await signedIn(app);
    await page.goto(`${app.url}?open_chat=${CHAT_ID}&im_probe=1`);
    await page.getByTestId('chat-name').waitFor({ timeout: 30_000 });
    // Counts the chat's stored gift messages inside the page. -1 means the probe is not there yet,
    // which keeps "not ready" apart from a true 0. The chat id is passed as an argument because
    // the function runs in the browser and cannot see this file's constants.
    const gifts = () =>
      page.evaluate(async (chatId) => {
        const probe = (window as unknown as { __imProbe?: ImProbe }).__imProbe;
        return probe ? (await probe.page(chatId)).filter((t) => t === '[礼物]').length : -1;
      }, CHAT_ID);

    // Every try dropped: the browser itself may resend a request whose reused connection closed.
    server.setFault('morvelkin/ai/sendGift', { delayMs: 800, drop: true });
    await page.getByTestId('chat-input-gift').click();
    await page.getByTestId('chat-gift-dialog').getByTestId('gift-cell-1').click({ timeout: 10_000 });
    const card = page.getByTestId('chat-send-gift-dialog');
    await card.getByText('送礼', { exact: true }).waitFor({ timeout: 5_000 });
    await page.getByTestId('chat-gift-dialog').waitFor({ state: 'detached', timeout: 5_000 });
    await card.getByTestId('send-gift-input').fill('送你');
    await card.getByText('赠送', { exact: true }).click();
    await card.waitFor({ state: 'detached', timeout: 5_000 });
    // Shown while the call runs, gone once it failed.
    await until(async () => (await gifts()) === 1, 5_000);
    // The order matters: the 800 ms delay gives the 200 ms polling above about four chances to see
    // the count at 1 before the failure takes the message away.
    await toast(page, NETWORK);
    await until(async () => (await gifts()) === 0, 5_000);
    // The drop has no `times` limit, so it stays on until it is cleared here.
    server.clearFaults();

    await page.reload();
    await page.getByTestId('chat-name').waitFor({ timeout: 30_000 });
    // Just after the reload gifts() may still give -1. Waiting for 0 or more makes the next check
    // read the store and not a missing probe.
    await until(async () => (await gifts()) >= 0, 10_000);
    assert.equal(await gifts(), 0);
  } finally {
    await app.close();
  }
});

test('the voice square mix: a refused synthesis is quiet, a stale sample is not published, a dropped publish keeps the texts', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    await startSignedIn(app);
    await page.getByTestId('template-tab-2').click();
    await page.getByTestId('voice-square-list').getByTestId('voice-mix-button').click({ timeout: 10_000 });
    const mix = page.getByTestId('voice-mix-page');
    await mix.getByTestId('voice-library-toggle-0').click({ timeout: 10_000 });
    const preview = mix.getByTestId('voice-test-button');

    // The delay keeps the loading label up long enough to be seen.
    server.setFault('morvelkin/textToVoice', { delayMs: 300, times: 1 });
    setSpeechFault(server.db, 'error');
    await preview.click();
    await preview.getByText('加载中...').waitFor({ timeout: 5_000 });
    await preview.getByText('点击试听').waitFor({ timeout: 10_000 });
    // count() does not wait, so this comes only after the button is back at its idle label, when
    // the refusal has been handled.
    assert.equal(await page.getByTestId('toast').count(), 0);

    await preview.click();
    await preview.getByText('播放中...').waitFor({ timeout: 15_000 });
    // Waits for the sample to finish, so the mix is changed with nothing playing and the sample
    // made for one voice is complete.
    await preview.getByText('点击试听').waitFor({ timeout: 15_000 });
    // Changed after its preview: the sample belongs to the earlier mix.
    await mix.getByTestId('voice-library-toggle-1').click();
    // The second row shows that the mix now holds two voices before completion is tried.
    await mix.getByTestId('voice-mix-row-1').waitFor();
    await mix.getByTestId('voice-mix-complete').click();
    await toast(page, '请先试听音频');
    assert.equal(await page.getByTestId('publish-voice-page').count(), 0);

    // A new preview of the two-voice mix gives a sample that matches it, and completing then opens
    // the publish page.
    await preview.click();
    await preview.getByText('播放中...').waitFor({ timeout: 15_000 });
    await preview.getByText('点击试听').waitFor({ timeout: 15_000 });
    await mix.getByTestId('voice-mix-complete').click();
    const publish = page.getByTestId('publish-voice-page');
    await publish.waitFor({ timeout: 10_000 });
    await publish.getByTestId('publish-title').fill('双声');
    await publish.getByTestId('publish-desc').fill('两种音色');
    server.setFault('ravu/user/voice/create', { delayMs: 400, drop: true });
    await publish.getByTestId('publish-complete').click();
    await toast(page, NETWORK);
    // Lifted only after the toast, so resends by the browser are dropped as well, and the second
    // try can succeed.
    server.clearFaults();
    assert.equal(await publish.getByTestId('publish-title').inputValue(), '双声');
    assert.equal(await publish.getByTestId('publish-desc').inputValue(), '两种音色');

    // Listening starts after the dropped attempt, so published[0] is the retry.
    const published = postedTo(page, 'ravu/user/voice/create');
    await publish.getByTestId('publish-complete').click();
    await page.getByText('发布成功').waitFor({ timeout: 10_000 });
    // Two weights, one for each voice switched on: toggle 0 at the start and toggle 1 after the
    // first sample.
    assert.equal((published[0].voiceConfig as { voiceWeightList: unknown[] }).voiceWeightList.length, 2);
  } finally {
    await app.close();
  }
});

test('a card saved through a 500 says the network failed and the editor keeps the card', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    await signedIn(app);
    await page.goto(app.url);
    await page.getByTestId('template-main-page').waitFor({ timeout: 30_000 });
    await page.getByTestId('template-tab-0').click();
    await page.getByTestId('template-add').click();
    const editor = page.getByTestId('edit-template-page');
    await editor.getByTestId('editor-add-形状').click({ timeout: 10_000 });
    await editor.getByTestId('editor-panel-confirm').click();
    // The add buttons are back once the panel is confirmed; the same wait after the failed save
    // shows that the editor is still open.
    await editor.getByTestId('editor-add-buttons').waitFor();
    server.setFault('kavoro/template/createOrUpdate', { delayMs: 400, status: 500, msg: '', times: 1 });
    await editor.getByTestId('editor-save').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByTestId('save-template-title').fill('我的卡片');
    await dialog.getByTestId('alert-confirm').click();
    await toast(page, NETWORK);
    assert.equal(await page.getByTestId('my-template-page').count(), 0);
    await editor.getByTestId('editor-add-buttons').waitFor();
    // One press gives one served call: the failed save is not repeated unasked.
    assert.equal(server.servedCount('kavoro/template/createOrUpdate'), 1);
  } finally {
    await app.close();
  }
});

test('one public template the reader refuses is left out of the home; the others show', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    // Written straight into the table before the page loads. backgroundImage is a number, which
    // the app's reader refuses, while the row is public like the others.
    server.db
      .prepare('INSERT INTO templates (templateId, uid, json, public, updated) VALUES (?, NULL, ?, 1, ?)')
      .run(9901, JSON.stringify({ title: '坏背景', content: { backgroundImage: 5 } }), 99);
    server.setFault('kavoro/home', { delayMs: 400 });
    await signedIn(app);
    await page.goto(app.url);
    await page.getByTestId('template-main-page').waitFor({ timeout: 30_000 });
    await page.getByTestId('template-tab-0').click();
    const gallery = page.getByTestId('template-home-list');
    // The good titles must be on screen first; on a list not yet drawn, the zero count below would
    // pass without proving anything. first() allows a title to appear more than once.
    for (const title of ['我的自我介绍', '性格说明书', '恋爱属性卡'])
      await gallery.getByText(title).first().waitFor({ timeout: 10_000 });
    assert.equal(await gallery.getByText('坏背景').count(), 0);
  } finally {
    await app.close();
  }
});

test('a user without a picture edits the profile with "上传" and saves no "iconImage"', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    await signedInAs(app, 990321, '无图');
    await page.goto(app.url);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    const updates = postedTo(page, 'user/updateUserInfo');
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await page.getByTestId('profile-edit').click({ timeout: 10_000 });
    const edit = page.getByTestId('edit-info-page');
    // Exact, because "重新上传" contains "上传" and a partial match would accept that label too.
    await edit.getByText('上传', { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await edit.getByText('重新上传').count(), 0);
    // Only slows the save and refuses nothing, so the page is expected to close.
    server.setFault('user/updateUserInfo', { delayMs: 400, times: 1 });
    await edit.getByTestId('edit-info-nickname').fill('有名字');
    await edit.getByTestId('edit-info-save').click();
    // The page goes away once the save is through, so the recorded request is complete when it is
    // read below.
    await edit.waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(updates.length, 1);
    assert.equal('iconImage' in updates[0], false);
  } finally {
    await app.close();
  }
});
