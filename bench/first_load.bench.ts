// A phone's first load: the release web build against an empty Expo web app exported from the same
// node_modules (bench/empty_app.ts), in headless Chromium with the CPU slowed 4x (a mid-range phone).
// Baselines, one per figure:
// - first load gzipped: the JS the empty app's first page load fetches, gzipped the same way.
// - cold start to consent at 4x: the empty app's fresh load to its one text, at 4x.
// - signed-in reload at 4x: the empty app's reload to its one text, at 4x, after the same two loads.
// The release build is also searched for the browser tests' hooks, which must not be in it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { ConsoleMessage, Page, Response } from 'playwright-core';

import { openApp, signedIn, type AppSession } from '../e2e/harness';

import { EMPTY_APP_TEXT, ensureEmptyAppBuild } from './empty_app';

const ROOT = path.resolve(__dirname, '..');
const ROUNDS = 7;
const CPU_SLOWDOWN = 4;
const CONSENT = '[data-testid="privacy-policy-text"]';
const MAIN_MINE_TAB = '[data-testid="main-tab-2"]';
const LOGIN_PAGE = '[data-testid="login-page"]';
/** What only the test hooks' code holds. */
const HOOK_MARKS = [
  '__companionHooks',
  '__imSeed',
  '__imProbe',
  '__audioProbe',
  '__pictureProbe',
  'open_chat',
];

/** The app as it ships: no test hooks. */
function releaseBuild(): string {
  const dist = path.join(ROOT, 'dist-bench-release');
  if (!process.env.E2E_SKIP_BUILD || !fs.existsSync(dist)) {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_API_BASE_URL: '/v2/',
    };
    delete env.EXPO_PUBLIC_E2E_HOOKS;
    execFileSync(process.execPath, ['scripts/export_web.mjs', dist, '--clear'], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    });
  }
  return dist;
}

function assertNoTestHooks(dist: string): void {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const text = fs.readFileSync(path.join(dir, file), 'utf8');
    const found = HOOK_MARKS.filter((m) => text.includes(m));
    if (found.length)
      throw new Error(`the release build's ${file} holds test hook code (${found.join(', ')})`);
  }
  console.log('release build test hooks: none');
}

const SEEN = '__firstSeenAt ';

/**
 * Has every page load report, through the console, when `selector` is first laid out (ms since
 * navigation start). The page reports by itself: a driver polling the page would run its own script
 * in it, which costs the page's main thread tens of milliseconds at 4x while it starts.
 */
async function watchFor(page: Page, selector: string): Promise<void> {
  // As text: the bench's compiler would wrap a function's inner functions in a helper the page lacks.
  await page.addInitScript({
    content: `(() => {
      const poll = () => {
        const el = document.querySelector(${JSON.stringify(selector)});
        if (el && el.getBoundingClientRect().height > 0) console.debug(${JSON.stringify(SEEN)} + performance.now());
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    })();`,
  });
}

/** The next load's report from `watchFor`; ask for it before the load starts. */
function nextSeen(page: Page): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      page.off('console', onMessage);
      reject(new Error('the watched element never showed'));
    }, 120_000);
    const onMessage = (msg: ConsoleMessage): void => {
      const text = msg.text();
      if (!text.startsWith(SEEN)) return;
      clearTimeout(timer);
      page.off('console', onMessage);
      resolve(Number(text.slice(SEEN.length)));
    };
    page.on('console', onMessage);
  });
}

async function open(dist: string): Promise<AppSession> {
  process.env.E2E_DIST = dist;
  return openApp();
}

async function slowCpu(app: AppSession): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

interface ColdStart {
  ms: number;
  /** The JS files fetched, by name without their content hash. */
  files: string[];
  raw: number;
  gzipped: number;
}

/**
 * A fresh profile's first load until `selector` shows, and the JS the first screen fetched (once
 * `settled` shows too: the consent sits over the login page, whose code may arrive after it).
 */
