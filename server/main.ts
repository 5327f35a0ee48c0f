import path from 'node:path';

import { startStandIn } from './app';

// Usage: tsx server/main.ts [--port N] [--data DIR] [--web DIST]
function arg(name: string): string | undefined {
  // A flag given last has no value after it, so this yields undefined and the default applies.
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main(): Promise<void> {
  // "--port" wins over STANDIN_PORT, which wins over 8787.
  const port = Number(arg('port') ?? process.env.STANDIN_PORT ?? 8787);
  const data = arg('data') ?? path.resolve('server-data');
  const web = arg('web');
  const server = await startStandIn({ port, dbFile: path.join(data, 'standin.db'), webRoot: web });
  console.log(`stand-in backend: ${server.apiBaseUrl}${web ? `  (web app at ${server.origin}/)` : ''}`);
  const stop = (): void => {
    // Exit waits until stop() has resolved.
    void server.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
