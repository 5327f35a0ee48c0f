// The home tab left alone in the browser: how much of the main thread still works. Every busy
// frame there is taken from the database worker's round trips and, on a phone, from its battery.
import { openApp, signedIn } from '../e2e/harness';

import { ensureWebBuild } from './web_build';

const SETTLE_MS = 5_000;
const MEASURE_MS = 8_000;

export async function run(): Promise<void> {
  process.env.E2E_DIST = ensureWebBuild();
  const app = await openApp();
  try {
    const { page } = app;
    await signedIn(app);
    await page.goto(app.url);
    await page.getByTestId('template-main-page').waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(SETTLE_MS);
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskSeconds = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    const before = await taskSeconds();
    await page.waitForTimeout(MEASURE_MS);
    const busy = ((await taskSeconds()) - before) / (MEASURE_MS / 1000);
    console.log(`web idle main-thread busy: ${(busy * 100).toFixed(2)} %`);
  } finally {
    await app.close();
  }
}

if (require.main === module) void run();
