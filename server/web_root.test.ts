import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startStandIn, type StandIn } from './app';

// The web build as the stand-in serves it: files named by their content's hash are kept by the
// browser for good, everything else (the page first of all) is asked for again each load.

const HASH = '0123456789abcdef0123456789abcdef';
let root: string;
let s: StandIn;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-root-'));
  const files: Record<string, string> = {
    'index.html': '<!DOCTYPE html><div id="root"></div>',
    [`_expo/static/js/web/index-${HASH}.js`]: 'void 0;',
    [`assets/assets/res/common/logo.${HASH}.png`]: 'png',
    'favicon.ico': 'ico',
    'metadata.json': '{}',
  };
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  s = await startStandIn({ quiet: true, webRoot: root });
});
afterAll(async () => {
  await s.stop();
  fs.rmSync(root, { recursive: true, force: true });
});

it.each([
  [`/_expo/static/js/web/index-${HASH}.js`, 'public, max-age=31536000, immutable'],
  [`/assets/assets/res/common/logo.${HASH}.png`, 'public, max-age=31536000, immutable'],
  ['/', 'no-cache'],
  ['/main', 'no-cache'],
  ['/favicon.ico', 'no-cache'],
  ['/metadata.json', 'no-cache'],
  // A name that only looks hashed in part is not content-addressed.
  [`/_expo/static/js/web/index-${HASH.slice(1)}.js`, 'no-cache'],
])('%s is served with Cache-Control %s', async (p, cacheControl) => {
  const res = await fetch(s.origin + p);
  expect(res.status).toBe(200);
  expect(res.headers.get('cache-control')).toBe(cacheControl);
  // Every answer keeps the page cross-origin isolated, cached or not.
  expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
});
