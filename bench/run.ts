// `npm run bench`: every bench/*.bench.ts in name order; each prints its own figures.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { Log } from '../src/global/utils/log';

// Set before main imports the benches, so date work in them gives the same result on a machine in
// another zone.
process.env.TZ = 'Asia/Shanghai';

async function main(): Promise<void> {
  Log.silent = true;
  const only = process.argv.slice(2);
  // Arguments are matched as substrings of file names: `voice` picks voice_call and voice_replay.
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  let failed = 0;
  for (const file of files) {
    try {
      const mod = (await import(pathToFileURL(path.join(__dirname, file)).href)) as {
        run?: () => Promise<void>;
      };
      if (typeof mod.run !== 'function') throw new Error('no run() exported');
      await mod.run();
    } catch (e) {
      console.error(`${file}: failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      failed++;
    }
  }
  // A failed bench does not stop the later ones; it only turns the exit code to 1.
  process.exit(failed ? 1 : 0);
}

void main();
