// Roads that end after a wait, through the real route pages with the stand-in slowed: each closes its
// own page, or nothing once the user has left it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, signedIn, signedInOnMainPage, type AppSession } from './harness';

/**
 * These three belong together: tests open this chat by its id in the URL, then wait for this name
 * in its title, and one of them for this exact opening line among its messages. Changing one
 * without the others ends in a timeout.
 */
const CHAT_ID = '2000001';
const NAME = '林小夏';
const OPENING = '嗨，今天过得怎么样？';

/**
 * The one piece of the page's hook object that the pop-up test calls. It is optional on `window`,
 * so that test opens the app with `e2e_hooks=1` before it reaches for it.
 */
interface Hooks {
  routerUtils: { push(path: string): unknown };
}
declare const window: { __companionHooks?: Hooks };

/** The browser refuses the microphone, as a user who said no would. */
async function refuseMicrophone(app: AppSession): Promise<void> {
  // An init script runs ahead of the page's own scripts on later loads and leaves a page that is
  // already open as it was, so this helper has to be called before the app is loaded.
  await app.page.addInitScript(() => {
    const permissions = navigator.permissions;
    // Kept before the override, or the fallback below would call itself; bound, because the
    // browser's `query` throws when it is called without its `Permissions` object.
    const query = permissions.query.bind(permissions);
    permissions.query = (d: PermissionDescriptor) =>
      d.name === ('microphone' as PermissionName)
        ? Promise.resolve({ state: 'denied' } as PermissionStatus)
        : query(d);
    // Both ways of asking agree: a query beforehand reads "denied", and a direct request rejects
    // with `NotAllowedError`, the error a browser gives when the user says no.
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
}

// Registers two separate tests, one with the list 300 ms late and one with it a full second late,
// so the feed has to win over a short gap as well as a long one.
for (const delayMs of [300, 1_000]) {
  test(`first start with the space list ${delayMs} ms slow: the nook tab shows the feed, not the introduction`, async () => {
    const app = await openApp();
    try {
      const { page, server } = app;
      await signedIn(app);
      // Set before the page is loaded, so that the list asked for during this very start is
      // already slow.
      server.setFault('morvelkin/relation/space/list', { delayMs });
      await page.goto(app.url);
      await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
      await page.getByTestId('main-tab-1').click();
      const nook = page.getByTestId('little-nook');
      await nook.getByText(`${NAME}的第1条动态`).waitFor({ timeout: 15_000 });
      // `count()` answers at once without waiting. It is read only after the feed has appeared, so
      // a zero cannot come from a tab that has drawn nothing yet.
      assert.equal(await page.getByText('来小窝看TA').count(), 0);
    } finally {
      await app.close();
    }
  });
}

test('a double tap on "+完成" of the reply language sends once and lands back in the chat', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    await signedIn(app);
    await page.goto(`${app.url}?open_chat=${CHAT_ID}`);
    await page.getByTestId('chat-name').getByText(NAME).waitFor({ timeout: 30_000 });
    await page.getByTestId('chat-input-more').click();
    await page.getByTestId('chat-more-bar').getByRole('button', { name: '语言设定', exact: true }).click();
    const languages = page.getByTestId('setting-language-page');
    // Waiting for the current language to be marked makes the tap on 日语 a real change from a known
    // state.
    await languages.getByRole('radio', { name: '中文', checked: true }).waitFor({ timeout: 10_000 });
    await languages.getByRole('radio', { name: '日语' }).click();

    // The 300 ms keep the first request open while the second click of the double click arrives,
    // which is the moment when a second request or a second close could slip out.
    server.setFault('morvelkin/ai/updateLanguage', { delayMs: 300 });
    await languages.getByTestId('setting-language-done').dblclick();
    await page.getByTestId('toast').getByText('语言设置成功').waitFor({ timeout: 5_000 });
    await languages.waitFor({ state: 'detached', timeout: 5_000 });
    // Longer than the 300 ms delay, so a second request or a late second close has had time to
    // show before the counts are read.
    await page.waitForTimeout(700);
    assert.equal(server.servedCount('morvelkin/ai/updateLanguage'), 1);
    // Had both taps closed a page, the chat under the language page would be gone too. The back
    // step that follows shows that the main page still lies beneath the chat.
    assert.equal(await page.getByTestId('chat-page').isVisible(), true);
    await page.getByTestId('chat-back').click();
    await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 10_000 });
  } finally {
    await app.close();
  }
});

test('a greeting call without the microphone: it ends in the chat, and back from the chat is the main page', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await refuseMicrophone(app);
    await signedInOnMainPage(app);
    const grid = page.getByTestId('recommend-list');
    await grid.getByText('苏沐').click({ timeout: 10_000 });

    // The refusal ends the call at once; the alert offering the settings stays over the chat.
    const alert = page.getByTestId('alert-dialog');
    await alert.getByText('去设置').waitFor({ timeout: 10_000 });
    await page.getByTestId('chat-page').waitFor({ timeout: 10_000 });
    await alert.getByTestId('alert-cancel').click();
    await alert.waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByTestId('chat-name').getByText('苏沐').waitFor({ timeout: 10_000 });
    // Leaves time for a late close by the ended call to take effect. If it took the chat away, the
    // tap on the chat's own back button below would find nothing to press.
    await page.waitForTimeout(400);

    await page.getByTestId('chat-back').click();
    await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('chat-page').waitFor({ state: 'detached', timeout: 5_000 });
    // `count()` includes elements that are attached but hidden, so zero means that no call page,
    // connected or still loading, is left behind the main page.
    assert.equal(await page.getByTestId('voice-call').count(), 0);
    assert.equal(await page.getByTestId('voice-call-loading').count(), 0);
  } finally {
    await app.close();
  }
});

