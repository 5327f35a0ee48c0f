/*
 * Reads and writes the message table through whatever executor it is given, so the same methods
 * work on the open connection and inside a transaction. Messages pass through messageToParams on
 * the way in and messageFromRow on the way out. A chat is selected by target id and conversation
 * type together, a single message by its msgId. Paging starts with the latest messages and goes on
 * with those older than the last time received.
 */
import type { SqlExecutor, SqlRow } from '@/platform/sql_driver';

import type { ConversationType } from '../../model/im_enums';
import type { Message } from '../../model/message';
import { MESSAGE_COLUMNS, messageFromRow, messageToParams } from '../entity/message_entity';

/**
 * The placeholders, MESSAGE_COLUMNS and messageToParams must agree in number and order, so a new
 * column changes all three.
 */
const INSERT = `INSERT OR REPLACE INTO \`message\` (${MESSAGE_COLUMNS}) VALUES (?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8, ?9, ?10, ?11)`;
// The stored row comes back from the same statement: one round trip less in the browser.
const INSERT_RETURNING = `${INSERT} RETURNING *`;
const FIND_BY_MSG_ID = 'SELECT * FROM message WHERE msgId = ?1';
const FIND_LATEST = `SELECT * FROM message
      WHERE targetId = ?1 AND conversationType = ?2 
      ORDER BY time DESC
      LIMIT ?3`;
/**
 * In SQL a comparison with null is never true: a null `time` gives an empty page, and rows without
 * a time appear in no older page.
 */
const FIND_OLDER = `SELECT * FROM message
      WHERE targetId = ?1 AND conversationType = ?2 
      AND time < ?3
      ORDER BY time DESC
      LIMIT ?4`;
/**
 * A null status does not count as 0. ConversationDao repeats this condition in its own counts, so
 * a change here belongs there too.
 */
const UNREAD_COUNT =
  'SELECT COUNT(*) AS count FROM message WHERE targetId = ?1 AND senderId = ?1 AND conversationType = ?2 AND status = 0';
const UPDATE_STATUS = 'UPDATE message SET status = ?2 WHERE msgId = ?1';
// Rows already at that status are left alone, so opening a chat does not rewrite its whole history.
const CLEAR_STATUS =
  'UPDATE message SET status = ?1 WHERE targetId = ?2 AND conversationType = ?3 AND status IS NOT ?1';
const DELETE_BY_MSG_ID = 'DELETE FROM message WHERE msgId = ?1';
const DELETE_BY_TARGET = 'DELETE FROM message WHERE targetId = ?1 AND conversationType = ?2';

export class MsgDao {
  constructor(private readonly db: SqlExecutor) {}

  async insertMessage(message: Message): Promise<void> {
    await this.db.run(INSERT, messageToParams(message));
  }

  /** Inserts the message and gives the row as stored. */
  async insertMessageReturning(message: Message): Promise<Message | null> {
    const rows = await this.db.all(INSERT_RETURNING, messageToParams(message));
    // A row that replaced an older one comes back as well; null means only that the statement
    // returned no row.
    return rows.length > 0 ? messageFromRow(rows[0]) : null;
  }

  async findMsgByMsgId(msgId: string): Promise<Message | null> {
    const row = await this.db.first(FIND_BY_MSG_ID, [msgId]);
    return row ? messageFromRow(row) : null;
  }

  /** Newest first. */
  async findLatestMsgByTargetIdAndType(
    targetId: string,
    type: ConversationType,
    limit: number,
  ): Promise<Message[]> {
    const rows = await this.db.all(FIND_LATEST, [targetId, type, limit]);
    return rows.map(messageFromRow);
  }

  /** Messages strictly older than `time`, newest first. */
  async findMsgByTargetIdAndType(
    targetId: string,
    type: ConversationType,
    time: number | null,
    limit: number,
  ): Promise<Message[]> {
    const rows = await this.db.all(FIND_OLDER, [targetId, type, time, limit]);
    return rows.map(messageFromRow);
  }

  /** Received messages (sent by the character itself) whose status is 0. */
  async getUnreadCountOfConversation(targetId: string, type: ConversationType): Promise<number | null> {
    const row = await this.db.first<SqlRow>(UNREAD_COUNT, [targetId, type]);
    if (!row) return null;
    // Reads the count by its alias, or else takes the row's first value. Null stays null below,
    // where Number(null) would make it 0.
    const v = row.count ?? Object.values(row)[0];
    return typeof v === 'number' ? v : v == null ? null : Number(v);
  }

  async updateMsgReadStatus(msgId: string, status: number): Promise<void> {
    await this.db.run(UPDATE_STATUS, [msgId, status]);
  }

  async clearMsgReadStatusOfConversation(targetId: string, type: ConversationType): Promise<void> {
    // The 1 is both the new status and the one skipped. IS NOT treats null as different from 1, so
    // rows without a status are set too; `<>` would pass them over.
    await this.db.run(CLEAR_STATUS, [1, targetId, type]);
  }

  async deleteMsgByMsgId(msgId: string | null): Promise<void> {
    // A null msgId equals no row in SQL, so nothing is deleted then.
    await this.db.run(DELETE_BY_MSG_ID, [msgId]);
  }

  async deleteMsgByTargetIdAndType(targetId: string, type: ConversationType): Promise<void> {
    await this.db.run(DELETE_BY_TARGET, [targetId, type]);
  }
}
