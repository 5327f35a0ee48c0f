/*
 * Checks that the browser's message database survives a reload, is separate for each user and can
 * be deleted, all through the `__imProbe` object found when the page is opened with im_probe=1.
 * The steps are one sequence on the same data, so their order matters. A reload discards the probe
 * and its open database, which is why each one is followed by a new wait and a new open.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { ImProbe } from '../src/module/service/im/im_probe';
import { openApp } from './harness';

declare global {
  interface Window {
    __imProbe?: ImProbe;
  }
}

test('the browser database keeps stored messages across a reload', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await page.goto(`${app.url}?im_probe=1`);
    await page.waitForFunction(() => !!window.__imProbe, null, { timeout: 30_000 });
    // Browsers offer SharedArrayBuffer only to isolated pages, and isolation depends on the
    // response headers, so a failure here points to how the page is served.
    assert.equal(await page.evaluate(() => window.crossOriginIsolated), true);

    await page.evaluate(async () => {
      const probe = window.__imProbe!;
      // The later calls name no user: they work on the database opened last.
      await probe.open('e2e-user');
      await probe.insertText('ai-1', '你好');
      await probe.insertText('ai-1', '第二条^^尾巴');
      await probe.insertText('ai-2', '别的角色');
    });

    // no close: a reload is what a user does
    await page.reload();
    await page.waitForFunction(() => !!window.__imProbe, null, { timeout: 30_000 });
    const after = await page.evaluate(async () => {
      const probe = window.__imProbe!;
      await probe.open('e2e-user');
      return { conversations: await probe.conversations(), page: await probe.page('ai-1') };
    });
    // The conversation written last comes first. ai-1 got two messages, hence 2 unread, and of its
    // last text only the part after ^^ is shown.
    assert.deepEqual(after.conversations, [
      { targetId: 'ai-2', unreadCount: 1, preview: '别的角色' },
      { targetId: 'ai-1', unreadCount: 2, preview: '尾巴' },
    ]);
    // Newest first, the reverse of the order of insertion.
    assert.deepEqual(after.page, ['尾巴', '你好']);

    // another user's database is a different file
    const other = await page.evaluate(async () => {
      const probe = window.__imProbe!;
      await probe.open('someone-else');
      return probe.conversations();
    });
    assert.deepEqual(other, []);

    // a deleted database comes back empty, after a reload too
    const deleted = await page.evaluate(async () => {
      const probe = window.__imProbe!;
      // At this moment the database of someone-else is open, so the one deleted here is not the
      // current one.
      const ok = await probe.deleteDatabase('e2e-user');
      await probe.open('e2e-user');
      return { ok, conversations: await probe.conversations() };
    });
    assert.deepEqual(deleted, { ok: true, conversations: [] });
    await page.reload();
    await page.waitForFunction(() => !!window.__imProbe, null, { timeout: 30_000 });
    const reopened = await page.evaluate(async () => {
      const probe = window.__imProbe!;
      await probe.open('e2e-user');
      return probe.conversations();
    });
    assert.deepEqual(reopened, []);
    await app.screenshot('sqlite_web');
  } finally {
    await app.close();
  }
});
