/*
 * Drives the app in a browser against the server that openApp returns with it, and checks the
 * template gallery on the home page. Data gets in by two roads: clicks on the page, and
 * saveTemplate, which posts straight to the server's API with a ticket that ticketOf finds or
 * creates in the database. A test can therefore store a card without the page knowing and then
 * check when the page picks it up. Both tests open an app of their own and close it in a finally
 * block, so a failed check still shuts it down.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, type AppSession } from './harness';

/** A ticket of `uid` (a user made for the test when not there yet). */
function ticketOf(app: AppSession, uid: number): string {
  const db = app.server.db;
  // Eight saves for uid 500001 insert the user once: the first call finds no row and creates one,
  // the next seven return here. The ticket insert below names no revoked value, so this relies on
  // the column's default being 0.
  const row = db.prepare('SELECT ticket FROM tickets WHERE uid = ? AND revoked = 0').get(uid) as
    { ticket: string } | undefined;
  if (row) return row.ticket;
  // The name shows up in the gallery: a card published by this user reads "路人创建", which the first
  // test counts.
  const user = { uid: String(uid), username: '路人', iconImage: '', gender: 1 };
  db.prepare('INSERT INTO users (uid, json) VALUES (?, ?)').run(uid, JSON.stringify(user));
  // Built from the uid, so two made-up users never share a ticket: 424242 gets
  // "e2e-template-424242".
  const ticket = `e2e-template-${uid}`;
  db.prepare('INSERT INTO tickets (ticket, uid) VALUES (?, ?)').run(ticket, uid);
  return ticket;
}

/** Saves a template for `uid` through the stand-in's "kavoro/template/createOrUpdate", as the editor does. */
async function saveTemplate(app: AppSession, uid: number, title: string, needPublic: boolean): Promise<void> {
  // The path is appended without a slash, so apiBaseUrl has to end in one. The ticket and uid
  // headers must name the same user.
  const res = await fetch(`${app.server.apiBaseUrl}kavoro/template/createOrUpdate`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      platform: '2',
      ticket: ticketOf(app, uid),
      uid: String(uid),
    },
    body: JSON.stringify({
      needPublic,
      content: { backgroundImage: '', backgroundColor: '#ffD8D8D8', transparency: 1, elements: [] },
      coverImageUrl: '',
      title,
    }),
  });
  const body = (await res.json()) as { code: number };
  // fetch does not reject on an error answer, so the code in the body is checked. A refused save
  // then fails here and not later as a timeout on a missing card.
  assert.equal(body.code, 0);
}

test('gallery after "跳过": seeded cards, the refresh control shows a newly published one, a card opens the editor; saved templates', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await page.goto(app.url);
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    await page.getByText('同意', { exact: true }).click();
    await page.getByTestId('login-skip').click();
    await page.getByTestId('main-page').waitFor({ timeout: 10_000 });
    // The private card saved further down must belong to the user the page runs as, so the uid is
    // read from the database by phone number.
    const { uid } = app.server.db.prepare('SELECT uid FROM users WHERE phone = ?').get('13800000000') as {
      uid: number;
    };
    // The youth-mode prompt comes up over the main page on the first start of the day.
    await page.getByTestId('teenager-dialog-ok').click({ timeout: 10_000 });
    // The tab below can be clicked only once the dialog no longer covers it.
    await page.getByTestId('teenager-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('template-tab-0').click();
    const gallery = page.getByTestId('template-home-list');
    await gallery.getByText('恋爱属性卡').waitFor({ timeout: 10_000 });
    // Counts the seeded cards before anything is published; a change to the seeded official
    // templates changes this number.
    assert.equal(await gallery.getByText('官方创建').count(), 3);
    await app.screenshot('template-gallery');

    // Saved by another user than the one on the page, and past the page itself, so the card can
    // reach the gallery only by a new load.
    await saveTemplate(app, 424242, '新发布的卡', true);
    await page.getByTestId('template-home-list-refresh').click();
    await gallery.getByText('新发布的卡').waitFor({ timeout: 10_000 });
    assert.equal(await gallery.getByText('路人创建').count(), 1);

    // A gallery card opens the editor with the report icon.
    await gallery.getByLabel('性格说明书').click();
    const editor = page.getByTestId('edit-template-page');
    await editor.getByTestId('editor-report').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(700);
    await app.screenshot('template-editor-from-gallery');
    await editor.getByTestId('editor-close').click();
    await editor.waitFor({ state: 'detached' });

    await page.getByTestId('my-template').click();
    const mine = page.getByTestId('my-template-page');
    // The empty hint also shows that the card user 424242 just published is not counted among this
    // user's own.
    await mine.getByText('模板编辑后，保存的属性图会在这里哦').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(700);
    await app.screenshot('my-template-empty');
    // Stored while the empty page is still open. The test then leaves and opens the page again, so
    // the list is loaded afresh.
    await saveTemplate(app, uid, '我存的卡', false);
    await page.goBack();
    // Without this wait the next lookup could still match the page that is closing.
    await mine.waitFor({ state: 'detached' });
    await page.getByTestId('my-template').click();
    await page.getByTestId('my-template-page').getByText('我存的卡').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(700);
    await app.screenshot('my-template-saved');
    // A saved card opens the editor without the report icon.
    await page.getByTestId('my-template-page').getByLabel('我存的卡').click();
    await page.getByTestId('editor-save').waitFor({ timeout: 10_000 });
    // count() does not wait. It is read after "editor-save" appears, since before the editor is
    // drawn it would be 0 in any case.
    assert.equal(await page.getByTestId('editor-report').count(), 0);
  } finally {
    await app.close();
  }
});

