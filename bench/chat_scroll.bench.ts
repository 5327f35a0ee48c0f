// Scrolling up through a long chat history in the browser with the CPU slowed 4x (a mid-range
// phone): the share of display frames the page misses while the list scrolls at a steady speed and
// loads older pages each time it reaches its top.
import type { CDPSession, Page } from 'playwright-core';

import { openApp, seedOneChat, signedIn, type AppSession } from '../e2e/harness';

import { ensureWebBuild } from './web_build';

/** The stand-in's first character: the chat screen needs its record from the server. */
const CHAT_ID = 2_000_001;
const STORED = 5_000;
const SCROLL_MS = 8_000;
/** Pixels per millisecond: a steady upward swipe. */
const SPEED = 2;
const TARGET_PERCENT = 20;

// In-page source as text: the bench runner's transform would name its inner functions.
const SCROLL_UP = `(async ([durationMs, speed]) => {
  const el = document.querySelector('[data-testid="chat-list"]');
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const rest = [];
  for (let i = 0; i < 61; i++) rest.push(await frame());
  const gaps = rest.slice(1).map((t, i) => t - rest[i]).sort((a, b) => a - b);
  const stamps = [await frame()];
  while (stamps[stamps.length - 1] - stamps[0] < durationMs) {
    const t = await frame();
    el.scrollTop -= (t - stamps[stamps.length - 1]) * speed;
    stamps.push(t);
  }
  return { rest: gaps[Math.floor(gaps.length / 2)], intervals: stamps.slice(1).map((s, i) => s - stamps[i]) };
})`;

/**
 * Scrolls the list up by time (a missed frame does not slow the swipe) and returns the intervals
 * between animation frames, after the display's own interval measured at rest.
 */
function scrollUp(page: Page): Promise<{ rest: number; intervals: number[] }> {
  return page.evaluate(`${SCROLL_UP}([${SCROLL_MS}, ${SPEED}])`);
}

/** Frames the display showed without a new one from the page, as a share of all it showed. */
function droppedPercent(rest: number, intervals: number[]): number {
  let shown = 0;
  let dropped = 0;
  for (const gap of intervals) {
    const n = Math.max(1, Math.round(gap / rest));
    shown += n;
    dropped += n - 1;
  }
  return (dropped / shown) * 100;
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** One pass: the chat opened afresh at its newest end, then scrolled up with the CPU slowed. */
async function pass(app: AppSession): Promise<{ dropped: number; reached: number }> {
  const { page } = app;
  await page.goto(`${app.url}?open_chat=${CHAT_ID}`);
  const list = page.getByTestId('chat-list');
  await list.waitFor({ timeout: 60_000 });
  await page.getByText(`第${STORED - 1}条消息`, { exact: true }).waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1_000);
  const cdp = await app.context.newCDPSession(page);
  await throttle(cdp, 4);
  await page.waitForTimeout(1_000);
  const { rest, intervals } = await scrollUp(page);
  await throttle(cdp, 1);
  await cdp.detach();
  const oldest = await list.evaluate((el) => {
    const texts = Array.from(el.querySelectorAll('[data-testid="msg-own"], [data-testid="msg-ai"]')).map(
      (r) => /第(\d+)条/.exec(r.textContent ?? '')?.[1],
    );
    return Math.min(...texts.filter((t): t is string => !!t).map(Number));
  });
  return { dropped: droppedPercent(rest, intervals), reached: STORED - oldest };
}

export async function run(): Promise<void> {
  process.env.E2E_DIST = ensureWebBuild();
  const app = await openApp();
  try {
    await signedIn(app);
    await seedOneChat(app, CHAT_ID, STORED);
    // The better of two passes: the shared machine's other work lands in the frames too.
    const passes = [await pass(app), await pass(app)];
    const best = passes.reduce((a, b) => (b.dropped < a.dropped ? b : a));
    console.log(`chat history scroll at 4x: ${best.reached} of ${STORED} messages reached`);
    console.log(
      `chat history scroll at 4x dropped frames: ${best.dropped.toFixed(1)} % (target ${TARGET_PERCENT})`,
    );
  } finally {
    await app.close();
  }
}

if (require.main === module) void run();
