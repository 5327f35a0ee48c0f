import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { countApiRequests, openApp, signedIn } from './harness';

/**
 * What one signed-in start asks for: the account, the app's settings and the home tab's page shown
 * first ("人物", the recommendation grid, on a first start).
 */
const SIGNED_IN_START: Record<string, number> = {
  'zelfo/userInfo': 1,
  'mix/client': 1,
  'mix/clientUpdate': 1,
  'passport/changeTicket': 1,
  'morvelkin/ai/list': 1,
};

/** The home tab's other pages each load when first shown: "声音" and "属性图". */
const HOME_PAGES_FIRST_VISIT: Record<string, number> = { 'ravu/user/voice/list': 1, 'kavoro/home': 1 };

/**
 * What the chat tab adds when first shown (its page mounts then). The chat tab and the nook each read
 * the space list once (the nook's first load selects its first space, whose moments it reads); the
 * conversation list's companions share a path with the home tab's recommendation grid.
 */
const CHAT_TAB_FIRST_VISIT: Record<string, number> = {
  'morvelkin/message/getUnreadCount': 1,
  'morvelkin/ai/list': 1,
  'morvelkin/relation/space/list': 2,
  'morvelkin/relation/space/feed/list': 2,
};

const sum = (...tables: Record<string, number>[]): Record<string, number> => {
  const out: Record<string, number> = {};
  for (const t of tables) for (const [k, n] of Object.entries(t)) out[k] = (out[k] ?? 0) + n;
  return Object.fromEntries(Object.entries(out).sort());
};

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // Long enough for any late second round (a page retried after a lazy sibling loaded).
  await page.waitForTimeout(3_000);
}

for (const delayMs of [0, 300]) {
  test(`a signed-in start asks for each path as often as its pages do, a tab's own when first shown (server delay ${delayMs} ms)`, async () => {
    const app = await openApp();
    try {
      const paths = Object.keys(sum(SIGNED_IN_START, CHAT_TAB_FIRST_VISIT, HOME_PAGES_FIRST_VISIT));
      if (delayMs) for (const p of paths) app.server.setFault(p, { delayMs });
      await signedIn(app);
      const counts = countApiRequests(app);
      const seen = () => Object.fromEntries([...counts].sort());
      const { page } = app;
      await page.goto(app.url);
      await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
      await settle(page);
      assert.deepEqual(seen(), sum(SIGNED_IN_START));

      await page.getByTestId('main-tab-1').click();
      await page.getByTestId('chat-main-page').waitFor();
      await settle(page);
      assert.deepEqual(seen(), sum(SIGNED_IN_START, CHAT_TAB_FIRST_VISIT));

      // Back and forth: the kept pages ask for nothing more.
      await page.getByTestId('main-tab-0').click();
      await page.getByTestId('main-tab-1').click();
      await settle(page);
      assert.deepEqual(seen(), sum(SIGNED_IN_START, CHAT_TAB_FIRST_VISIT));

      // The home tab's pages the same way.
      await page.getByTestId('main-tab-0').click();
      await page.getByTestId('template-tab-2').click();
      await page.getByTestId('voice-square-list').waitFor();
      await page.getByTestId('template-tab-0').click();
      await page.getByTestId('template-home-list').waitFor();
      await settle(page);
      await page.getByTestId('template-tab-2').click();
      await page.getByTestId('template-tab-1').click();
      await settle(page);
      assert.deepEqual(seen(), sum(SIGNED_IN_START, CHAT_TAB_FIRST_VISIT, HOME_PAGES_FIRST_VISIT));
    } finally {
      await app.close();
    }
  });
}
