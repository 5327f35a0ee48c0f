import type { SqlExecutor, SqlRow } from '@/platform/sql_driver';

import type { Conversation } from '../../model/conversation';
import { ConversationType } from '../../model/im_enums';
import { intFromColumn } from '../entity/columns';
import { conversationFromRow, conversationToParams, SESSION_COLUMNS } from '../entity/conversation_entity';
import { MESSAGE_COLUMNS, messageFromRow } from '../entity/message_entity';
import { PROFILE_COLUMNS, profileFromRow } from '../entity/profile_entity';

const INSERT = `INSERT OR REPLACE INTO \`session\` (${SESSION_COLUMNS}) VALUES (?1, ?2, ?3, ?4, ?5, ?6)`;
// Changes the row with the same key only; never inserts one.
const UPDATE =
  'UPDATE OR REPLACE `session` SET `targetId` = ?1, `type` = ?2, `unreadCount` = ?3, `latestMsgId` = ?4, `lastTime` = ?5, `isTop` = ?6 WHERE `targetId` = ?1 AND `type` = ?2';
// The same update with the unread count (?6 the target, ?7 its type) counted in place.
const UPDATE_RECOUNTED =
  'UPDATE OR REPLACE `session` SET `targetId` = ?1, `type` = ?2, `unreadCount` = (SELECT COUNT(*) FROM message WHERE targetId = ?6 AND senderId = ?6 AND conversationType = ?7 AND status = 0), `latestMsgId` = ?3, `lastTime` = ?4, `isTop` = ?5 WHERE `targetId` = ?1 AND `type` = ?2 RETURNING `unreadCount`';
const FIND_ALL = 'SELECT * FROM session ORDER BY lastTime DESC';
const CLEAR_UNREAD = 'UPDATE session SET unreadCount = ?1 WHERE targetId = ?2 AND type = ?3';
const DELETE = 'DELETE FROM session WHERE targetId = ?1 AND type = ?2';

const names = (columns: string) => columns.split(',').map((c) => c.trim().replace(/`/g, ''));
const SESSION_NAMES = names(SESSION_COLUMNS);
const MESSAGE_NAMES = names(MESSAGE_COLUMNS);
const PROFILE_NAMES = names(PROFILE_COLUMNS);
// A row's type that is not a known one is counted as a one-to-one chat's.
const KNOWN_TYPES = Object.values(ConversationType).filter((v) => typeof v === 'number');
const COUNT_TYPE = `CASE WHEN s.type IN (${KNOWN_TYPES.join(', ')}) THEN s.type ELSE ${ConversationType.c2c} END`;
const COUNTED = `CASE WHEN s.targetId IS NULL THEN s.unreadCount ELSE (
    SELECT COUNT(*) FROM message u
    WHERE u.targetId = s.targetId AND u.conversationType = ${COUNT_TYPE} AND u.status = 0 AND u.senderId = s.targetId
  ) END`;
/** The values of a listed row, in order: the session's columns, its count, the message's, the profile's. */
const LIST_VALUES: readonly string[] = [
  ...SESSION_NAMES.map((c) => `s.\`${c}\``),
  COUNTED,
  ...MESSAGE_NAMES.map((c) => `m.\`${c}\``),
  ...PROFILE_NAMES.map((c) => `p.\`${c}\``),
];
const COUNTED_AT = SESSION_NAMES.length;
const MESSAGE_AT = COUNTED_AT + 1;
const PROFILE_AT = MESSAGE_AT + MESSAGE_NAMES.length;
const listStatement = (values: readonly string[]) => `SELECT json_array(${values.join(', ')}) AS \`row\`
FROM session s
LEFT JOIN message m ON m.id = (SELECT id FROM message WHERE msgId = s.latestMsgId LIMIT 1)
LEFT JOIN profile p ON p.chatId = s.targetId
ORDER BY s.lastTime DESC`;
/**
 * Every conversation with its latest message, its character's profile and its unread count (the
 * character's own messages of status 0), in one statement on the message indexes. The stored
 * unread count is kept only for a row without a target. Each row comes as one JSON array: in the
 * browser the worker hands over every column of every row one by one, and 34 columns of 500 rows
 * cost twice what 500 texts do.
 */
