import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startStandIn, type StandIn } from '../server/app';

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
export async function openApp(options?: { timezoneId?: string }): Promise<AppSession> {
  const dist = process.env.E2E_DIST ?? path.resolve(__dirname, '..', 'dist-e2e');
  const server = await startStandIn({ webRoot: dist, quiet: true });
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
