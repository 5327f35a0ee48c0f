import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './harness';

test('a signed-in start lands on /main; its three tabs switch by tap and keep their pages', async () => {
  const app = await openApp();
  try {
    const uid = 990002;
    const ticket = 'e2e-main-page-ticket';
    const user = { uid: String(uid), username: '小满', iconImage: '', gender: 1 };
    app.server.db.prepare('INSERT INTO users (uid, json) VALUES (?, ?)').run(uid, JSON.stringify(user));
    app.server.db.prepare('INSERT INTO tickets (ticket, uid) VALUES (?, ?)').run(ticket, uid);
    await app.page.addInitScript(
      (e: Record<string, string>) => {
        for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
      },
      {
        'box:global:global.kAgreeUserPolicy': 'true',
        'box:global:global.save_user_info': JSON.stringify(JSON.stringify({ ...user, ticket })),
        // The youth-mode prompt has been shown today already, so nothing covers the main page.
        [`box:global:global.teenagerShow${uid}`]: JSON.stringify(Date.now()),
      },
    );
    await app.page.goto(app.url);
    await app.page.getByTestId('main-page').waitFor({ timeout: 30_000 });

    const tab = (name: string) => app.page.getByRole('tab', { name, exact: true });
    // The home tab was switched to "人物" after the main page's first frame.
    await app.page.getByTestId('template-main-page').waitFor();
    assert.equal(await app.page.getByTestId('template-tab-1').getAttribute('aria-selected'), 'true');
    await app.page.waitForTimeout(600);
    await app.screenshot('main-home');

    await app.page.getByTestId('template-tab-2').click();
    await tab('聊天').click();
    await app.page.getByTestId('main-tab-page-1').waitFor();
    assert.equal(await app.page.getByTestId('template-main-page').isVisible(), false);
    await app.screenshot('main-chat');

    await tab('我的').click();
    await app.page.getByTestId('main-tab-page-2').waitFor();
    assert.equal(await tab('我的').getAttribute('aria-selected'), 'true');
    assert.equal(await tab('首页').getAttribute('aria-selected'), 'false');

    // Back on the home tab its own tab choice is still there.
    await tab('首页').click();
    assert.equal(await app.page.getByTestId('template-tab-2').getAttribute('aria-selected'), 'true');
  } finally {
    await app.close();
  }
});
