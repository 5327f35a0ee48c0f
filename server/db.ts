import Database from 'better-sqlite3';

export type ServerDb = Database.Database;

/** The stand-in's own state. Route modules add their tables through `schema`. */
export function openServerDb(file: string, schemas: string[]): ServerDb {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec(`
    CREATE TABLE IF NOT EXISTS kv (k TEXT PRIMARY KEY, v TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS users (
      uid INTEGER PRIMARY KEY,
      json TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 0,
      rejected INTEGER NOT NULL DEFAULT 0,
      openid TEXT UNIQUE,
      phone TEXT UNIQUE
    );
    CREATE TABLE IF NOT EXISTS tickets (ticket TEXT PRIMARY KEY, uid INTEGER NOT NULL, revoked INTEGER NOT NULL DEFAULT 0);
  `);
  for (const s of schemas) db.exec(s);
  return db;
}
