/*
 * These tests cover the start of the app up to sign-in: the consent dialog, the update prompt, the
 * default account and WeChat sign-in. Each one opens its own session, prepares what the start
 * should find (a stored consent, a server setting or a delayed answer), and then loads the page.
 * Preparation has to come before goto, because the app acts on it while starting. Outcomes are
 * read from the page, from the app's localStorage entries through boxItem and boxRecord, and from
 * the server.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, type AppSession } from './harness';

/**
 * Reads one localStorage entry and parses it; a missing entry gives null. The key is passed as an
 * argument because the callback runs in the browser, where the test's variables don't exist. A
 * stored true comes back as a boolean, while a record comes back as a string: "{\"uid\":\"7\"}"
 * becomes {"uid":"7"}, which boxRecord parses a second time.
 */
const boxItem = async (app: AppSession, key: string): Promise<unknown> => {
  const raw = await app.page.evaluate((k) => localStorage.getItem(k), key);
  return raw === null ? null : JSON.parse(raw);
};
/** A record the app keeps as JSON text in the box. */
const boxRecord = async (app: AppSession, key: string): Promise<Record<string, unknown>> =>
  JSON.parse(String(await boxItem(app, key))) as Record<string, unknown>;

test('first start: consent over the login page, "跳过" into the default account, still signed in after a reload', async () => {
  const app = await openApp();
  try {
    await app.page.goto(app.url);
    // The splash page routes to the login page; the consent dialog then opens over it.
    await app.page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    const dialog = app.page.getByTestId('alert-dialog');
    await dialog.waitFor({ timeout: 10_000 });
    assert.match(await dialog.innerText(), /服务协议与隐私政策/);
    // [\s\S]* also matches line breaks, so the two names may stand on different lines but must
    // come in this order.
    assert.match(await dialog.innerText(), /《用户协议》[\s\S]*《隐私政策》/);
    // Null here and true after the tap show that it is the tap that stores the consent.
    assert.equal(await boxItem(app, 'box:global:global.kAgreeUserPolicy'), null);
    await app.screenshot('login-consent');

    // The exact match is needed because the decline button, "不同意并退出", contains "同意" as well.
    await app.page.getByText('同意', { exact: true }).click();
    await dialog.waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal(await boxItem(app, 'box:global:global.kAgreeUserPolicy'), true);
    // Agreeing ticks the login page's box; review mode (the stand-in's default) offers "跳过".
    await app.page
      .locator('[data-testid="login-agree-box"][aria-checked="true"]')
      .waitFor({ timeout: 5_000 });
    const skip = app.page.getByTestId('login-skip');
    await skip.waitFor({ timeout: 10_000 });
    await app.screenshot('login-page');

    await skip.click();
    await app.page.getByTestId('main-page').waitFor({ timeout: 10_000 });
    const user = await boxRecord(app, 'box:global:global.save_user_info');
    // The default account is found by its phone number. Its uid is a number in the database but
    // text in the stored record, hence the String() in the comparison.
    const reviewUid = app.server.db.prepare('SELECT uid FROM users WHERE phone = ?').get('13800000000') as {
      uid: number;
    };
    assert.equal(user.uid, String(reviewUid.uid));
    assert.ok(String(user.username).length > 0);
    // The ticket is not kept beside the user record.
    assert.equal(user.ticket, null);
    // The ticket lives in an entry of its own, which carries the uid so that it can be matched to
    // the user record.
    const secret = await boxRecord(app, 'box:secret:login_ticket');
    assert.equal(secret.uid, user.uid);
    assert.ok(secret.ticket);
    await app.screenshot('login-main');

    // localStorage outlives the reload, so this start finds the stored user and must pass by both
    // the consent dialog and the login page.
    await app.page.reload();
    await app.page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    assert.equal(await app.page.getByTestId('alert-dialog').count(), 0);
    assert.equal(await app.page.getByTestId('login-page').count(), 0);
    const after = await boxRecord(app, 'box:global:global.save_user_info');
    assert.equal(after.uid, user.uid);
  } finally {
    await app.close();
  }
});

test('declining consent closes the app and stores nothing', async () => {
  const app = await openApp();
  try {
    await app.page.goto(app.url);
    await app.page.getByTestId('alert-dialog').waitFor({ timeout: 30_000 });
    await app.page.getByText('不同意并退出', { exact: true }).click();
    await app.page.getByTestId('app-closed').waitFor({ timeout: 5_000 });
    // Only keys with the app's "box:" prefix count, so entries written by something else don't
    // fail the test.
    const keys = await app.page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('box:')));
    assert.deepEqual(keys, []);
  } finally {
    await app.close();
  }
});

