export * from './types';
export { deleteSqlDatabase, openSqlDriver, sqlDriverFactory } from './expo_driver';