test('a swipe changes the home tab and its buttons; back on "属性图" the gallery is as it was, with no new request', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    // Saved before the page loads, so the gallery's first answer holds them and is long enough to
    // scroll.
    for (let i = 1; i <= 8; i++) await saveTemplate(app, 500001, `长列表${i}`, true);
    await page.goto(app.url);
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    await page.getByText('同意', { exact: true }).click();
    await page.getByTestId('login-skip').click();
    await page.getByTestId('teenager-dialog-ok').click({ timeout: 10_000 });
    await page.getByTestId('teenager-dialog').waitFor({ state: 'detached' });
    const selected = async () =>
      page.locator('[data-testid^="template-tab-"][aria-selected="true"]').getAttribute('data-testid');
    assert.equal(await selected(), 'template-tab-1');
    assert.equal(await page.getByTestId('create-ai').count(), 1);

    // Drag the pages to the right: back to "属性图". The drag starts in the grid's side margin, beside
    // the character cards.
    await page.mouse.move(5, 450);
    await page.mouse.down();
    // Eleven moves of 30 px, from 5 to 305, so the page sees a running drag and not a single jump.
    for (let x = 5; x <= 305; x += 30) await page.mouse.move(x, 452);
    await page.mouse.up();
    await page.getByTestId('my-template').waitFor({ timeout: 5_000 });
    assert.equal(await selected(), 'template-tab-0');
    assert.equal(await page.getByTestId('create-ai').count(), 0);
    assert.equal(await page.getByTestId('template-add').count(), 1);

    const scroller = page.getByTestId('template-home-list-scroll');
    await scroller.getByText('长列表8').waitFor();
    await scroller.hover();
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(300);
    // Kept for an exact comparison after the tab round trip. The check for more than 100 px makes
    // sure there is a position to lose; staying at 0 would prove nothing.
    const scrolled = await scroller.evaluate((el) => el.scrollTop);
    assert.ok(scrolled > 100, `scrolled ${scrolled}`);
    // Taken after the gallery has loaded and scrolled, so any later rise comes from switching
    // tabs.
    const homeRequests = app.server.servedCount('kavoro/home');

    await page.getByTestId('template-tab-2').click();
    await page.waitForTimeout(400);
    assert.equal(await selected(), 'template-tab-2');
    assert.equal(await page.getByTestId('my-template').count(), 0);
    assert.equal(await page.getByTestId('create-ai').count(), 0);
    await page.getByTestId('template-tab-0').click();
    await page.waitForTimeout(400);
    assert.equal(await scroller.evaluate((el) => el.scrollTop), scrolled);
    assert.equal(await scroller.getByText('长列表8').count(), 1);
    assert.equal(app.server.servedCount('kavoro/home'), homeRequests);
    await app.screenshot('template-gallery-kept');
  } finally {
    await app.close();
  }
});