export const FIND_ALL_WITH_DETAILS = listStatement(LIST_VALUES);
/**
 * The same list for a file holding a blob somewhere in these columns, which JSON cannot hold and
 * which the app never writes: such a value reads as absent. Asking every value's type makes the
 * statement a third to a half slower, so only a refused list is asked again this way.
 */
export const FIND_ALL_WITH_DETAILS_NO_BLOB = listStatement(
  LIST_VALUES.map((sql) => `CASE WHEN typeof(${sql}) = 'blob' THEN NULL ELSE ${sql} END`),
);

/** The part of a listed row's values from `start` on, under the table's own column names. */
function part(values: unknown[], start: number, columns: readonly string[]): SqlRow {
  const row: SqlRow = {};
  for (let i = 0; i < columns.length; i++) row[columns[i]] = values[start + i];
  return row;
}

/** A conversation as the list shows it: the latest message's time stands in for the stored one. */
function listedConversationFromJson(json: unknown): Conversation {
  const values = JSON.parse(String(json)) as unknown[];
  const c = conversationFromRow(part(values, 0, SESSION_NAMES));
  if (c.latestMsgId != null) {
    c.lastMsg = values[MESSAGE_AT] == null ? null : messageFromRow(part(values, MESSAGE_AT, MESSAGE_NAMES));
    c.lastTime = c.lastMsg?.time ?? null;
  }
  if (c.targetId != null) {
    if (values[PROFILE_AT] != null) c.targetInfo = profileFromRow(part(values, PROFILE_AT, PROFILE_NAMES));
    c.unreadCount = intFromColumn(values[COUNTED_AT]) ?? 0;
  }
  return c;
}

export class ConversationDao {
  constructor(private readonly db: SqlExecutor) {}

  async insertConversation(conversation: Conversation): Promise<void> {
    await this.db.run(INSERT, conversationToParams(conversation));
  }

  async updateConversation(conversation: Conversation): Promise<void> {
    await this.db.run(UPDATE, conversationToParams(conversation));
  }

  /**
   * `updateConversation` with the unread count of `countTargetId` and `countType` counted by the
   * statement itself; gives that count, or nothing when no row has the conversation's key.
   */
  async updateConversationRecounted(
    conversation: Conversation,
    countTargetId: string,
    countType: ConversationType,
  ): Promise<number | null> {
    const [targetId, type, , latestMsgId, lastTime, isTop] = conversationToParams(conversation);
    const rows = await this.db.all(UPDATE_RECOUNTED, [
      targetId,
      type,
      latestMsgId,
      lastTime,
      isTop,
      countTargetId,
      countType,
    ]);
    return rows.length > 0 ? (intFromColumn(rows[0].unreadCount) ?? 0) : null;
  }

  async findAllConversations(): Promise<Conversation[]> {
    const rows = await this.db.all(FIND_ALL);
    return rows.map(conversationFromRow);
  }

  /**
   * The conversation list in one statement: each row with `lastMsg`, `lastTime` (from that message),
   * `targetInfo` and the counted `unreadCount`, ordered by the stored `lastTime`, newest first.
   */
  async findAllConversationsWithDetails(): Promise<Conversation[]> {
    let rows: SqlRow[];
    try {
      rows = await this.db.all(FIND_ALL_WITH_DETAILS);
    } catch {
      // The browser's worker names no cause; a failure of another kind fails here again.
      rows = await this.db.all(FIND_ALL_WITH_DETAILS_NO_BLOB);
    }
    return rows.map((r) => listedConversationFromJson(r.row));
  }

  async clearUnreadCountOfConversation(targetId: string, type: ConversationType): Promise<void> {
    await this.db.run(CLEAR_UNREAD, [0, targetId, type]);
  }

  async deleteConversationByTargetId(targetId: string, type: ConversationType): Promise<void> {
    await this.db.run(DELETE, [targetId, type]);
  }
}