test('back out of a character save that takes 2 s: once it lands, back still leads where it went', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    await signedInOnMainPage(app);
    await page.getByTestId('main-tab-1').click();
    await page.getByTestId('chat-main-tab-0').click();
    await page.getByTestId('chat-main-add-ai').click();
    // A locator is looked up afresh at each use, so this constant serves both for the editor left
    // during the save and for the second one opened near the end.
    const editor = page.getByTestId('create-character-page');
    await editor.getByTestId('character-nickname').fill('阿澈');
    await editor.getByTestId('character-setting').fill('篮球队长');
    await editor.getByTestId('character-opening-line').fill('打球去？');

    server.setFault('morvelkin/ai/createOrUpdate', { delayMs: 2_000, times: 1 });
    await editor.getByTestId('character-save').click();
    // Enough for the save to be sent, while about 1.7 s of its 2 s delay still lie ahead when back
    // is pressed. The later pause of 2.5 s outlasts that rest.
    await page.waitForTimeout(300);
    await page.goBack();
    await editor.waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 5_000 });
    // The save lands; the user stays where they went back to.
    await page.waitForTimeout(2_500);
    // One served request proves that the save did go out, so the main page checked next has stood
    // through its answer and not merely through a save that was never sent.
    assert.equal(server.servedCount('morvelkin/ai/createOrUpdate'), 1);
    assert.equal(await page.getByTestId('main-page').isVisible(), true);

    // A page opened from there is left by back as ever, and back again stays on the main page.
    await page.getByTestId('chat-main-add-ai').click();
    await editor.waitFor({ timeout: 10_000 });
    await page.goBack();
    await editor.waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 5_000 });
  } finally {
    await app.close();
  }
});

test('the editor at rest with a text selected: the font list keeps its height', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await signedInOnMainPage(app);
    await page.getByTestId('template-tab-0').click();
    await page.getByTestId('template-add').click();
    const editor = page.getByTestId('edit-template-page');
    await editor.waitFor({ timeout: 10_000 });
    const panel = editor.getByTestId('editor-panel');
    await editor.getByTestId('editor-add-文字').click();
    await panel.getByTestId('panel-page-fontFamily').click();
    const list = panel.getByTestId('panel-fontFamily-scroll');
    // The first cell must be there before measuring, or the arrival of the fonts could itself
    // change the height.
    await panel.getByTestId('fontFamily-cell-0').waitFor({ timeout: 10_000 });
    // Lets the panel's opening motion end, so that the first height is taken at rest.
    await page.waitForTimeout(500);
    const before = (await list.boundingBox())!.height;
    await page.waitForTimeout(1_000);
    const after = (await list.boundingBox())!.height;
    // Growth is what counts, with 1 px allowed for rounding: 240 to 241 passes, 240 to 242 fails
    // and prints both heights.
    assert.ok(after - before <= 1, `the list grew from ${before} to ${after} px at rest`);
  } finally {
    await app.close();
  }
});

test('an open pop-up menu goes when a page is pushed over the chat, and on a back that pops nothing', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await signedIn(app);
    await page.goto(`${app.url}?e2e_hooks=1&open_chat=${CHAT_ID}`);
    const chat = page.getByTestId('chat-page');
    const text = chat.getByText(OPENING, { exact: true });
    await text.waitFor({ timeout: 30_000 });
    // The raw mouse works in page coordinates, so the middle of the text is worked out from its
    // box. The box is not null here because the text has just been waited for.
    const b = (await text.boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    // The button stays down without moving for 800 ms, which makes this a long press; a plain
    // click would be released at once.
    await page.waitForTimeout(800);
    await page.mouse.up();
    const menu = page.getByTestId('popup-menu');
    await menu.getByText('举报').waitFor({ timeout: 3_000 });
    // A page pushed over the chat without a touch (a link, a notification).
    await page.evaluate(() => void window.__companionHooks!.routerUtils.push('/about'));
    await menu.waitFor({ state: 'detached', timeout: 3_000 });
    // This back leaves the pushed page and uncovers the chat again, whose own back button then
    // leads to the main page.
    await page.goBack();
    await page.getByTestId('chat-back').click();

    // The nook lives inside the main page, where back pops nothing.
    await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('main-tab-1').click();
    await page.getByTestId('chat-main-tab-1').click();
    const nook = page.getByTestId('little-nook');
    await nook.getByText(`${NAME}的第1条动态`).waitFor({ timeout: 15_000 });
    // The ids end in a part that differs from post to post, so the locator matches by prefix and
    // takes the first post in the feed.
    await nook.locator('[data-testid^="nook-delete-"]').first().click();
    await page.locator('[data-testid^="nook-delete-menu-"]').waitFor({ timeout: 3_000 });
    await page.goBack();
    await menu.waitFor({ state: 'detached', timeout: 3_000 });
    // Back may take away the menu and nothing more: the main page has to be standing afterwards.
    assert.equal(await page.getByTestId('main-page').isVisible(), true);
  } finally {
    await app.close();
  }
});
