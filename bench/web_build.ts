// The exported web build the browser benchmarks drive: made once per `npm run bench` (reused with
// E2E_SKIP_BUILD=1 when it exists).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
let built: string | null = null;

export function ensureWebBuild(): string {
  if (built) return built;
  const dist = process.env.E2E_DIST_DIR
    ? path.resolve(process.env.E2E_DIST_DIR)
    : path.join(ROOT, 'dist-e2e');
  if (!process.env.E2E_SKIP_BUILD || !fs.existsSync(dist)) {
    execFileSync(process.execPath, ['scripts/export_web.mjs', dist, '--clear'], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_API_BASE_URL: '/v2/',
        EXPO_PUBLIC_E2E_HOOKS: '1',
      },
    });
  }
  built = dist;
  return dist;
}
