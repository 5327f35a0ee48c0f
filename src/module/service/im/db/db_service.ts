import { Log } from '@/global/utils/log';
import { sqlDriverFactory, type SqlDriver, type SqlDriverFactory } from '@/platform/sql_driver';

import { AppDb } from './app_db';
import { CREATE_INDEXES, CREATE_TABLES, DB_VERSION, MIGRATIONS } from './schema';

const FILE_SUFFIX = '_app_database.db';

/**
 * The user id as part of a file name: letters, digits, "_" and "-" stay, every other character
 * (separators, ".", "%") is percent-encoded, so no id can leave the databases directory and two ids
 * never share a file.
 */
export function encodeUidForFileName(uid: string): string {
  return encodeURIComponent(uid).replace(
    /[.!~*'()]/g,
    (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
}

/** The user's database file: the (encoded) uid followed by "_app_database.db". */
export function databaseFileName(uid: string | null | undefined): string {
  return `${encodeUidForFileName(uid ?? '')}${FILE_SUFFIX}`;
}

/** Opens, caches, closes and deletes the signed-in user's message database. */
export class DbService {
  private static _instance: DbService | null = null;
  static get instance(): DbService {
    return (DbService._instance ??= new DbService());
  }
  /** Tests start from a fresh service (close the old one's database first). */
  static reset(factory?: SqlDriverFactory): DbService {
    DbService._instance = new DbService(factory);
    return DbService._instance;
  }

  private current: Promise<AppDb | null> | null = null;
  private currentUid: string | null = null;

  constructor(public driverFactory: SqlDriverFactory = sqlDriverFactory) {}

  /** The uid whose database is open or opening, if any. */
  get openUid(): string | null {
    return this.currentUid;
  }

  /** The user's database, opened on first use; nothing when opening failed. */
  async getAppDb(uid: string): Promise<AppDb | null> {
    if (this.current && this.currentUid === uid) return this.current;
    // Another user's database is never kept open beside this one.
    if (this.current) await this.logout();
    const opening = this.openFile(uid);
    this.current = opening;
    this.currentUid = uid;
    const db = await opening;
    if (!db && this.current === opening) {
      this.current = null;
      this.currentUid = null;
    }
    return db;
  }

  /** Closes the cached database, waiting for its running statements. */
  async logout(): Promise<void> {
    const opening = this.current;
    this.current = null;
    this.currentUid = null;
    if (!opening) return;
    const db = await opening;
    if (db) await db.close();
  }

  /**
   * Deletes the user's database file with its journal files. When it is the open one it is closed
   * first: a file removed under an open connection would come back with a stale journal.
   */
  async deleteDatabase(uid: string): Promise<void> {
    if (this.current && this.currentUid === uid) await this.logout();
    await this.driverFactory.delete(databaseFileName(uid));
  }

  /** The rejected user's file goes. */
  cancelAccount(uid: string): Promise<void> {
    return this.deleteDatabase(uid);
  }

  private async openFile(uid: string): Promise<AppDb | null> {
    let driver: SqlDriver | null = null;
    try {
      driver = await this.driverFactory.open(databaseFileName(uid));
      await driver.execute('PRAGMA foreign_keys = ON');
      await migrate(driver);
      return new AppDb(driver, uid);
    } catch (e) {
      Log.d('DbUtil', `db init error ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      if (driver) await driver.close().catch(() => undefined);
      return null;
    }
  }
}

async function migrate(driver: SqlDriver): Promise<void> {
  const row = await driver.first<Record<string, unknown>>('PRAGMA user_version');
  const version = Number(row?.user_version ?? 0);
  if (version >= DB_VERSION) return;
  await driver.transaction(async (tx) => {
    if (version === 0) {
      // A new file: tables and their indexes in one step.
      for (const sql of CREATE_TABLES) await tx.execute(sql);
      for (const sql of CREATE_INDEXES) await tx.execute(sql);
    } else {
      for (let v = version; v < DB_VERSION; v++) for (const sql of MIGRATIONS[v] ?? []) await tx.execute(sql);
    }
    await tx.execute(`PRAGMA user_version = ${DB_VERSION}`);
  });
}
