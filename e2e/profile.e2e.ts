/*
 * Walks through the profile tab and the pages reached from it, and through the policy page of the
 * first-start dialog. Each test opens an app of its own and closes it in a finally block, so a
 * failed assertion leaves no browser or server behind. All but the first sign in under a uid used
 * by no other test here. Steps wait for a page to appear or to be detached before the next click,
 * and where saving matters the row in the server's database is read directly, because the screen
 * alone could show a change that was never stored.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { namedPng } from '../server/routes/static_files';
import { openApp, signedInAs, type AppSession } from './harness';

/** A signed-in start on the main page for a user made on the stand-in. */
async function signedIn(app: AppSession, uid: number, username: string): Promise<void> {
  // The user is set up before the first load, so that the start leads straight to the main page.
  await signedInAs(app, uid, username);
  await app.page.goto(app.url);
  await app.page.getByTestId('main-page').waitFor({ timeout: 30_000 });
}

async function openProfileTab(app: AppSession): Promise<void> {
  // Without exact, the name would also match a tab that merely contains these characters.
  await app.page.getByRole('tab', { name: '我的', exact: true }).click();
  await app.page.getByTestId('profile-page').waitFor();
}

async function closeWithBackButton(app: AppSession): Promise<void> {
  // Looked up inside the web page, so the bar of a page that lies beneath it cannot match.
  await app.page.getByTestId('web-page').getByTestId('app-bar-back').click();
}

/**
 * Returns a locator, which is resolved anew at each use, so it may be built before the page is
 * open and follows later title changes.
 */
const barTitle = (app: AppSession) => app.page.getByTestId('web-page').getByTestId('common-app-bar');

test('first start: "《隐私政策》" opens the in-app page "隐私政策", and back returns to the dialog', async () => {
  const app = await openApp();
  try {
    await app.page.goto(app.url);
    await app.page.getByTestId('alert-dialog').waitFor({ timeout: 30_000 });
    await app.page.getByTestId('privacy-link-policy').click();
    await app.page.getByTestId('web-page').waitFor();
    await barTitle(app).getByText('隐私政策', { exact: true }).waitFor();
    // The policy's text is in an iframe, which locators of the outer page do not enter.
    const frame = app.page.frameLocator('[data-testid="web-page-view"]');
    await frame.getByRole('heading', { name: '隐私政策' }).waitFor();
    await app.screenshot('web-privacy');
    await app.page.goBack();
    await app.page.getByTestId('web-page').waitFor({ state: 'detached' });
    // isVisible answers at once without waiting, so it is asked only after the web page has gone.
    assert.equal(await app.page.getByTestId('alert-dialog').isVisible(), true);
  } finally {
    await app.close();
  }
});

test('a banner opens the in-app page under its document title; the page in its frame can close it', async () => {
  const app = await openApp();
  try {
    await signedIn(app, 990101, '小北');
    await openProfileTab(app);
    const banner = app.page.getByTestId('profile-banners').getByText('活动中心', { exact: true });
    await banner.waitFor({ timeout: 10_000 });
    await app.screenshot('profile-tab');
    await banner.click();
    await app.page.getByTestId('web-page').waitFor();
    // Only "url" was given: the title comes from the page.
    await barTitle(app).getByText('活动中心', { exact: true }).waitFor({ timeout: 10_000 });
    const frame = app.page.frameLocator('[data-testid="web-page-view"]');
    await frame.getByText('发送其他消息').click();
    // Another page with another title does not change a title already shown.
    await frame.getByText('常见问题', { exact: true }).click();
    await frame.getByRole('heading', { name: '常见问题' }).waitFor();
    // That something does not happen cannot be waited for. The pause gives a late title change
    // time to show before the two counts are read.
    await app.page.waitForTimeout(300);
    assert.equal(await app.page.getByTestId('web-page').count(), 1);
    assert.equal(await barTitle(app).getByText('活动中心', { exact: true }).count(), 1);
    // The frame's own navigation took the history's back step, so the bar's back button closes it.
    await closeWithBackButton(app);
    await app.page.getByTestId('web-page').waitFor({ state: 'detached' });

    // The same page reached on another origin: the frame's sandbox gives every page an opaque origin,
    // so its messages count by the frame's window, and its "finishForJs" closes the page too.
    await banner.click();
    // The page posts its title once its script runs; only then does the link lead anywhere.
    await barTitle(app).getByText('活动中心', { exact: true }).waitFor();
    // The other loopback name is another site: the frame moves to a renderer of its own, which can
    // take a while on a loaded machine, so the wait is on the navigation itself. Until that renderer
    // has drawn, the browser can drop a pointer click aimed at it, so the page gets its click as a
    // DOM event: what is under test is the page's post and the app's answer to it.
    const reachedOther = app.page.waitForEvent('framenavigated', {
      // Only a frame whose address names localhost ends the wait; other navigations are passed
      // over.
      predicate: (f) => f.url().includes('//localhost:'),
      timeout: 30_000,
    });
    await frame.getByText('另一来源的活动中心').dispatchEvent('click');
    const other = await reachedOther;
    // The click goes through the frame that the event delivered. Its message must close the page
    // although it comes from another address than the app's.
    await other.getByText('关闭页面').dispatchEvent('click');
    await app.page.getByTestId('web-page').waitFor({ state: 'detached' });

    // Its own origin's close button closes it.
    await banner.click();
    await barTitle(app).getByText('活动中心', { exact: true }).waitFor();
    await frame.getByText('关闭页面').click();
    await app.page.getByTestId('web-page').waitFor({ state: 'detached' });
    await app.page.getByTestId('profile-page').waitFor();
  } finally {
    await app.close();
  }
});

