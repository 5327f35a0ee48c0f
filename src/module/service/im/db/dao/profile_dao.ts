/*
 * Reads and writes the profile table through the given executor, converting with profileToParams
 * and profileFromRow. Rows are found and updated by chatId, but deleted by chatUid, which is a
 * different column.
 */
import type { SqlExecutor } from '@/platform/sql_driver';

import type { Profile } from '../../model/profile';
import { PROFILE_COLUMNS, profileFromRow, profileToParams } from '../entity/profile_entity';

/**
 * The values are bound by position in the order of PROFILE_COLUMNS. UPDATE spells out the same
 * numbering, so a new column must be added in both.
 */
const INSERT = `INSERT OR REPLACE INTO \`profile\` (${PROFILE_COLUMNS}) VALUES (?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8, ?9, ?10, ?11, ?12, ?13, ?14, ?15, ?16)`;
// Changes the row with the same chatId only; never inserts one.
const UPDATE =
  'UPDATE OR REPLACE `profile` SET `chatId` = ?1, `aiType` = ?2, `author` = ?3, `authorUid` = ?4, `backgroundImageUrl` = ?5, `character` = ?6, `chatUid` = ?7, `gender` = ?8, `iconImage` = ?9, `intro` = ?10, `introduction` = ?11, `lines` = ?12, `longMemoryState` = ?13, `public` = ?14, `type` = ?15, `username` = ?16 WHERE `chatId` = ?1';
const FIND_BY_CHAT_ID = 'SELECT * FROM profile WHERE chatId = ?1';
const DELETE_BY_CHAT_UID = 'DELETE FROM profile WHERE chatUid = ?1';

export class ProfileDao {
  constructor(private readonly db: SqlExecutor) {}

  async insertProfile(profile: Profile): Promise<void> {
    await this.db.run(INSERT, profileToParams(profile));
  }

  /**
   * Writes all sixteen columns, so a profile holding only the changed fields is not merged with
   * the stored row.
   */
  async updateProfile(profile: Profile): Promise<void> {
    await this.db.run(UPDATE, profileToParams(profile));
  }

  async findProfileByChatId(chatId: string): Promise<Profile | null> {
    const row = await this.db.first(FIND_BY_CHAT_ID, [chatId]);
    return row ? profileFromRow(row) : null;
  }

  async deleteProfileByChatUid(chatUid: string): Promise<void> {
    await this.db.run(DELETE_BY_CHAT_UID, [chatUid]);
  }
}
