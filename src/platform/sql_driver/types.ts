/** A value bound to a statement parameter. Booleans bind as 1/0 and `undefined` as NULL on every driver. */
export type SqlValue = string | number | boolean | null | undefined | Uint8Array;
export type SqlParams = readonly SqlValue[];
export type SqlRow = Record<string, unknown>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/** Statements on one connection. Parameters are positional (`?1`, `?2`, ... or `?`), given as a list. */
export interface SqlExecutor {
  /** One or more statements without parameters. */
  execute(sql: string): Promise<void>;
  all<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  /** Same as `all`. */
  query<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  first<T = SqlRow>(sql: string, params?: SqlParams): Promise<T | null>;
  run(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  /**
   * Runs `work` inside one transaction: committed when it resolves, rolled back when it throws.
   * Other callers' statements wait until it ends. Inside `work` use only the given executor.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

export interface SqlDriver extends SqlExecutor {
  /** The database's file name, as given to `open`. */
  readonly name: string;
  readonly isOpen: boolean;
  /** Waits for running statements, then closes. Closing twice does nothing. */
  close(): Promise<void>;
  /** Closes and removes the database with its journal files. */
  delete(): Promise<void>;
}

export interface SqlDriverFactory {
  open(name: string): Promise<SqlDriver>;
  /** Removes the (closed) database and its "-wal", "-shm" and "-journal" files; a missing file is no error. */
  delete(name: string): Promise<void>;
}

export const JOURNAL_SUFFIXES = ['-wal', '-shm', '-journal'] as const;

/** A database name is a plain file name: no directories, no "..", no NUL. */
export function checkDatabaseName(name: string): void {
  if (name === ':memory:') return;
  if (
    name.length === 0 ||
    name === '.' ||
    name === '..' ||
    name.includes('/') ||
    name.includes('\\') ||
    name.includes('\0')
  ) {
    throw new Error(`invalid database name: ${JSON.stringify(name)}`);
  }
}