test('an edited nickname shows on the profile tab', async () => {
  const app = await openApp();
  try {
    await signedIn(app, 990102, '旧名字');
    await openProfileTab(app);
    await app.page.getByTestId('profile-username').getByText('旧名字').waitFor();
    await app.page.getByTestId('profile-edit').click();
    await app.page.getByTestId('edit-info-page').waitFor();
    const field = app.page.getByTestId('edit-info-nickname');
    assert.equal(await field.inputValue(), '旧名字');
    // The blanks at both ends belong to the test. The stored name must keep them, as the row below
    // shows, while the wait for the name on the tab still matches because getByText ignores white
    // space at the ends.
    await field.fill(' 新名字 ');
    await app.page.getByTestId('edit-info-gender-0').click();
    await app.screenshot('edit-info');
    await app.page.getByTestId('edit-info-save').click();
    await app.page.getByTestId('edit-info-page').waitFor({ state: 'detached' });
    await app.page.getByTestId('profile-username').getByText('新名字').waitFor();
    // Read from the database, which proves that the save reached the server. Only the two edited
    // fields are compared, so other fields in the JSON can change without breaking the test.
    const row = app.server.db.prepare('SELECT json FROM users WHERE uid = ?').get(990102) as { json: string };
    assert.deepEqual(
      (({ username, gender }) => ({ username, gender }))(JSON.parse(row.json) as Record<string, unknown>),
      { username: ' 新名字 ', gender: 0 },
    );
  } finally {
    await app.close();
  }
});

test('a picked picture is cropped, uploaded and shown as the new profile picture', async () => {
  const app = await openApp();
  try {
    await signedIn(app, 990104, '换头像');
    await openProfileTab(app);
    await app.page.getByTestId('profile-edit').click();
    await app.page.getByTestId('edit-info-page').waitFor();
    // Waiting starts before the click, or the chooser could open unnoticed.
    const chooser = app.page.waitForEvent('filechooser');
    await app.page.getByTestId('edit-info-avatar').click();
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: namedPng('face') });
    await app.page.getByTestId('crop-page').waitFor({ timeout: 10_000 });
    // The crop page can be up before its frame is, and the confirm click should come only when
    // there is a frame to cut by.
    await app.page.getByTestId('crop-frame').waitFor({ timeout: 10_000 });
    await app.page.getByTestId('crop-confirm').click();
    await app.page.getByTestId('crop-page').waitFor({ state: 'detached', timeout: 10_000 });
    // Saving waits for this label, so that the saved user can carry the new picture's address.
    await app.page.getByTestId('edit-info-page').getByText('重新上传').waitFor();
    await app.page.getByTestId('edit-info-save').click();
    await app.page.getByTestId('edit-info-page').waitFor({ state: 'detached', timeout: 10_000 });
    const row = app.server.db.prepare('SELECT json FROM users WHERE uid = ?').get(990104) as { json: string };
    const icon = String((JSON.parse(row.json) as Record<string, unknown>).iconImage);
    // The picked file was face.png, yet the address must end in 32 hex digits and .jpg: what is
    // stored is the cropped picture under a new name, not the file as it was picked.
    assert.match(icon, /\/files\/[0-9a-f]{32}\.jpg$/);
    // This fetch runs in the test's own Node process, so a 200 shows that the address works
    // without anything the page holds in memory.
    const res = await fetch(icon);
    assert.equal(res.status, 200);
    await app.screenshot('profile-new-picture');
  } finally {
    await app.close();
  }
});

