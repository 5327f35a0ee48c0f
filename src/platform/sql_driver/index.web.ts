export * from './types';
export {
  databaseDirectory,
  databasePath,
  deleteSqlDatabase,
  openSqlDriver,
  setDatabaseDirectory,
  sqlDriverFactory,
} from './expo_driver';
