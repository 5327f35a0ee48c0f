/*
 * Checks the step that puts a compile hint at the top of the exported start-up script. The first
 * test runs markStartupScripts on a small made-up export in a temporary folder and compares the
 * files afterwards; the second looks only at the finished build and changes nothing.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { COMPILE_HINT, markStartupScripts } from '../scripts/export_web.mjs';

/**
 * 32 hex digits, so the file names have the shape that the pattern in the second test expects.
 */
const HASH = 'a'.repeat(32);

test('the web export marks its start-up script, and only that, for eager compilation', () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'export-web-'));
  try {
    const web = path.join(dist, '_expo/static/js/web');
    fs.mkdirSync(web, { recursive: true });
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      `<script src="/_expo/static/js/web/__expo-metro-runtime-${HASH}.js" defer></script>` +
        `<script src="/_expo/static/js/web/index-${HASH}.js" defer></script>`,
    );
    fs.writeFileSync(path.join(web, `__expo-metro-runtime-${HASH}.js`), 'runtime();');
    fs.writeFileSync(path.join(web, `index-${HASH}.js`), 'start();');
    fs.writeFileSync(
      path.join(web, `index-${HASH}.js.map`),
      JSON.stringify({ version: 3, mappings: 'AAAA' }),
    );
    // Not named in index.html, so it stands for code loaded later and must stay unmarked.
    fs.writeFileSync(path.join(web, `login_page-${HASH}.js`), 'later();');

    assert.equal(markStartupScripts(dist).length, 1);
    // A second run (a build reused) changes nothing.
    assert.equal(markStartupScripts(dist).length, 0);
    assert.equal(fs.readFileSync(path.join(web, `index-${HASH}.js`), 'utf8'), `${COMPILE_HINT}\nstart();`);
    // The map follows the code one line down.
    const map = JSON.parse(fs.readFileSync(path.join(web, `index-${HASH}.js.map`), 'utf8'));
    // In a source map a semicolon ends a generated line, so one in front moves "AAAA" from the
    // first line to the second, below the hint.
    assert.equal(map.mappings, ';AAAA');
    assert.equal(fs.readFileSync(path.join(web, `__expo-metro-runtime-${HASH}.js`), 'utf8'), 'runtime();');
    assert.equal(fs.readFileSync(path.join(web, `login_page-${HASH}.js`), 'utf8'), 'later();');
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
  }
});

test('the build the browser tests run starts with the marked script', () => {
  const dist = process.env.E2E_DIST ?? path.resolve(__dirname, '..', 'dist-e2e');
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entry = /src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(html)?.[1];
  assert.ok(entry, 'index.html loads no start-up script');
  // The captured path starts with a slash; path.join still keeps it under dist, where path.resolve
  // would drop dist.
  assert.ok(fs.readFileSync(path.join(dist, entry), 'utf8').startsWith(`${COMPILE_HINT}\n`));
});
