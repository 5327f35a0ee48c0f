/*
 * Loads the chat list and a single chat on top of large stored histories: 200 conversations of two
 * messages, then one conversation of 2,000. Both tests sign in, fill the store through
 * window.__imSeed, and only then load the page they measure. The list test attaches its request
 * listeners and row recorder between seeding and reloading, so the counts belong to that one load.
 * It then compares the characters asked for with the rows that reached the document.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { ImSeedHook } from '../src/module/service/im/im_seed_hook';
import { openApp, type AppSession } from './harness';

/**
 * Both properties are optional because they exist only once a script in the page has set them. The
 * declaration lets functions passed to evaluate use them without a cast.
 */
declare global {
  interface Window {
    __imSeed?: ImSeedHook;
    __builtRows?: string[];
  }
}

const FIRST_CHAT_TIP = '聊天回复由AI生成，禁止利用功能从事违法活动';
// One of the stand-in's seeded characters.
const CHARACTER = { id: '2000001', name: '林小夏' };

/** Consent, the review account's "跳过", and the youth-mode prompt of the day. */
async function signIn(app: AppSession): Promise<void> {
  const { page } = app;
  await page.goto(app.url);
  await page.getByTestId('alert-dialog').waitFor({ timeout: 30_000 });
  await page.getByText('同意', { exact: true }).click();
  await page.getByTestId('login-skip').click();
  await page.getByTestId('main-page').waitFor({ timeout: 10_000 });
  await page.getByTestId('teenager-dialog').waitFor({ timeout: 5_000 });
  await page.getByTestId('teenager-dialog-ok').click();
  // Waits for the prompt to be gone, so it cannot cover what the caller clicks next.
  await page.getByTestId('teenager-dialog').waitFor({ state: 'detached' });
}

/**
 * Leaves the page on the seeding address, so the caller has to reload or navigate to see the data
 * in a fresh load. Without `firstId` the hook picks the ids itself.
 */
async function seed(app: AppSession, conversations: number, perConversation: number, firstId?: number) {
  const { page } = app;
  await page.goto(`${app.url}?im_seed=1`);
  await page.waitForFunction(() => !!window.__imSeed, null, { timeout: 30_000 });
  await page.evaluate(() => window.__imSeed!.ready());
  await page.evaluate(([n, per, first]) => window.__imSeed!.seed(n, per, first), [
    conversations,
    perConversation,
    firstId,
  ] as const);
}

/** Every chat id whose row was ever put on the page, from the page's first script on. */
async function recordBuiltRows(page: Page): Promise<void> {
  // An init script takes effect from the next load on, so the caller must reload or navigate after
  // this. The list starts empty again on each load.
  await page.addInitScript(() => {
    const built = new Set<string>();
    window.__builtRows = [];
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of Array.from(change.addedNodes)) {
          if (!(node instanceof Element)) continue;
          // The observer reports just the root of an inserted subtree, so rows nested inside it
          // have to be searched for.
          for (const el of [node, ...Array.from(node.querySelectorAll('[data-testid^="chat-row-"]'))]) {
            // The selector matches by prefix; the anchored pattern keeps ids made of digits alone,
            // so "chat-row-3000199" yields "3000199".
            const m = /^chat-row-(\d+)$/.exec(el.getAttribute('data-testid') ?? '');
            if (m && !built.has(m[1])) {
              built.add(m[1]);
              window.__builtRows!.push(m[1]);
            }
          }
        }
    }).observe(document, { childList: true, subtree: true });
  });
}

test('a list of 200 conversations asks for no more characters than rows built, and never twice at once for one', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await signIn(app);
    await seed(app, 200, 2);

    await recordBuiltRows(page);
    const requested: string[] = [];
    const inFlight = new Map<string, number>();
    let overlapping: string | null = null;
    const chatIdOf = (url: string) =>
      url.includes('/morvelkin/ai/info') ? new URL(url).searchParams.get('chatId') : null;
    page.on('request', (r) => {
      const id = chatIdOf(r.url());
      if (!id) return;
      requested.push(id);
      // A second request for an id before its first has ended raises the count to 2 and marks the
      // id as overlapping.
      const n = (inFlight.get(id) ?? 0) + 1;
      inFlight.set(id, n);
      if (n > 1) overlapping = id;
    });
    const finished = (url: string) => {
      const id = chatIdOf(url);
      if (id) inFlight.set(id, (inFlight.get(id) ?? 1) - 1);
    };
    page.on('requestfinished', (r) => finished(r.url()));
    // Failed requests count as ended too; otherwise a later retry would look like an overlap.
    page.on('requestfailed', (r) => finished(r.url()));

    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await page.getByTestId('main-tab-1').click();
    const list = page.getByTestId('chat-main-tab-0');
    if ((await list.getAttribute('aria-selected')) !== 'true') await list.click();
    await page.locator('[data-testid="chat-row-3000199"]').waitFor({ timeout: 10_000 });
    // Lets the character requests of the built rows finish before they are counted.
    await page.waitForLoadState('networkidle');

    const built = await page.evaluate(() => window.__builtRows ?? []);
    // The lower bound keeps an empty recording from passing as a short list.
    assert.ok(built.length > 0 && built.length < 100, `${built.length} rows built of 200`);
    // Rows are counted once per id but requests with repeats, so 12 rows and 13 requests would
    // fail.
    assert.ok(
      requested.length <= built.length,
      `${requested.length} character requests for ${built.length} rows built`,
    );
    const notBuilt = requested.filter((id) => !built.includes(id));
    assert.deepEqual(notBuilt, [], 'a row never built asked for its character');
    assert.equal(overlapping, null, `two requests at once for ${String(overlapping)}`);
    await app.screenshot('chat-list-200');
  } finally {
    await app.close();
  }
});

test('a chat opened straight from a reload shows its 2,000 stored messages once the store is open', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await signIn(app);
    // Seeded under a known character's id, so the chat opened below finds both its record and this
    // history.
    await seed(app, 1, 2000, Number(CHARACTER.id));

    await page.goto(`${app.url}?open_chat=${CHARACTER.id}`);
    const chat = page.getByTestId('chat-page');
    await page.getByTestId('chat-name').getByText(CHARACTER.name).waitFor({ timeout: 30_000 });
    await chat
      .getByText(/第1999条/)
      .first()
      .waitFor({ timeout: 10_000 });
    assert.ok((await chat.getByText(/第1998条/).count()) >= 1);
    // the history as it was: no first-chat notice added to it
    assert.equal(await chat.getByText(FIRST_CHAT_TIP).count(), 0);
    await app.screenshot('chat-opened-cold');
  } finally {
    await app.close();
  }
});
