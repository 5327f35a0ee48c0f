/*
 * Puts one lock around a raw SQLite connection and offers it as a driver with transactions. A call
 * on `LockedSqlDriver` waits for the lock, checks that the connection is open, and then runs on
 * the `RawConnection`. A transaction holds the lock from BEGIN to its end and gives its work a
 * `TxExecutor`, which does no locking. Work inside a transaction must use that executor: awaiting
 * the driver there would wait for a lock the transaction itself holds.
 */
import type { SqlDriver, SqlExecutor, SqlParams, SqlRow, SqlRunResult, SqlValue } from './types';

export type BoundValue = string | number | null | Uint8Array;

/** Booleans become 1/0 and `undefined` NULL, so that the same SQL binds alike everywhere. */
export function normalizeParams(params: SqlParams | undefined): BoundValue[] {
  if (!params || params.length === 0) return [];
  const out = new Array<BoundValue>(params.length);
  for (let i = 0; i < params.length; i++) out[i] = normalizeValue(params[i]);
  return out;
}

function normalizeValue(v: SqlValue): BoundValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v;
}

/** A FIFO lock; `acquire` resolves when the caller holds it. */
export class SqlLock {
  private held = false;
  private readonly waiters: (() => void)[] = [];

  get isHeld(): boolean {
    return this.held;
  }

  acquire(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  release(): void {
    const next = this.waiters.shift();
    // The lock passes on with `held` still true, so a new `acquire` cannot overtake the waiter.
    // With B and C waiting, the first release wakes B, the second C, and the third clears `held`.
    if (next) next();
    else this.held = false;
  }
}

/** What an adapter must provide; called only while the lock is held. */
export interface RawConnection {
  exec(sql: string): Promise<void> | void;
  all(sql: string, params: BoundValue[]): Promise<SqlRow[]> | SqlRow[];
  first(sql: string, params: BoundValue[]): Promise<SqlRow | null> | SqlRow | null;
  run(sql: string, params: BoundValue[]): Promise<SqlRunResult> | SqlRunResult;
  close(): Promise<void> | void;
}

class TxExecutor implements SqlExecutor {
  private done = false;
  private savepoints = 0;
  constructor(private readonly raw: RawConnection) {}

  finish(): void {
    this.done = true;
  }
  private check(): void {
    // Stops an executor kept beyond its `work` from running statements outside the transaction.
    if (this.done) throw new Error('transaction already ended');
  }
  async execute(sql: string): Promise<void> {
    this.check();
    await this.raw.exec(sql);
  }
  async all<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    this.check();
    return (await this.raw.all(sql, normalizeParams(params))) as T[];
  }
  query<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.all<T>(sql, params);
  }
  async first<T = SqlRow>(sql: string, params?: SqlParams): Promise<T | null> {
    this.check();
    return ((await this.raw.first(sql, normalizeParams(params))) ?? null) as T | null;
  }
  async run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    this.check();
    return this.raw.run(sql, normalizeParams(params));
  }
  /** A nested transaction is a savepoint inside the outer one. */
  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    this.check();
    // The counter never goes down, so names do not repeat within a transaction: sp_1, then sp_2.
    const name = `sp_${++this.savepoints}`;
    await this.raw.exec(`SAVEPOINT ${name}`);
    try {
      const result = await work(this);
      await this.raw.exec(`RELEASE ${name}`);
      return result;
    } catch (e) {
      // ROLLBACK TO undoes the changes but leaves the savepoint in place; the RELEASE after it
      // removes it. The outer work may catch the error and carry on.
      await this.raw.exec(`ROLLBACK TO ${name}`);
      await this.raw.exec(`RELEASE ${name}`);
      throw e;
    }
  }
}

/**
 * The shared half of every driver: one lock per connection, so that a transaction's statements are
 * never interleaved with another caller's, and a closed connection refuses further work.
 */
export class LockedSqlDriver implements SqlDriver {
  private readonly lock = new SqlLock();
  private open = true;

  constructor(
    readonly name: string,
    private readonly raw: RawConnection,
    private readonly remove: () => Promise<void>,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  private async locked<T>(work: () => Promise<T> | T): Promise<T> {
    await this.lock.acquire();
    try {
      // Checked after the wait, because a `close` ahead in the queue may have run meanwhile.
      if (!this.open) throw new Error(`database ${this.name} is closed`);
      // Without this `await`, `finally` would release the lock while the work was still running.
      return await work();
    } finally {
      this.lock.release();
    }
  }

  execute(sql: string): Promise<void> {
    return this.locked(() => this.raw.exec(sql));
  }
  all<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.locked(() => this.raw.all(sql, normalizeParams(params)) as Promise<T[]> | T[]);
  }
  query<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.all<T>(sql, params);
  }
  first<T = SqlRow>(sql: string, params?: SqlParams): Promise<T | null> {
    return this.locked(
      async () => ((await this.raw.first(sql, normalizeParams(params))) ?? null) as T | null,
    );
  }
  run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this.locked(() => this.raw.run(sql, normalizeParams(params)));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.locked(async () => {
      const tx = new TxExecutor(this.raw);
      await this.raw.exec('BEGIN');
      try {
        const result = await work(tx);
        // Ends the executor before COMMIT, so no late call gets in while the commit is pending.
        tx.finish();
        await this.raw.exec('COMMIT');
        return result;
      } catch (e) {
        // A failed COMMIT also lands here and is rolled back.
        tx.finish();
        try {
          await this.raw.exec('ROLLBACK');
        } catch {
          // SQLite may already have rolled back (e.g. after a full disk); the first error is the one to report
        }
        throw e;
      }
    });
  }

  async close(): Promise<void> {
    await this.lock.acquire();
    try {
      // A second `close` does nothing, so `delete` also works on a closed driver.
      if (!this.open) return;
      this.open = false;
      await this.raw.close();
    } finally {
      this.lock.release();
    }
  }

  async delete(): Promise<void> {
    // Closing first waits for running work and frees the files before they are removed.
    await this.close();
    await this.remove();
  }
}
