/*
 * A single test goes through a character's pages in the order a user would: the feed of moments,
 * the info page, the chat and its language setting. In the feed it unlocks one card and deletes
 * one moment; it then follows an avatar to the info page and on to the chat. The language is saved
 * and the page opened a second time to see that the choice was kept. Each page is reached from the
 * one before, so the steps can't be reordered.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, signedInOnMainPage } from './harness';

const NAME = '林小夏';

test('the nook: an unlock opens a card, "删除" removes one; the avatar opens the info page, "发消息" replaces it by the chat; the reply language is set there', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await signedInOnMainPage(app);

    // The first start opens the chat tab on "小窝": the companion's space, its first moment readable.
    await page.getByTestId('main-tab-1').click();
    const nook = page.getByTestId('little-nook');
    await nook.getByText(`${NAME}的第1条动态`).waitFor({ timeout: 15_000 });
    await nook.getByText(`${NAME}：今天天气真好，想和你一起去散步。`).waitFor();
    // The avatars' test ids begin with nook-moment- too, so they are excluded; otherwise the
    // counts of moments would include them.
    const moments = nook.locator('[data-testid^="nook-moment-"]:not([data-testid*="avatar"])');
    assert.equal(await moments.count(), 4);
    await app.screenshot('nook-feed');

    // Unlocking the second moment's card shows its secret text.
    const unlock = nook.locator('[data-testid^="nook-unlock-"]').first();
    // The id is read before the tap because the unlock button disappears with it, and the opened
    // card is found by the same id.
    const itemId = (await unlock.getAttribute('data-testid'))!.replace('nook-unlock-', '');
    await unlock.click();
    await nook
      .getByTestId(`nook-card-open-${itemId}`)
      .getByText(/这是只给你看的秘密动态/)
      .waitFor({ timeout: 10_000 });
    assert.equal(await nook.getByTestId(`nook-unlock-${itemId}`).count(), 0);
    await app.screenshot('nook-unlocked');

    // "删除" from a moment's menu removes it at once.
    const last = moments.last();
    // A locator is looked up anew at each use, so after the deletion `last` would mean the moment
    // before it. The id read here keeps pointing at the deleted one.
    const lastId = (await last.getAttribute('data-testid'))!.replace('nook-moment-', '');
    await nook.getByTestId(`nook-delete-${lastId}`).click();
    await page.getByTestId(`nook-delete-menu-${lastId}`).click();
    await page.getByTestId('toast').getByText('删除成功').waitFor({ timeout: 5_000 });
    await nook.getByTestId(`nook-moment-${lastId}`).waitFor({ state: 'detached', timeout: 5_000 });
    // One fewer than the four counted at the start, so the deletion took away a single moment.
    assert.equal(await moments.count(), 3);

    // The moment's avatar opens the character's info page; "发消息" puts the chat in its place.
    await nook.locator('[data-testid^="nook-moment-avatar-"]').first().click();
    const info = page.getByTestId('user-info-page');
    await info.getByText(NAME, { exact: true }).waitFor({ timeout: 10_000 });
    await info.getByText('发消息').waitFor();
    await info.getByTestId('user-info-more').waitFor();
    await page.waitForTimeout(400);
    await app.screenshot('user-info');
    await info.getByTestId('user-info-go').click();
    await page.getByTestId('chat-name').getByText(NAME).waitFor({ timeout: 15_000 });
    // The info page must leave the page altogether, which tells a replacement from a chat opened
    // on top of it.
    await info.waitFor({ state: 'detached', timeout: 5_000 });

    // "语言设定" in the more panel: "日语", "+完成"; opened again it shows "日语".
    const languageButton = page
      .getByTestId('chat-more-bar')
      .getByRole('button', { name: '语言设定', exact: true });
    // Used twice: first from a chat whose more panel may be closed, later with it possibly still
    // open. isVisible answers at once, so the choice rests on the state at that moment.
    const openLanguage = async () => {
      // The more panel stays open under the language page.
      if (!(await languageButton.isVisible())) await page.getByTestId('chat-input-more').click();
      await languageButton.click();
      await page.getByTestId('setting-language-page').getByText('选择语言').waitFor({ timeout: 10_000 });
    };
    await openLanguage();
    const languages = page.getByTestId('setting-language-page');
    // Chinese is selected to begin with, so finding Japanese later proves a change and not a
    // default.
    await languages.getByRole('radio', { name: '中文', checked: true }).waitFor({ timeout: 5_000 });
    await languages.getByRole('radio', { name: '日语' }).click();
    await languages.getByRole('radio', { name: '日语', checked: true }).waitFor();
    await app.screenshot('setting-language');
    await languages.getByTestId('setting-language-done').click();
    await page.getByTestId('toast').getByText('语言设置成功').waitFor({ timeout: 5_000 });
    // The closed page has to be gone before it is opened again, or the last check could read the
    // old page's selection.
    await languages.waitFor({ state: 'detached', timeout: 5_000 });

    await openLanguage();
    await languages.getByRole('radio', { name: '日语', checked: true }).waitFor({ timeout: 5_000 });
  } finally {
    await app.close();
  }
});
