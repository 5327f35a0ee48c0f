import type { SqlDriver, SqlDriverFactory } from './types';

export * from './types';

// expo-sqlite and the dev-tools client it brings load with the first database, not at start.
let expoDriver: Promise<typeof import('./expo_driver')> | null = null;
const loadExpoDriver = (): Promise<typeof import('./expo_driver')> => (expoDriver ??= import('./expo_driver'));

/**
 * The engine's start in its worker (its script, the wasm, the file pool), begun ahead of the first
 * database: resolves once the start is with its worker, and holds the start itself. Every call into
 * the worker waits for that start: the worker handles its messages side by side, and two of them
 * starting the engine at once would each set up a file pool of their own.
 */
let engine: Promise<{ up: Promise<void> }> | null = null;

/**
 * Starts loading the library and starting its engine, so that a database opened soon need not wait
 * for either. Resolves once the engine's start is with its worker, long before the engine is up; a
 * failure is left to the database's own open to report.
 */
export function preloadSqlDriver(): Promise<void> {
  engine ??= loadExpoDriver().then((mod) => ({ up: mod.startEngine().catch(() => undefined) }));
  return engine.then(
    () => undefined,
    () => undefined,
  );
}

let directory: string | undefined;

/** Where databases live: the library's default unless set; passed on when the library has loaded. */
export function setDatabaseDirectory(dir: string): void {
  directory = dir;
}
export function databaseDirectory(): string {
  return directory ?? '';
}

async function driverModule(): Promise<typeof import('./expo_driver')> {
  const mod = await loadExpoDriver();
  if (engine) await engine.then(({ up }) => up, () => undefined);
  if (directory !== undefined) mod.setDatabaseDirectory(directory);
  return mod;
}

export async function deleteSqlDatabase(name: string): Promise<void> {
  await (await driverModule()).deleteSqlDatabase(name);
}

/**
 * In the browser the database lives in OPFS files behind a worker. There a rollback journal costs
 * tens of milliseconds a commit (the journal file is made, flushed and dropped each time); a
 * write-ahead log appended in place costs a few. The log needs shared memory, or the one connection
 * holding the file exclusively, which the worker's file pool demands anyway. With the log, NORMAL
 * syncing keeps the file consistent after a crash; at worst the last commits before a power loss
 * are gone.
 */
const BROWSER_PRAGMAS = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = NORMAL',
];

export async function openSqlDriver(name: string): Promise<SqlDriver> {
  const driver = await (await driverModule()).openSqlDriver(name);
  try {
    for (const sql of BROWSER_PRAGMAS) await driver.execute(sql);
  } catch (e) {
    await driver.close().catch(() => undefined);
    throw e;
  }
  return driver;
}

export const sqlDriverFactory: SqlDriverFactory = { open: openSqlDriver, delete: deleteSqlDatabase };
