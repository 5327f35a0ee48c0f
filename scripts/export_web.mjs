// `node scripts/export_web.mjs <out-dir> [--clear]`: Expo's web export, then the start-up script is
// marked for eager compilation. Chromium reads the first-line comment "//# allFunctionsCalledOnLoad"
// and compiles the whole script while it streams in, off the main thread, instead of compiling each
// module the first time it runs; nearly every module of the start-up script runs at start. Other
// browsers read it as a comment. The settings (EXPO_PUBLIC_* and the rest) come from the caller's
// environment.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The start-up scripts the page loads: the export names its entry bundle "index-<hash>.js". */
function entryScripts(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [];
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    const src = m[1].split('?')[0];
    if (/^\/[^:]*\/index-[0-9a-f]+\.js$/.test(src)) files.push(path.join(dist, src));
  }
  return files;
}

/**
 * Puts the hint on the first line of each start-up script (once) and moves its source map, if
 * any, down by that line. Returns the scripts it changed.
 */
export function markStartupScripts(dist) {
  const changed = [];
  for (const file of entryScripts(dist)) {
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    fs.writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
      map.mappings = `;${map.mappings}`;
      fs.writeFileSync(mapFile, JSON.stringify(map));
    }
    changed.push(file);
  }
  return changed;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const [out, ...flags] = process.argv.slice(2);
  if (!out) {
    console.error('usage: node scripts/export_web.mjs <out-dir> [--clear]');
    process.exit(2);
  }
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, ...flags], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { EXPO_OFFLINE: '1', ...process.env },
  });
  if (markStartupScripts(path.resolve(root, out)).length === 0) {
    console.error(`export_web: no start-up script found in ${out}/index.html`);
    process.exit(1);
  }
}
