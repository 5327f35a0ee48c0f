import type { SqlDriver, SqlExecutor } from '@/platform/sql_driver';

import { ConversationDao } from './dao/conversation_dao';
import { MsgDao } from './dao/msg_dao';
import { ProfileDao } from './dao/profile_dao';

/** The three data-access objects over one executor (the connection, or one transaction). */
export class DaoSet {
  private _msgDao: MsgDao | null = null;
  private _conversationDao: ConversationDao | null = null;
  private _profileDao: ProfileDao | null = null;

  constructor(protected readonly executor: SqlExecutor) {}

  get msgDao(): MsgDao {
    return (this._msgDao ??= new MsgDao(this.executor));
  }
  get conversationDao(): ConversationDao {
    return (this._conversationDao ??= new ConversationDao(this.executor));
  }
  get profileDao(): ProfileDao {
    return (this._profileDao ??= new ProfileDao(this.executor));
  }
}

/** One user's open message database. */
export class AppDb extends DaoSet {
  constructor(
    readonly driver: SqlDriver,
    /** Whose database this is. */
    readonly uid: string,
  ) {
    super(driver);
  }

  get isOpen(): boolean {
    return this.driver.isOpen;
  }

  /** Statements that belong together: all of them are stored, or none. */
  transaction<T>(work: (daos: DaoSet) => Promise<T>): Promise<T> {
    return this.driver.transaction((tx) => work(new DaoSet(tx)));
  }

  close(): Promise<void> {
    return this.driver.close();
  }
}
