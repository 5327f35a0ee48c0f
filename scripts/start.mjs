// `npm start`: the stand-in backend on 127.0.0.1:8787 (data in server-data/) and Expo's web dev
// server on port 8081, side by side. Prints the address to open once both answer; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const SERVER_PORT = Number(process.env.STANDIN_PORT ?? 8787);
const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);

const children = [];
let stopping = false;

function prefixed(stream, label) {
  let rest = '';
  stream.on('data', (chunk) => {
    const lines = (rest + chunk.toString()).split(/\r?\n/);
    rest = lines.pop() ?? '';
    for (const line of lines) if (line.trim()) process.stdout.write(`[${label}] ${line}\n`);
  });
}

function run(label, command, args, env) {
  // Own process group, so that stopping reaches the workers each tool starts.
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  prefixed(child.stdout, label);
  prefixed(child.stderr, label);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`[start] ${label} ended (${signal ?? `code ${code}`}); stopping the other one.`);
      stop(1);
    }
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const c of children) {
    if (c.exitCode === null && c.signalCode === null) {
      try {
        process.kill(-c.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
  // Give them a moment to close their ports, then leave regardless.
  const force = setTimeout(() => {
    for (const c of children) {
      try {
        process.kill(-c.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    process.exit(code);
  }, 5000);
  force.unref();
  Promise.all(
    children.map((c) =>
      c.exitCode !== null || c.signalCode !== null ? null : new Promise((r) => c.once('exit', r)),
    ),
  ).then(() => process.exit(code));
}

async function waitFor(url, what, timeoutMs) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end && !stopping) {
    try {
      const res = await fetch(url);
      if (res.ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  if (!stopping) console.error(`[start] ${what} did not answer at ${url}`);
  return false;
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('server', bin('tsx'), [
  'server/main.ts',
  '--port',
  String(SERVER_PORT),
  '--data',
  path.join(root, 'server-data'),
]);
run('web', bin('expo'), ['start', '--web', '--port', String(WEB_PORT)], {
  EXPO_OFFLINE: '1',
  // stdin is not a terminal, so Expo asks nothing; reloads on file changes stay on.
  BROWSER: 'none',
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://127.0.0.1:${SERVER_PORT}/v2/`,
});

const serverUp = await waitFor(
  `http://127.0.0.1:${SERVER_PORT}/v2/mix/client`,
  'the stand-in backend',
  60_000,
);
const webUp = serverUp && (await waitFor(`http://localhost:${WEB_PORT}/`, 'the web dev server', 180_000));
if (webUp) {
  console.log('');
  console.log(
    `  Open http://localhost:${WEB_PORT}/ in a browser (stand-in backend: http://127.0.0.1:${SERVER_PORT}/v2/).`,
  );
  console.log('  The first page load bundles the app and takes a little while. Ctrl-C stops both.');
  console.log('');
} else if (!stopping) {
  stop(1);
}
