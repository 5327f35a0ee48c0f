import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startStandIn, type StandIn } from '../server/app';
import type { ImSeedHook } from '../src/module/service/im/im_seed_hook';

export const OUT_DIR = path.resolve(__dirname, '..', 'test-output', 'e2e');

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('no chromium on PATH (set CHROMIUM_PATH)');
}

export interface AppSession {
  server: StandIn;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  url: string;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** The stand-in serving the exported web build, and a fresh browser profile at 390 x 844. */
export async function openApp(options?: {
  timezoneId?: string;
  chromiumArgs?: string[];
}): Promise<AppSession> {
  const dist = process.env.E2E_DIST ?? path.resolve(__dirname, '..', 'dist-e2e');
  const server = await startStandIn({ webRoot: dist, quiet: true, control: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      ...(options?.chromiumArgs ?? []),
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    timezoneId: options?.timezoneId ?? 'Asia/Shanghai',
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  fs.mkdirSync(OUT_DIR, { recursive: true });
  return {
    server,
    browser,
    context,
    page,
    url: `${server.origin}/`,
    async screenshot(name: string) {
      const file = path.join(OUT_DIR, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close();
      await server.stop();
    },
  };
}

const box = (key: string) => `box:global:global.${key}`;

/**
 * `user` stored on the device the way the account service restores one, once per tab (a reload keeps
 * what the app stored since); consent given and the day's youth-mode prompt already seen.
 */
async function storeSignedIn(
  app: AppSession,
  user: { uid: string; ticket: string; [field: string]: unknown },
): Promise<void> {
  await app.page.addInitScript(
    (entries: Record<string, string>) => {
      if (window !== window.top || sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    },
    {
      [box('kAgreeUserPolicy')]: JSON.stringify(true),
      [box('save_user_info')]: JSON.stringify(JSON.stringify(user)),
      // The youth-mode prompt counts as shown today, so no dialog covers the page.
      [box(`teenagerShow${user.uid}`)]: JSON.stringify(Date.now()),
    },
  );
}

/** A new user of the stand-in, registered by phone and stored on the device as signed in. */
export async function signedInUser(app: AppSession): Promise<{ uid: string; ticket: string }> {
  const res = await fetch(`${app.server.apiBaseUrl}account/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', platform: '2', uid: '' },
    body: JSON.stringify({ type: 1, phone: '13900001234', smsCode: '000000', areaCode: '+86' }),
  });
  const env = (await res.json()) as { code: number; data: { uid: string; ticket: string } };
  assert.equal(env.code, 0);
  const { uid, ticket } = env.data;
  await storeSignedIn(app, { uid, ticket, username: '测试用户' });
  return { uid, ticket };
}

/** `signedInUser`, giving the uid. */
export async function signedIn(app: AppSession): Promise<string> {
  return (await signedInUser(app)).uid;
}

/** `signedIn`, then the app opened on the main page. */
export async function signedInOnMainPage(app: AppSession): Promise<string> {
  const uid = await signedIn(app);
  await app.page.goto(app.url);
  await app.page.getByTestId('main-page').waitFor({ timeout: 30_000 });
  return uid;
}

/**
 * A user put straight into the stand-in's tables under a fixed uid and name (no companion of their
 * own, unlike a registered one), stored on the device as signed in.
 */
export async function signedInAs(
  app: AppSession,
  uid: number,
  username: string,
): Promise<{ uid: string; ticket: string }> {
  const ticket = `e2e-ticket-${uid}`;
  const user = { uid: String(uid), username, iconImage: '', gender: 1 };
  app.server.db.prepare('INSERT INTO users (uid, json) VALUES (?, ?)').run(uid, JSON.stringify(user));
  app.server.db.prepare('INSERT INTO tickets (ticket, uid) VALUES (?, ?)').run(ticket, uid);
  await storeSignedIn(app, { ...user, ticket });
  return { uid: user.uid, ticket };
}

/** Polls `check` until it holds, failing after `timeoutMs`. */
export async function until(check: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** How often the page asked for each API path (under "/v2/"), counted from now on. */
export function countApiRequests(app: AppSession): Map<string, number> {
  const counts = new Map<string, number>();
  app.page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (!pathname.startsWith('/v2/')) return;
    const p = pathname.slice('/v2/'.length);
    counts.set(p, (counts.get(p) ?? 0) + 1);
  });
  return counts;
}

/**
 * The signed-in user's store replaced by one chat of `count` messages with `chatId` (the oldest
 * "第0条消息^^第0条的后半", the user's own; every other one the character's), through the store's
 * test hook.
 */
export async function seedOneChat(app: AppSession, chatId: number, count: number): Promise<void> {
  const { page } = app;
  await page.goto(`${app.url}?im_seed=1`);
  await page.getByTestId('main-page').waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => !!(window as unknown as { __imSeed?: unknown }).__imSeed, null, {
    timeout: 30_000,
  });
  await page.evaluate(
    async ([n, id]) => {
      const hook = (window as unknown as { __imSeed: ImSeedHook }).__imSeed;
      await hook.ready();
      await hook.seed(1, n, id);
    },
    [count, chatId] as const,
  );
}
