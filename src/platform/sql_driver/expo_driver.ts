// Device and browser: expo-sqlite's async API. In the browser it runs wa-sqlite in a worker, which
// needs the wasm asset served and a cross-origin isolated page.
import * as SQLite from 'expo-sqlite';

import { LockedSqlDriver, type BoundValue, type RawConnection } from './base';
import { checkDatabaseName, JOURNAL_SUFFIXES } from './types';
import type { SqlDriver, SqlDriverFactory, SqlRow } from './types';

let directory: string | undefined;

/** Where databases live; the library's default directory unless set. */
export function setDatabaseDirectory(dir: string): void {
  directory = dir;
}
export function databaseDirectory(): string {
  return directory ?? String(SQLite.defaultDatabaseDirectory);
}
export function databasePath(name: string): string {
  checkDatabaseName(name);
  return name === ':memory:' ? name : `${databaseDirectory().replace(/\/+$/, '')}/${name}`;
}

/** Reads keep their statements: in the browser each prepare and finalize is a round trip to the worker. */
const KEPT_STATEMENTS = 64;

class ExpoConnection implements RawConnection {
  private readonly kept = new Map<string, SQLite.SQLiteStatement>();

  constructor(private readonly db: SQLite.SQLiteDatabase) {}

  private async statement(sql: string): Promise<SQLite.SQLiteStatement> {
    const found = this.kept.get(sql);
    if (found) return found;
    const made = await this.db.prepareAsync(sql);
    if (this.kept.size >= KEPT_STATEMENTS) {
      const [oldest, stmt] = this.kept.entries().next().value as [string, SQLite.SQLiteStatement];
      this.kept.delete(oldest);
      await stmt.finalizeAsync();
    }
    this.kept.set(sql, made);
    return made;
  }

  exec(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }
  // expo-sqlite binds a list to ?NNN by position, so numbered parameters need no conversion.
  async all(sql: string, params: BoundValue[]): Promise<SqlRow[]> {
    // Read to its end, the statement holds nothing open between calls.
    const result = await (await this.statement(sql)).executeAsync<SqlRow>(params);
    return result.getAllAsync();
  }
  async first(sql: string, params: BoundValue[]): Promise<SqlRow | null> {
    const result = await (await this.statement(sql)).executeAsync<SqlRow>(params);
    try {
      return await result.getFirstAsync();
    } finally {
      // A statement left on a row would keep its read open.
      await result.resetAsync();
    }
  }
  async run(sql: string, params: BoundValue[]): Promise<{ changes: number; lastInsertRowId: number }> {
    const r = await this.db.runAsync(sql, params);
    return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
  }
  async close(): Promise<void> {
    const kept = [...this.kept.values()];
    this.kept.clear();
    for (const stmt of kept) await stmt.finalizeAsync().catch(() => undefined);
    await this.db.closeAsync();
  }
}

function isNotFound(e: unknown): boolean {
  return /not found/i.test(e instanceof Error ? e.message : String(e));
}

/** The library deletes only the path it is given, so the journal files go one by one. */
export async function deleteSqlDatabase(name: string): Promise<void> {
  checkDatabaseName(name);
  if (name === ':memory:') return;
  for (const suffix of ['', ...JOURNAL_SUFFIXES]) {
    try {
      await SQLite.deleteDatabaseAsync(name + suffix, directory);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }
}

/** Opens and closes a database in memory: the library's engine is up once this resolves. */
export async function startEngine(): Promise<void> {
  const db = await SQLite.openDatabaseAsync(':memory:');
  await db.closeAsync();
}

export async function openSqlDriver(name: string): Promise<SqlDriver> {
  checkDatabaseName(name);
  const db = await SQLite.openDatabaseAsync(name, undefined, directory);
  return new LockedSqlDriver(name, new ExpoConnection(db), () => deleteSqlDatabase(name));
}

export const sqlDriverFactory: SqlDriverFactory = { open: openSqlDriver, delete: deleteSqlDatabase };