// Registers one test per update type: type 1 can be dismissed, type 2 cannot.
for (const [type, optional] of [
  [1, true],
  [2, false],
] as const) {
  test(`update type ${type}: "更新提示" with "去升级"${optional ? ' and "取消"' : ' only'}`, async () => {
    const app = await openApp();
    try {
      // The row must be in place before the page loads, since the prompt appears during the start.
      // INSERT OR REPLACE works whether or not the key already exists.
      app.server.db
        .prepare("INSERT OR REPLACE INTO kv (k, v) VALUES ('client_update', ?)")
        .run(JSON.stringify({ type, description: '修复了一些问题', opt: '' }));
      // An init script runs before the page's own scripts. With consent already stored, the
      // consent dialog stays away; it has the same test id as the update prompt and would be
      // mistaken for it.
      await app.page.addInitScript(() => localStorage.setItem('box:global:global.kAgreeUserPolicy', 'true'));
      await app.page.goto(app.url);
      const dialog = app.page.getByTestId('alert-dialog');
      await dialog.waitFor({ timeout: 30_000 });
      const text = await dialog.innerText();
      assert.match(text, /更新提示[\s\S]*修复了一些问题[\s\S]*去升级/);
      // The word must be present for type 1 and absent for type 2, so one comparison covers both
      // cases.
      assert.equal(/取消/.test(text), optional);
      // A tap outside closes only the optional update.
      await app.page.mouse.click(10, 10);
      // The pause lets the optional dialog finish closing, and gives the other one time to close
      // by mistake. The expected count is then 0 for type 1 and 1 for type 2.
      await app.page.waitForTimeout(500);
      assert.equal(await dialog.count(), optional ? 0 : 1);
    } finally {
      await app.close();
    }
  });
}

test('update type 0: no prompt', async () => {
  const app = await openApp();
  try {
    await app.page.addInitScript(() => localStorage.setItem('box:global:global.kAgreeUserPolicy', 'true'));
    await app.page.goto(app.url);
    await app.page.getByTestId('login-skip').waitFor({ timeout: 30_000 });
    // The update check has answered by the time the configuration did.
    await app.page.waitForTimeout(500);
    assert.equal(await app.page.getByTestId('alert-dialog').count(), 0);
  } finally {
    await app.close();
  }
});

test('WeChat sign-in in the browser: the stand-in plays WeChat, the profile comes from it', async () => {
  const app = await openApp();
  try {
    await app.page.addInitScript(() => localStorage.setItem('box:global:global.kAgreeUserPolicy', 'true'));
    await app.page.goto(app.url);
    // The consent stored earlier ticks the box as the page opens.
    await app.page.locator('[data-testid="login-agree-box"][aria-checked="true"]').waitFor();
    await app.page.getByText('微信登陆', { exact: true }).click();
    await app.page.getByTestId('main-page').waitFor({ timeout: 15_000 });
    const user = await boxRecord(app, 'box:global:global.save_user_info');
    assert.equal(user.username, '微信用户');
    // The strict comparison accepts only the number 0, so a missing, null or textual gender would
    // fail.
    assert.equal(user.gender, 0);
  } finally {
    await app.close();
  }
});

test('first start: "同意" tapped the moment the dialog shows still ticks the login box; "微信登陆" then signs in', async () => {
  const app = await openApp();
  try {
    // With the answer held back by 400 ms, sign-in has to cope with a slow reply, and a second
    // request sent in the meantime would show in the count at the end.
    app.server.setFault('account/register', { delayMs: 400 });
    await app.page.goto(app.url);
    const agree = app.page.getByTestId('alert-dialog').getByText('同意', { exact: true });
    await agree.waitFor({ timeout: 30_000 });
    // No wait for the dialog to settle or for the login page to be built.
    await agree.click({ force: true, noWaitAfter: true });
    await app.page.getByTestId('alert-dialog').waitFor({ state: 'detached', timeout: 5_000 });
    await app.page
      .locator('[data-testid="login-agree-box"][aria-checked="true"]')
      .waitFor({ timeout: 5_000 });
    // The tick is checked again after half a second, so that a later update of the login page that
    // cleared it would be noticed.
    await app.page.waitForTimeout(500);
    assert.equal(await app.page.locator('[data-testid="login-agree-box"][aria-checked="true"]').count(), 1);

    await app.page.getByText('微信登陆', { exact: true }).click();
    await app.page.getByTestId('main-page').waitFor({ timeout: 15_000 });
    assert.equal(await app.page.getByTestId('alert-dialog').count(), 0, 'consent is not asked again');
    assert.equal(app.server.servedCount('account/register'), 1);
  } finally {
    await app.close();
  }
});