test('the ID and the invitation code reach the clipboard; the about page shows the filing number', async () => {
  const app = await openApp();
  try {
    // Granted up front, because readText in the page needs the permission and no one is there to
    // answer a prompt.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signedIn(app, 990105, '抄一下');
    await openProfileTab(app);
    await app.page.getByTestId('profile-copy-id').click();
    await app.page.getByTestId('toast').getByText('复制成功').waitFor();
    // The clipboard must hold the bare number, with no label around it.
    assert.equal(await app.page.evaluate(() => navigator.clipboard.readText()), '990105');

    await app.page.getByTestId('profile-banners').getByText('邀请好友', { exact: true }).click();
    await app.page.getByTestId('invite-page').waitFor();
    const code = app.page.getByTestId('invite-my-code');
    // The element can be there before its code is. Waiting for the leading M keeps the copy and
    // the comparison from running on an unfilled field.
    await code.getByText(/^M/).waitFor();
    await app.page.getByTestId('invite-copy').click();
    assert.equal(await app.page.evaluate(() => navigator.clipboard.readText()), await code.innerText());
    await app.screenshot('invite');
    await app.page.goBack();

    // A click on a locator with several matches throws, so one match is chosen: the last in
    // document order.
    await app.page.getByText('关于我们', { exact: true }).last().click();
    await app.page.getByTestId('about-page').waitFor();
    assert.equal(await app.page.getByTestId('about-filing').innerText(), '备案号：沪ICP备00000000号-1A');
    assert.match(await app.page.getByTestId('about-version').innerText(), / v/);
    await app.screenshot('about');
  } finally {
    await app.close();
  }
});

test('closing the account: "注销账号", "确定", a reload starts on the countdown, "不注销了" lands on /main', async () => {
  const app = await openApp();
  try {
    await signedIn(app, 990103, '要走了');
    await openProfileTab(app);
    await app.page.getByText('账号安全', { exact: true }).click();
    await app.page.getByTestId('account-page').waitFor();
    await app.page.getByTestId('account-close').click();
    const dialog = app.page.getByTestId('alert-dialog');
    await dialog.waitFor();
    assert.match(await dialog.innerText(), /注销后，你的账号数据和服务数据将被删除且无法恢复/);
    await dialog.getByText('确定', { exact: true }).click();
    await app.page.getByTestId('account-cancellation-page').waitFor();
    // The countdown is filled in separately from the page, hence a wait of its own for the leading
    // 7.
    await app.page.getByTestId('account-cancellation-countdown').getByText(/^7/).waitFor();

    // A reload drops all that the page held in memory. Reaching the countdown again shows that the
    // pending closure is found anew at the start and takes the place of the main page.
    await app.page.reload();
    await app.page.getByTestId('account-cancellation-page').waitFor({ timeout: 30_000 });
    assert.match(
      await app.page.getByTestId('account-cancellation-countdown').innerText(),
      /7 天后将自动注销/,
    );
    await app.screenshot('account-cancellation');
    // Back is refused on this page.
    await app.page.goBack();
    // A refused step back leaves no event to wait for, so the page gets time to go away wrongly
    // before it is checked.
    await app.page.waitForTimeout(300);
    assert.equal(await app.page.getByTestId('account-cancellation-page').isVisible(), true);

    await app.page.getByTestId('account-cancellation-withdraw').click();
    await app.page.getByTestId('main-page').waitFor();
    await app.page.getByTestId('account-cancellation-page').waitFor({ state: 'detached' });
    const row = app.server.db.prepare('SELECT status FROM users WHERE uid = ?').get(990103) as {
      status: number;
    };
    // Withdrawing must reach the server as well: the account's row has to end with status 0, not
    // just the screen on the main page.
    assert.equal(row.status, 0);
  } finally {
    await app.close();
  }
});
