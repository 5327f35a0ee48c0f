// Node (tests, benchmarks, tools): better-sqlite3, files in a directory that tests choose.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { LockedSqlDriver, type BoundValue, type RawConnection } from './base';
import { checkDatabaseName, JOURNAL_SUFFIXES } from './types';
import type { SqlDriver, SqlDriverFactory, SqlRow } from './types';

export * from './types';

/**
 * `||` makes an empty variable fall back to the temporary folder too.
 */
let directory = process.env.APP_DATABASE_DIR || path.join(os.tmpdir(), 'companion-app-databases');

/** Where databases live in this process (tests give each run its own temporary folder). */
export function setDatabaseDirectory(dir: string): void {
  // Paths are worked out at each open and delete, so set this before opening: a driver's `delete`
  // looks its path up again.
  directory = dir;
}
export function databaseDirectory(): string {
  return directory;
}
export function databasePath(name: string): string {
  checkDatabaseName(name);
  return name === ':memory:' ? name : path.join(directory, name);
}

// better-sqlite3 binds numbered parameters (?1, ?2, a repeated ?1) only from an object keyed 1..n.
const NUMBERED = /\?\d/;

type Statement = Database.Statement<unknown[], unknown>;

class BetterSqliteConnection implements RawConnection {
  /**
   * Keyed by the exact SQL text and kept until `close`, so each distinct text adds an entry.
   */
  private readonly statements = new Map<string, { stmt: Statement; numbered: boolean }>();
  constructor(private readonly db: Database.Database) {}

  private prepare(sql: string): { stmt: Statement; numbered: boolean } {
    let entry = this.statements.get(sql);
    if (!entry) {
      entry = { stmt: this.db.prepare(sql), numbered: NUMBERED.test(sql) };
      this.statements.set(sql, entry);
    }
    return entry;
  }

  /**
   * Gives the arguments to spread into a statement call. For `?2, ?1` with ['x', 'y'] it returns
   * [{1: 'x', 2: 'y'}]; for plain `?` marks the list goes in as it is.
   */
  private bind(numbered: boolean, params: BoundValue[]): unknown[] {
    if (params.length === 0) return [];
    if (!numbered) return params;
    const keyed: Record<number, BoundValue> = {};
    for (let i = 0; i < params.length; i++) keyed[i + 1] = params[i];
    return [keyed];
  }

  /**
   * Runs without the statement cache, as a prepared statement holds just one statement while
   * `exec` takes a whole script.
   */
  exec(sql: string): void {
    this.db.exec(sql);
  }
  all(sql: string, params: BoundValue[]): SqlRow[] {
    const { stmt, numbered } = this.prepare(sql);
    return stmt.all(...this.bind(numbered, params)) as SqlRow[];
  }
  first(sql: string, params: BoundValue[]): SqlRow | null {
    const { stmt, numbered } = this.prepare(sql);
    // `get` gives undefined when no row matches; the contract wants null.
    return (stmt.get(...this.bind(numbered, params)) as SqlRow | undefined) ?? null;
  }
  run(sql: string, params: BoundValue[]): { changes: number; lastInsertRowId: number } {
    const { stmt, numbered } = this.prepare(sql);
    const r = stmt.run(...this.bind(numbered, params));
    // The library types the row id as number or bigint; `Number` settles it, exact up to 2^53 - 1.
    return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
  }
  close(): void {
    this.statements.clear();
    this.db.close();
  }
}

export async function deleteSqlDatabase(name: string): Promise<void> {
  const file = databasePath(name);
  if (file === ':memory:') return;
  // The empty suffix is the database file itself; `force` passes over files that do not exist.
  for (const suffix of ['', ...JOURNAL_SUFFIXES]) fs.rmSync(file + suffix, { force: true });
}

export async function openSqlDriver(name: string): Promise<SqlDriver> {
  const file = databasePath(name);
  // The library creates a missing file but not its folder.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // The callback runs after the driver has closed the connection.
  return new LockedSqlDriver(name, new BetterSqliteConnection(db), () => deleteSqlDatabase(name));
}

export const sqlDriverFactory: SqlDriverFactory = { open: openSqlDriver, delete: deleteSqlDatabase };

/** The driver is part of the bundle here: nothing to load ahead. */
export function preloadSqlDriver(): Promise<void> {
  return Promise.resolve();
}
