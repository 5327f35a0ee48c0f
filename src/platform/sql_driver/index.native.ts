export * from './types';
export {
  databaseDirectory,
  databasePath,
  deleteSqlDatabase,
  openSqlDriver,
  setDatabaseDirectory,
  sqlDriverFactory,
} from './expo_driver';

/** The driver is part of the bundle here: nothing to load ahead. */
export function preloadSqlDriver(): Promise<void> {
  return Promise.resolve();
}
