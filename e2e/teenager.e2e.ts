/*
 * Follows youth mode through one long story: turned on at noon, still in force after a restart at
 * 23:00, and turned off with the password. Each half runs in a browser context of its own with a
 * set clock, and the storage saved from the first is handed to the second, which stands for the
 * same device started again. The helpers seed a signed-in user, open a page at a given time, type
 * digits and read back what the code box shows. The steps build on one another, so the password
 * 1234 chosen by day is the one needed at night.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { OUT_DIR, openApp, type AppSession } from './harness';

/**
 * Builds the localStorage key of a stored value: box('save_user_info') gives
 * box:global:global.save_user_info. It must match the key the app reads, or the seeded user goes
 * unnoticed.
 */
const box = (key: string) => `box:global:global.${key}`;
const UID = 990_801;
const TICKET = 'e2e-teenager-ticket';
/**
 * Both times carry +08:00 and the contexts run in Asia/Shanghai, so the page sees 12:00 and 23:00
 * whatever the zone of the machine. Only the second lies between 22:00 and 6:00.
 */
const DAY = new Date('2024-03-10T12:00:00+08:00');
const NIGHT = new Date('2024-03-10T23:00:00+08:00');

/** A user the stand-in knows, stored on the device as signed in. */
function seedUser(app: AppSession): Record<string, string> {
  const user = { uid: String(UID), username: '小青', iconImage: '', gender: 1 };
  app.server.db.prepare('INSERT INTO users (uid, json) VALUES (?, ?)').run(UID, JSON.stringify(user));
  // The same ticket goes into the server's table and into the stored user, which ties the app's
  // requests to this uid.
  app.server.db.prepare('INSERT INTO tickets (ticket, uid) VALUES (?, ?)').run(TICKET, UID);
  // Values are stored as JSON. The user is stringified twice because the stored value is itself a
  // string that contains JSON.
  return {
    [box('kAgreeUserPolicy')]: JSON.stringify(true),
    [box('save_user_info')]: JSON.stringify(JSON.stringify({ ...user, ticket: TICKET })),
  };
}

async function newPage(app: AppSession, context: BrowserContext, at: Date): Promise<Page> {
  // Installed before the page exists, so the app's first script already reads the set time. The
  // clock runs on from there, so timers such as the prompt's delay still fire.
  await context.clock.install({ time: at });
  const page = await context.newPage();
  // Errors in the page are only logged; they do not fail the test by themselves.
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(app.url);
  await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
  return page;
}

async function enterDigits(page: Page, pageTestId: string, digits: string): Promise<void> {
  const scope = page.getByTestId(pageTestId);
  await scope.waitFor();
  // A real tap and real keys, as a user gives them.
  await scope.getByTestId('verification-input').click();
  // No button follows: the page acts on the fourth digit by itself, so callers wait for its
  // outcome.
  await page.keyboard.type(digits);
}

/** What the code box's cells show. */
async function cellsOf(scope: Locator): Promise<string> {
  let out = '';
  // Cells are read from left to right, so three digits in the box give a string such as 123; trim
  // drops white space left by unfilled cells.
  for (let i = 0; i < 4; i++) out += await scope.getByTestId(`verification-cell-${i}`).innerText();
  return out.trim();
}

/** Whether a real click at the element's centre would reach it (nothing lies over it). */
async function reachable(page: Page, testId: string): Promise<boolean> {
  try {
    // A trial click makes all the checks of a real one, including what lies at the click point,
    // but does not press. An absent or hidden element gives false too, so false alone does not
    // prove that something covers it.
    await page.getByTestId(testId).click({ trial: true, timeout: 1_000 });
    return true;
  } catch {
    return false;
  }
}

