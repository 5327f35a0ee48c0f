import { Log } from '@/global/utils/log';

import type { AppDb } from './db/app_db';
import type { DbService } from './db/db_service';

const TAG = 'ImClient';

export type UidProvider = () => string | null | undefined;

/** What the store tells the in-memory state it feeds. */
export interface ImStoreHooks {
  /** A database was opened: load what is kept in memory from it. */
  opened(db: AppDb): Promise<void>;
  /** The database was forgotten: empty what is kept in memory. */
  closed(): void;
}

/**
 * The signed-in user's database and the queue its operations go through: one at a time, in the
 * order they were asked for.
 */
export class ImStore {
  private db: AppDb | null = null;
  private openedUid: string | null = null;
  uidProvider: UidProvider;
  private tail: Promise<unknown> = Promise.resolve();
  /** Counts sign-outs, so that an open that finishes after one is dropped. */
  private generation = 0;

  constructor(
    private readonly dbService: DbService,
    private readonly hooks: ImStoreHooks,
    uidProvider?: UidProvider,
  ) {
    this.uidProvider = uidProvider ?? (() => this.openedUid);
  }

  /** The open database, or null. */
  get current(): AppDb | null {
    return this.db;
  }

  get uid(): string {
    return this.uidProvider() ?? '';
  }

  /** Runs store operations one at a time, in the order they were asked for. */
  serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work, work);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Whether `db` is still the open database (a sign-out may have happened while it was busy). */
  isCurrent(db: AppDb): boolean {
    return this.db === db;
  }

  open(uid: string): Promise<void> {
    this.openedUid = uid;
    return this.init();
  }

  init(): Promise<void> {
    // A sign-out after this call, even before the open starts, wins over it.
    let generation = this.generation;
    return this.serial(async () => {
      if (generation !== this.generation) return;
      const uid = this.uid;
      if (this.db) {
        if (this.db.uid === uid) return;
        await this.close();
        generation = this.generation;
      }
      const db = await this.dbService.getAppDb(uid);
      // A sign-out while the file was opening has closed it again.
      if (!db || generation !== this.generation) return;
      this.db = db;
      await this.hooks.opened(db);
    });
  }

  whenReady(): Promise<void> {
    return this.serial(async () => undefined);
  }

  logout(): void {
    this.close().catch((e) => Log.e(TAG, `close failed: ${String(e)}`));
  }

  async close(): Promise<void> {
    this.generation++;
    this.db = null;
    this.hooks.closed();
    await this.dbService.logout();
  }

  async deleteDatabase(uid: string): Promise<boolean> {
    if (this.db?.uid === uid) await this.close();
    try {
      await this.dbService.deleteDatabase(uid);
      return true;
    } catch (e) {
      Log.e(TAG, `deleting the database failed: ${String(e)}`);
      return false;
    }
  }
}
