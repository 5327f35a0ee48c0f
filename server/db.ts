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
  // A ticket belongs to one login (a sign-in and its renewals); a replaced one lives on until "expires".
  const columns = (db.prepare('PRAGMA table_info(tickets)').all() as { name: string }[]).map((c) => c.name);
  if (!columns.includes('login')) db.exec('ALTER TABLE tickets ADD COLUMN login TEXT');
  if (!columns.includes('expires')) db.exec('ALTER TABLE tickets ADD COLUMN expires INTEGER');
  for (const s of schemas) db.exec(s);
  return db;
}
