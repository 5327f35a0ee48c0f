import type { SqlExecutor } from '@/platform/sql_driver';

import type { Conversation } from '../../model/conversation';
import type { ConversationType } from '../../model/im_enums';
import { conversationFromRow, conversationToParams, SESSION_COLUMNS } from '../entity/conversation_entity';

const INSERT = `INSERT OR REPLACE INTO \`session\` (${SESSION_COLUMNS}) VALUES (?1, ?2, ?3, ?4, ?5, ?6)`;
// Changes the row with the same key only; never inserts one.
const UPDATE =
  'UPDATE OR REPLACE `session` SET `targetId` = ?1, `type` = ?2, `unreadCount` = ?3, `latestMsgId` = ?4, `lastTime` = ?5, `isTop` = ?6 WHERE `targetId` = ?1 AND `type` = ?2';
const FIND_ALL = 'SELECT * FROM session ORDER BY lastTime DESC';
const CLEAR_UNREAD = 'UPDATE session SET unreadCount = ?1 WHERE targetId = ?2 AND type = ?3';
const DELETE = 'DELETE FROM session WHERE targetId = ?1 AND type = ?2';

export class ConversationDao {
  constructor(private readonly db: SqlExecutor) {}

  async insertConversation(conversation: Conversation): Promise<void> {
    await this.db.run(INSERT, conversationToParams(conversation));
  }

  async updateConversation(conversation: Conversation): Promise<void> {
    await this.db.run(UPDATE, conversationToParams(conversation));
  }

  async findAllConversations(): Promise<Conversation[]> {
    const rows = await this.db.all(FIND_ALL);
    return rows.map(conversationFromRow);
  }

  async clearUnreadCountOfConversation(targetId: string, type: ConversationType): Promise<void> {
    await this.db.run(CLEAR_UNREAD, [0, targetId, type]);
  }

  async deleteConversationByTargetId(targetId: string, type: ConversationType): Promise<void> {
    await this.db.run(DELETE, [targetId, type]);
  }
}