test('youth mode turned on by day blocks the app after a restart at night until the password is given', async () => {
  const app = await openApp();
  try {
    const stored = seedUser(app);

    // By day: the prompt offers youth mode 500 ms after the main page; the guardian turns it on.
    const dayContext = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    // An init script runs before the page's own scripts, so the app finds the user signed in from
    // its very first read.
    await dayContext.addInitScript((entries: Record<string, string>) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, stored);
    const day = await newPage(app, dayContext, DAY);
    await day.getByTestId('teenager-dialog').waitFor({ timeout: 5_000 });
    await day.waitForTimeout(400);
    await day.screenshot({ path: path.join(OUT_DIR, 'teenager-prompt.png') });
    await day.getByTestId('teenager-dialog-open').click();
    await day.getByTestId('teenager-page').waitFor();
    await day.getByText('每日晚10:00至次日早6:00限制使用').waitFor();
    await day.waitForTimeout(400);
    await day.screenshot({ path: path.join(OUT_DIR, 'teenager-page.png') });
    await day.getByTestId('teenager-open').click();
    await enterDigits(day, 'teenager-password-page', '1234');
    const confirm = day.getByTestId('teenager-confirm-password-page');
    // Differs from 1234 on purpose: the page must report the mismatch and stay open for the caret
    // checks that follow.
    await enterDigits(day, 'teenager-confirm-password-page', '9876');
    await day.getByText('两次密码不一致').waitFor();
    await day.screenshot({ path: path.join(OUT_DIR, 'teenager-confirm.png') });
    // A tap on the box's left end puts the field's caret before the digits; deletes still take the
    // last digit and typing still goes on the end.
    await confirm.getByTestId('verification-input').click({ position: { x: 1, y: 5 } });
    for (let i = 0; i < 4; i++) await day.keyboard.press('Backspace');
    assert.equal(await cellsOf(confirm), '');
    await day.keyboard.type('123');
    assert.equal(await cellsOf(confirm), '123');
    await confirm.getByTestId('verification-input').click({ position: { x: 1, y: 5 } });
    // With 123 in the box and the caret at the left, a plain field would give 5123. The box must
    // give 1235, which also differs from the password, so the page stays open.
    await day.keyboard.type('5');
    assert.equal(await cellsOf(confirm), '1235');
    await confirm.getByTestId('verification-input').click({ position: { x: 1, y: 5 } });
    // At the left end a plain field would delete nothing; here 1235 must become 123.
    await day.keyboard.press('Backspace');
    assert.equal(await cellsOf(confirm), '123');
    // The cells are drawn apart from the input, so the input's own value is checked as well.
    assert.equal(await confirm.getByTestId('verification-input').inputValue(), '123');
    // Completes 1234, the same as the first entry, and that turns youth mode on.
    await day.keyboard.type('4');
    await day.getByText('已开启青少年模式').waitFor();
    await day.getByTestId('teenager-confirm-password-page').waitFor({ state: 'detached' });
    await day.getByTestId('teenager-dialog').waitFor({ state: 'detached' });
    assert.equal(await day.getByText('限制使用提醒').count(), 0, 'no reminder by day');

    const keys = await day.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('teenager')));
    // Each key ends in the uid, which keeps the settings of several users on one device apart. The
    // keys are sorted because localStorage promises no order.
    assert.deepEqual(keys.sort(), [
      `box:global:global.teenagerPassword${UID}`,
      `box:global:global.teenagerShow${UID}`,
      `box:global:global.teenagerStartTime${UID}`,
    ]);
    const digest = await day.evaluate(
      (k) => localStorage.getItem(k),
      `box:global:global.teenagerPassword${UID}`,
    );
    assert.ok(digest && !digest.includes('1234'), 'only a digest of the password is stored');
    await day.screenshot({ path: path.join(OUT_DIR, 'teenager-day.png') });
    // Takes along cookies and localStorage but nothing held in memory, which is what a restart
    // leaves. The night context needs no init script, as the sign-in is part of this state.
    const state = await dayContext.storageState();
    await dayContext.close();

    // A restart at 23:00: the reminder covers the main page and cannot be closed.
    const nightContext = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      storageState: state,
    });
    const night = await newPage(app, nightContext, NIGHT);
    await night.getByText('限制使用提醒').waitFor({ timeout: 5_000 });
    await night.getByText('当前为青少年模式，晚10:00至次日早6:00限制使用').waitFor();
    await night.screenshot({ path: path.join(OUT_DIR, 'teenager-night.png') });
    // The reminder has been waited for, so a blocked tab is not just a page still loading.
    assert.equal(
      await reachable(night, 'main-tab-2'),
      false,
      'the main page takes no taps under the reminder',
    );
    await night.mouse.click(20, 20); // outside the reminder
    await night.goBack().catch(() => undefined); // the back key
    // Neither the click outside nor the back key may have closed the reminder.
    await night.getByText('限制使用提醒').waitFor();

    // A wrong password leaves everything as it was; back returns to the reminder.
    await night.getByText('关闭青少年模式').click();
    await enterDigits(night, 'teenager-unlock-password-page', '0000');
    await night.getByText('密码错误，请重新输入').waitFor();
    await night.getByTestId('teenager-unlock-password-page').getByTestId('app-bar-back').click();
    await night.getByTestId('teenager-unlock-password-page').waitFor({ state: 'detached' });
    await night.getByText('限制使用提醒').waitFor();
    // Checked again, since going into the password page and back must not leave the main page open
    // to taps.
    assert.equal(await reachable(night, 'main-tab-2'), false);

    // The right password turns youth mode off and frees the main page.
    await night.getByText('关闭青少年模式').click();
    await enterDigits(night, 'teenager-unlock-password-page', '1234');
    await night.getByText('已关闭青少年模式').waitFor();
    await night.getByText('限制使用提醒').waitFor({ state: 'detached' });
    assert.equal(await reachable(night, 'main-tab-2'), true);
    const left = await night.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('teenager')));
    // Turning youth mode off must remove all three keys found by day, so the next start has no
    // leftover password to ask for.
    assert.deepEqual(left, []);
    await nightContext.close();
  } finally {
    await app.close();
  }
});
