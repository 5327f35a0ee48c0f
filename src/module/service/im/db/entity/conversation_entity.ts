/*
 * Turns a conversation into the parameters of a `session` row and such a row back into a
 * conversation. Writing matches columns by position, so the column list and the parameter array
 * must keep the same order; reading goes by column name.
 */
import { Conversation } from '../../model/conversation';
import { conversationTypeFromIndex } from '../../model/im_enums';
import type { SqlRow, SqlValue } from '@/platform/sql_driver';
import { boolFromColumn, boolToColumn, intFromColumn, textFromColumn } from './columns';

/**
 * `targetId` and `type` together form the table's primary key.
 */
export const SESSION_COLUMNS = '`targetId`, `type`, `unreadCount`, `latestMsgId`, `lastTime`, `isTop`';

export function conversationToParams(c: Conversation): SqlValue[] {
  return [c.targetId, c.type, c.unreadCount, c.latestMsgId, c.lastTime, boolToColumn(c.isTop)];
}

export function conversationFromRow(row: SqlRow): Conversation {
  return new Conversation({
    targetId: textFromColumn(row.targetId),
    type: conversationTypeFromIndex(row.type),
    unreadCount: intFromColumn(row.unreadCount),
    latestMsgId: textFromColumn(row.latestMsgId),
    lastTime: intFromColumn(row.lastTime),
    isTop: boolFromColumn(row.isTop),
  });
}