async function coldStart(dist: string, selector: string, settled = selector): Promise<ColdStart> {
  const app = await open(dist);
  try {
    const bodies: Promise<Buffer>[] = [];
    const files: string[] = [];
    const onResponse = (res: Response): void => {
      const { pathname } = new URL(res.url());
      if (!pathname.endsWith('.js')) return;
      files.push(path.basename(pathname).replace(/-[0-9a-f]{32}\.js$/, ''));
      const body = res.body();
      // A body still on its way when the browser closes is not counted, and not an error.
      body.catch(() => undefined);
      bodies.push(body);
    };
    app.page.on('response', onResponse);
    await watchFor(app.page, selector);
    await slowCpu(app);
    const seen = nextSeen(app.page);
    await app.page.goto(app.url);
    const ms = await seen;
    await app.page.locator(settled).first().waitFor({ state: 'attached', timeout: 60_000 });
    await app.page.waitForLoadState('networkidle');
    app.page.off('response', onResponse);
    const js = await Promise.all(bodies);
    return {
      ms,
      files,
      raw: js.reduce((n, b) => n + b.length, 0),
      gzipped: js.reduce((n, b) => n + zlib.gzipSync(b).length, 0),
    };
  } finally {
    await app.close();
  }
}

/**
 * A returning user's reload until `selector` shows again: two loads at full speed first (signed in,
 * for the app), so the browser holds the scripts and the code it compiled from them, as it does for
 * someone who has opened the app before.
 */
async function reload(dist: string, selector: string, signIn: boolean): Promise<number> {
  const app = await open(dist);
  try {
    if (signIn) await signedIn(app);
    await watchFor(app.page, selector);
    for (let i = 0; i < 2; i++) {
      const seen = nextSeen(app.page);
      await app.page.goto(app.url);
      await seen;
      await app.page.waitForLoadState('networkidle');
    }
    await slowCpu(app);
    const seen = nextSeen(app.page);
    await app.page.reload();
    return await seen;
  } finally {
    await app.close();
  }
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

export async function run(): Promise<void> {
  const appDist = releaseBuild();
  assertNoTestHooks(appDist);
  const emptyDist = ensureEmptyAppBuild();

  const cold = { app: [] as ColdStart[], empty: [] as ColdStart[] };
  const warm = { app: [] as number[], empty: [] as number[] };
  // Interleaved, so a busy moment of the machine falls on both sides.
  for (let i = 0; i < ROUNDS; i++) {
    cold.app.push(await coldStart(appDist, CONSENT, LOGIN_PAGE));
    cold.empty.push(await coldStart(emptyDist, EMPTY_APP_TEXT));
    warm.app.push(await reload(appDist, MAIN_MINE_TAB, true));
    warm.empty.push(await reload(emptyDist, EMPTY_APP_TEXT, false));
  }
  const [a, e] = [cold.app[0], cold.empty[0]];
  console.log(
    `first load: ${a.files.length} JS files (${a.files.join(', ')}), ${kb(a.raw)} raw, ${kb(a.gzipped)} gzipped; empty app ${e.files.length} file, ${kb(e.raw)} raw, ${kb(e.gzipped)} gzipped`,
  );
  console.log(`first load gzipped vs empty app ratio: ${(a.gzipped / e.gzipped).toFixed(2)} (target 3)`);
  const [coldApp, coldEmpty] = [median(cold.app.map((c) => c.ms)), median(cold.empty.map((c) => c.ms))];
  console.log(
    `cold start to consent at 4x: ${coldApp.toFixed(0)} ms; empty app to its text ${coldEmpty.toFixed(0)} ms`,
  );
  console.log(
    `cold start to consent at 4x vs empty app ratio: ${(coldApp / coldEmpty).toFixed(2)} (target 2)`,
  );
  const [warmApp, warmEmpty] = [median(warm.app), median(warm.empty)];
  console.log(
    `signed-in reload at 4x: ${warmApp.toFixed(0)} ms to "我的"; empty app reload ${warmEmpty.toFixed(0)} ms`,
  );
  console.log(`signed-in reload at 4x vs empty app ratio: ${(warmApp / warmEmpty).toFixed(2)} (target 2.5)`);
}

if (require.main === module) void run();
