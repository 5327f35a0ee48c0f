// Pages left alone in the browser: how much of the main thread still works. Every busy frame there
// is taken from the database worker's round trips and, on a phone, from its battery. An idle page
// should do next to nothing: each figure is against 1 % of the time.
import type { Page } from 'playwright-core';

import { openApp, signedInAs, type AppSession } from '../e2e/harness';

import { ensureWebBuild } from './web_build';

const SETTLE_MS = 5_000;
const MEASURE_MS = 8_000;
const TARGET_PERCENT = 1;
/** The stand-in's first character. */
const CHAT_ID = 2000001;

/** Share of the main thread busy over the next `MEASURE_MS`, in percent. */
async function busyPercent(app: AppSession, page: Page): Promise<number> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(SETTLE_MS);
  const cdp = await app.context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const before = await taskSeconds();
  await page.waitForTimeout(MEASURE_MS);
  const busy = ((await taskSeconds()) - before) / (MEASURE_MS / 1000);
  await cdp.detach();
  return busy * 100;
}

function report(what: string, percent: number): void {
  console.log(`web idle main-thread busy, ${what}: ${percent.toFixed(2)} % (target ${TARGET_PERCENT})`);
}

export async function run(): Promise<void> {
  process.env.E2E_DIST = ensureWebBuild();
  const app = await openApp();
  try {
    const { page } = app;
    await signedInAs(app, 990031, '闲置');
    await page.goto(app.url);
    await page.getByTestId('template-main-page').waitFor({ timeout: 60_000 });
    report('home tab', await busyPercent(app, page));

    await page.goto(`${app.url}?open_chat=${CHAT_ID}`);
    await page.getByTestId('chat-page').waitFor({ timeout: 60_000 });
    await page.getByTestId('chat-list').getByTestId('msg-ai').first().waitFor({ timeout: 30_000 });
    report('chat', await busyPercent(app, page));

    // The editor of a new card with a text element added: selected, its panel open.
    await page.goto(app.url);
    await page.getByTestId('template-main-page').waitFor({ timeout: 60_000 });
    await page.getByTestId('template-tab-0').click();
    await page.getByTestId('template-add').click();
    const editor = page.getByTestId('edit-template-page');
    await editor.waitFor();
    await editor.getByTestId('editor-add-文字').click();
    await editor.getByTestId('editor-panel').waitFor();
    report('editor with an element selected', await busyPercent(app, page));
  } finally {
    await app.close();
  }
}

if (require.main === module) void run();
