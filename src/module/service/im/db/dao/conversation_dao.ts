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

const MESSAGE_PREFIX = 'm_';
const PROFILE_PREFIX = 'p_';
const names = (columns: string) => columns.split(',').map((c) => c.trim().replace(/`/g, ''));
const MESSAGE_NAMES = names(MESSAGE_COLUMNS);
const PROFILE_NAMES = names(PROFILE_COLUMNS);
const aliased = (table: string, prefix: string, list: string[]) =>
  list.map((c) => `${table}.\`${c}\` AS \`${prefix}${c}\``).join(', ');
// A row's type that is not a known one is counted as a one-to-one chat's.
const KNOWN_TYPES = Object.values(ConversationType).filter((v) => typeof v === 'number');
const COUNT_TYPE = `CASE WHEN s.type IN (${KNOWN_TYPES.join(', ')}) THEN s.type ELSE ${ConversationType.c2c} END`;
/**
 * Every conversation with its latest message, its character's profile and its unread count (the
 * character's own messages of status 0), in one statement on the message indexes. The stored
 * unread count is kept only for a row without a target.
 */
export const FIND_ALL_WITH_DETAILS = `SELECT s.*,
  CASE WHEN s.targetId IS NULL THEN s.unreadCount ELSE (
    SELECT COUNT(*) FROM message u
    WHERE u.targetId = s.targetId AND u.conversationType = ${COUNT_TYPE} AND u.status = 0 AND u.senderId = s.targetId
  ) END AS \`counted\`,
  ${aliased('m', MESSAGE_PREFIX, MESSAGE_NAMES)},
  ${aliased('p', PROFILE_PREFIX, PROFILE_NAMES)}
FROM session s
LEFT JOIN message m ON m.id = (SELECT id FROM message WHERE msgId = s.latestMsgId LIMIT 1)
LEFT JOIN profile p ON p.chatId = s.targetId
ORDER BY s.lastTime DESC`;

const MESSAGE_KEYS = MESSAGE_NAMES.map((c) => [c, MESSAGE_PREFIX + c] as const);
const PROFILE_KEYS = PROFILE_NAMES.map((c) => [c, PROFILE_PREFIX + c] as const);

function unprefixed(row: SqlRow, keys: readonly (readonly [string, string])[]): SqlRow {
  const out: SqlRow = {};
  for (const [name, key] of keys) out[name] = row[key];
  return out;
}

/** A conversation as the list shows it: the latest message's time stands in for the stored one. */
function listedConversationFromRow(row: SqlRow): Conversation {
  const c = conversationFromRow(row);
  if (c.latestMsgId != null) {
    c.lastMsg = row.m_id == null ? null : messageFromRow(unprefixed(row, MESSAGE_KEYS));
    c.lastTime = c.lastMsg?.time ?? null;
  }
  if (c.targetId != null) {
    if (row.p_chatId != null) c.targetInfo = profileFromRow(unprefixed(row, PROFILE_KEYS));
    c.unreadCount = intFromColumn(row.counted) ?? 0;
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
    const rows = await this.db.all(FIND_ALL_WITH_DETAILS);
    return rows.map(listedConversationFromRow);
  }

  async clearUnreadCountOfConversation(targetId: string, type: ConversationType): Promise<void> {
    await this.db.run(CLEAR_UNREAD, [0, targetId, type]);
  }

  async deleteConversationByTargetId(targetId: string, type: ConversationType): Promise<void> {
    await this.db.run(DELETE, [targetId, type]);
  }
}
