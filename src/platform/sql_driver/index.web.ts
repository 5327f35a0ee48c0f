import { deleteSqlDatabase, openSqlDriver as openExpoDriver } from './expo_driver';
import type { SqlDriver, SqlDriverFactory } from './types';

export * from './types';
export { databaseDirectory, databasePath, deleteSqlDatabase, setDatabaseDirectory } from './expo_driver';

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
  const driver = await openExpoDriver(name);
  try {
    for (const sql of BROWSER_PRAGMAS) await driver.execute(sql);
  } catch (e) {
    await driver.close().catch(() => undefined);
    throw e;
  }
  return driver;
}

export const sqlDriverFactory: SqlDriverFactory = { open: openSqlDriver, delete: deleteSqlDatabase };
