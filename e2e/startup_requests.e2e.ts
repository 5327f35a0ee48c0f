import assert from 'node:assert/strict';
import { test } from 'node:test';

import { countApiRequests, openApp, signedIn } from './harness';

/**
 * What one signed-in start asks for. The chat tab and the nook each read the space list once (the
 * nook's first load selects its first space, whose moments it reads); the conversation list's
 * companions (tab 2) and the recommendation grid's first page (tab 1) share one path.
 */
const SIGNED_IN_START: Record<string, number> = {
  'zelfo/userInfo': 1,
  'mix/client': 1,
  'mix/clientUpdate': 1,
  'passport/changeTicket': 1,
  'kavoro/home': 1,
  'morvelkin/message/getUnreadCount': 1,
  'morvelkin/ai/list': 2,
  'ravu/user/voice/list': 1,
  'morvelkin/relation/space/list': 2,
  'morvelkin/relation/space/feed/list': 2,
};

for (const delayMs of [0, 300]) {
  test(`a signed-in start asks for each path as often as its pages do (server delay ${delayMs} ms)`, async () => {
    const app = await openApp();
    try {
      if (delayMs) for (const p of Object.keys(SIGNED_IN_START)) app.server.setFault(p, { delayMs });
      await signedIn(app);
      const counts = countApiRequests(app);
      await app.page.goto(app.url);
      await app.page.getByTestId('main-page').waitFor({ timeout: 30_000 });
      await app.page.waitForLoadState('networkidle');
      // Long enough for any late second round (a page retried after a lazy sibling loaded).
      await app.page.waitForTimeout(3_000);
      assert.deepEqual(
        Object.fromEntries([...counts].sort()),
        Object.fromEntries(Object.entries(SIGNED_IN_START).sort()),
      );
    } finally {
      await app.close();
    }
  });
}
