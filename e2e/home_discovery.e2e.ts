/*
 * Two browser tests walk through the home page, each in an app session of its own that the finally
 * block closes even when a step fails. The first goes from the recommendation grid through search
 * to character creation and back, the second from liking a voice to publishing a new one. Steps
 * build on the ones before them, so their order matters. Most results are read from the page by
 * test id; request counts and a database row on the server confirm the rest.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, signedIn, signedInOnMainPage } from './harness';

test('search without hits: "一键创建" opens the character page with the nickname, back returns to "人物"', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await signedInOnMainPage(app);
    // A first start opens the home tab on "人物".
    const grid = page.getByTestId('recommend-list');
    await grid.getByText('林小夏').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('template-tab-1').getAttribute('aria-selected'), 'true');
    await app.screenshot('recommend-grid');

    await page.getByTestId('recommend-search').click();
    const search = page.getByTestId('search-page');
    await search.waitFor({ timeout: 10_000 });
    await search.getByTestId('search-field').fill('苏');
    await search.getByTestId('search-action').click();
    // A hit for "苏" first proves that search answers, so the empty result for the next name comes
    // from that name and not from a search that did not run.
    await search.getByLabel('苏沐').waitFor({ timeout: 10_000 });

    await search.getByTestId('search-field').fill('没有这个人');
    await search.getByTestId('search-field').press('Enter');
    await search.getByText('没有搜到相关人物').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(600);
    await app.screenshot('search-no-hits');
    await search.getByTestId('search-create').click();

    const create = page.getByTestId('create-character-page');
    await create.waitFor({ timeout: 10_000 });
    // The search page has to be gone, not just covered. Otherwise the single step back below would
    // land on it instead of the home page.
    await search.waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await create.getByTestId('character-nickname').inputValue(), '没有这个人');

    await page.goBack();
    await create.waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await page.getByTestId('template-tab-1').getAttribute('aria-selected'), 'true');
    assert.equal(await grid.isVisible(), true);

    // A drag that starts on a card is no tap on it.
    await page.mouse.move(60, 450);
    await page.mouse.down();
    // Eleven moves of the pressed mouse, from x = 60 to x = 360 in steps of 30, with y shifted by
    // only 2 pixels, make a clearly horizontal drag.
    for (let x = 60; x <= 360; x += 30) await page.mouse.move(x, 452);
    await page.mouse.up();
    // Something that should not happen gives nothing to wait for, so a fixed pause leaves a
    // mistaken tap time to take effect before the two zero counts.
    await page.waitForTimeout(800);
    assert.equal(await page.getByTestId('voice-call').count(), 0);
    assert.equal(app.server.servedCount('morvelkin/ai/info'), 0);
  } finally {
    await app.close();
  }
});

test('"声音": a like survives a reload; "捏声音", preview, "完成" and publish land on "/main" with the new voice first', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    // The uid is kept until the end of the test, where it finds the author's row in the users
    // table.
    const uid = await signedIn(app);
    await page.goto(app.url);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await page.getByTestId('template-tab-2').click();
    const square = page.getByTestId('voice-square-list');
    await square.getByText('声音广场').waitFor({ timeout: 10_000 });
    assert.equal(await square.getByTestId('voice-like-count-0').innerText(), '1');
    await square.getByTestId('voice-like-0').click();
    await square.getByTestId('voice-like-count-0').getByText('2').waitFor({ timeout: 10_000 });
    // The page's count alone would not reveal a request sent twice; the server must have served
    // exactly one.
    assert.equal(server.servedCount('ravu/user/voice/action'), 1);

    // A row tap selects it: play and add take the like's place.
    await square.getByTestId('voice-row-1').click();
    await square.getByTestId('voice-add-1').waitFor();
    await page.waitForTimeout(400);
    await app.screenshot('voice-square');

    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await page.getByTestId('template-tab-2').click();
    // The locator is resolved again in the reloaded page, where nothing held in memory before is
    // left, so a count of 2 must have been loaded anew.
    await square.getByTestId('voice-like-count-0').getByText('2').waitFor({ timeout: 10_000 });
    // The label, unlike the total, shows that the like is recognised as this user's own.
    assert.equal(await square.getByTestId('voice-like-0').getAttribute('aria-label'), '取消点赞');

    await square.getByTestId('voice-mix-button').click();
    const mix = page.getByTestId('voice-mix-page');
    await mix.getByTestId('voice-library-toggle-0').click({ timeout: 10_000 });
    await mix.getByTestId('voice-mix-row-0').waitFor();
    const preview = mix.getByTestId('voice-test-button');
    await preview.click();
    // The label has to change to "播放中..." and then back, so the preview both started and ended
    // before the voice is completed.
    await preview.getByText('播放中...').waitFor({ timeout: 15_000 });
    await preview.getByText('点击试听').waitFor({ timeout: 15_000 });
    await mix.getByTestId('voice-mix-complete').click();

    const publish = page.getByTestId('publish-voice-page');
    await publish.waitFor({ timeout: 10_000 });
    // The first attempt leaves the title empty and must be refused with a message; the page stays
    // open for the second one.
    await publish.getByTestId('publish-complete').click();
    // Playwright rejects a wait on a locator that matches several elements, so last() settles on
    // one match.
    await page.getByText('请输入标题').last().waitFor({ timeout: 5_000 });
    await publish.getByTestId('publish-title').fill('我的新声音');
    await publish.getByTestId('publish-desc').fill('晚风一样轻');
    await page.waitForTimeout(400);
    await app.screenshot('publish-voice');
    await publish.getByTestId('publish-complete').click();

    await page.getByText('发布成功').waitFor({ timeout: 10_000 });
    await publish.waitFor({ state: 'detached', timeout: 10_000 });
    await mix.waitFor({ state: 'detached', timeout: 10_000 });
    await square.getByTestId('voice-row-0').getByText('我的新声音').waitFor({ timeout: 10_000 });
    // The author's name is read from the database rather than written into the test, so the check
    // below holds for whatever name the account was given.
    const author = server.db.prepare('SELECT json FROM users WHERE uid = ?').get(Number(uid)) as {
      json: string;
    };
    const name = (JSON.parse(author.json) as { username: string }).username;
    await square.getByTestId('voice-row-0').getByText(`@${name}创建`).waitFor();
  } finally {
    await app.close();
  }
});
