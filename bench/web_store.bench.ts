// The message store and the chat tab in the browser: the exported web build served by the stand-in,
// driven in headless Chromium, the store seeded through the build's test hook. There each statement
// is a round trip to the database worker, which Node's figures cannot show.
import type { Page } from 'playwright-core';

import type { ImSeedHook } from '../src/module/service/im/im_seed_hook';
import { openApp, type AppSession } from '../e2e/harness';

import { ensureWebBuild } from './web_build';

declare global {
  interface Window {
    __imSeed?: ImSeedHook;
  }
}

const SIZES = [5, 500] as const;
const PER_CONVERSATION = 20;
const FIRST_ID = 3_000_000;
const TAB_OPEN_ROUNDS = 3;
const MEASURE_ROUNDS = 5;

async function dismissYouthPrompt(page: Page): Promise<void> {
  const dialog = page.getByTestId('teenager-dialog');
  try {
    await dialog.waitFor({ timeout: 1_500 });
  } catch {
    return;
  }
  await page.getByTestId('teenager-dialog-ok').click();
  await dialog.waitFor({ state: 'detached' });
}

/** Consent, the review account's "跳过", and one visit of the chat tab (its first start shows the nook). */
async function signIn(app: AppSession): Promise<void> {
  const { page } = app;
  await page.goto(app.url);
  await page.getByTestId('alert-dialog').waitFor({ timeout: 60_000 });
  await page.getByText('同意', { exact: true }).click();
  await page.getByTestId('login-skip').click();
  await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
  await dismissYouthPrompt(page);
  await page.getByTestId('main-tab-1').click();
  await page.getByRole('tab', { name: '小窝', selected: true }).waitFor({ timeout: 10_000 });
  await page.getByTestId('chat-main-tab-0').click();
}

/** A fresh start of the app on the home tab, its store open. */
async function restart(page: Page, url: string): Promise<void> {
  await page.goto(`${url}?im_seed=1`);
  await page.getByTestId('main-page').waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => !!window.__imSeed, null, { timeout: 30_000 });
  await page.evaluate(() => window.__imSeed!.ready());
  await dismissYouthPrompt(page);
  await page.waitForLoadState('networkidle');
}

/** From the press on the chat tab to the animation frame after its first row is visible. */
async function timeTabOpen(page: Page): Promise<number> {
  const result = page.evaluate(() =>
    window.__imSeed!.timeToVisible('[data-testid="main-tab-page-1"] [data-testid^="chat-row-"]'),
  );
  await page.getByTestId('main-tab-1').click();
  return result;
}

interface SizeFigures {
  listMs: number;
  rawListMs: number;
  storeMs: number;
  rawMs: number;
  tabOpenMs: number;
}

async function measureSize(page: Page, url: string, conversations: number): Promise<SizeFigures> {
  await restart(page, url);
  await page.evaluate(([n, per, first]) => window.__imSeed!.seed(n, per, first), [
    conversations,
    PER_CONVERSATION,
    FIRST_ID,
  ] as const);
  const tabOpen: number[] = [];
  for (let round = 0; round < TAB_OPEN_ROUNDS; round++) {
    await restart(page, url);
    tabOpen.push(await timeTabOpen(page));
  }
  tabOpen.sort((a, b) => a - b);
  await page.getByTestId('conversation-list').waitFor();
  await page.waitForLoadState('networkidle');

  const measure = (kind: 'reload' | 'rawList' | 'store' | 'raw', count: number) =>
    page.evaluate(([k, c, n, first]) => window.__imSeed!.measure(k, c, n, first), [
      kind,
      count,
      conversations,
      FIRST_ID,
    ] as const);
  // The kinds in turns, the best of five rounds each, to even out the shared machine's noise (and
  // the log's checkpoints, which fall on whichever write comes then).
  const best = { listMs: Infinity, rawListMs: Infinity, storeMs: Infinity, rawMs: Infinity };
  for (let round = 0; round < MEASURE_ROUNDS; round++) {
    best.listMs = Math.min(best.listMs, await measure('reload', 8));
    best.rawListMs = Math.min(best.rawListMs, await measure('rawList', 8));
    best.storeMs = Math.min(best.storeMs, await measure('store', 15));
    best.rawMs = Math.min(best.rawMs, await measure('raw', 15));
  }
  return { ...best, tabOpenMs: tabOpen[Math.floor(tabOpen.length / 2)] };
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);

export async function run(): Promise<void> {
  const dist = ensureWebBuild();
  process.env.E2E_DIST = dist;
  const app = await openApp();
  try {
    await signIn(app);
    const [small, large] = [
      await measureSize(app.page, app.url, SIZES[0]),
      await measureSize(app.page, app.url, SIZES[1]),
    ];
    console.log(`web conversation list (5 conversations): ${ms(small.listMs)}`);
    console.log(`web conversation list (500 conversations): ${ms(large.listMs)}`);
    // Kept without a target: the small side is one short worker call, so the figure swings widely.
    console.log(`web conversation list 500 vs 5 ratio: ${ratio(large.listMs, small.listMs)}`);
    console.log(`web raw list statement (500 conversations): ${ms(large.rawListMs)}`);
    console.log(
      `web conversation list 500 vs raw statement ratio: ${ratio(large.listMs, large.rawListMs)} (target 2)`,
    );
    console.log(`web stored message (5 conversations): ${ms(small.storeMs)}`);
    console.log(`web stored message (500 conversations): ${ms(large.storeMs)}`);
    console.log(
      `web stored message 500 vs 5 conversations ratio: ${ratio(large.storeMs, small.storeMs)} (target 1.5)`,
    );
    console.log(`web raw insert (5 conversations): ${ms(small.rawMs)}`);
    console.log(`web raw insert (500 conversations): ${ms(large.rawMs)}`);
    console.log(`web stored message vs raw insert ratio: ${ratio(large.storeMs, large.rawMs)} (target 3)`);
    console.log(`web chat tab open (5 conversations): ${ms(small.tabOpenMs)}`);
    console.log(`web chat tab open (500 conversations): ${ms(large.tabOpenMs)}`);
    console.log(`web chat tab open 500 vs 5 ratio: ${ratio(large.tabOpenMs, small.tabOpenMs)} (target 2)`);
  } finally {
    await app.close();
  }
}

if (require.main === module) void run();
