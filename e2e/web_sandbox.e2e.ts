import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, signedInAs } from './harness';

// A hostile page served from the app's own origin, reached from the activity page: it tries the app's
// storage, document and window, and keeps what happened for the test to read.
const HOSTILE_PATH = '/probe/hostile.html';
const HOSTILE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>探测页</title>
<script src="/pages/channel.js"></script>
<script>
  var results = {};
  function attempt(name, fn) {
    try { results[name] = 'allowed: ' + String(fn()); } catch (e) { results[name] = 'refused: ' + e.name; }
  }
  attempt('parentStorage', function () { return parent.localStorage.length; });
  attempt('parentDocument', function () { return parent.document.title; });
  attempt('topLocation', function () { top.location.href = '/probe/taken.html'; return top.location.href; });
  attempt('popup', function () { return window.open('/probe/taken.html') === null ? 'blocked' : 'opened'; });
  window.results = results;
</script></head>
<body><button id="finish" data-post="finishForJs">关闭页面</button></body></html>`;

test('a page in "/web" reaches neither the app\'s storage, document nor window, and still closes itself', async () => {
  const app = await openApp();
  try {
    app.server.routes.rawRoute({
      method: 'GET',
      path: HOSTILE_PATH,
      handler: (ctx) => {
        ctx.res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        ctx.res.end(HOSTILE_PAGE);
      },
    });
    app.server.setFault('/probe/taken.html', { delayMs: 300 });
    app.server.setFault('/pages/activity.html', { delayMs: 400 });
    const { ticket } = await signedInAs(app, 990301, '小探');
    await app.page.goto(app.url);
    await app.page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    const appUrl = app.page.url();

    await app.page.getByRole('tab', { name: '我的', exact: true }).click();
    await app.page.getByTestId('profile-banners').getByText('活动中心', { exact: true }).click();
    await app.page.getByTestId('web-page').waitFor();
    const frameEl = app.page.locator('[data-testid="web-page-view"]');
    assert.equal(await frameEl.getAttribute('sandbox'), 'allow-scripts allow-forms');
    await app.page.frameLocator('[data-testid="web-page-view"]').getByText('关闭页面').waitFor();

    // The activity page links on; here it is to the hostile page.
    const frame = await (await frameEl.elementHandle())!.contentFrame();
    await frame!.goto(`${app.server.origin}${HOSTILE_PATH}`);
    await frame!.waitForFunction(() => 'results' in window);
    const results = (await frame!.evaluate(
      () => (window as unknown as { results: unknown }).results,
    )) as Record<string, string>;
    assert.match(results.parentStorage, /^refused: SecurityError/);
    assert.match(results.parentDocument, /^refused: SecurityError/);
    assert.ok(!results.popup.includes('opened'), results.popup);
    // Whatever the top-navigation attempt said, the app's window stays where it was.
    await app.page.waitForTimeout(500);
    assert.equal(app.page.url(), appUrl);
    assert.equal(app.server.servedCount('/probe/taken.html'), 0);
    assert.equal(app.page.context().pages().length, 1);
    // The page's own origin is opaque: it cannot read the stand-in's answers meant for the app either.
    assert.equal(await frame!.evaluate(() => window.origin), 'null');
    assert.ok(!JSON.stringify(results).includes(ticket));

    // Told apart by its window, the page can still close itself.
    await frame!.click('#finish');
    await app.page.getByTestId('web-page').waitFor({ state: 'detached' });
    await app.page.getByTestId('profile-page').waitFor();
  } finally {
    await app.close();
  }
});
