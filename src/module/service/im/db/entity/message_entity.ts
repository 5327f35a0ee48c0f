/*
 * Converts messages to and from rows of the `message` table. Writing pairs the column list with
 * the parameter array by position, and the content object travels as one encoded text column.
 * Reading goes by column name and builds a new object for each row.
 */
import { Log } from '@/global/utils/log';

import {
  conversationTypeFromIndex,
  msgDirectionFromIndex,
  msgTypeFromIndex,
  MsgType,
} from '../../model/im_enums';
import { ImMsgContent, MsgContentConverter } from '../../model/im_msg_content';
import { Message } from '../../model/message';
import type { SqlRow, SqlValue } from '@/platform/sql_driver';
import { intFromColumn, textFromColumn } from './columns';

export const MESSAGE_COLUMNS =
  '`id`, `msgId`, `targetId`, `conversationType`, `msgType`, `msgDirection`, `senderId`, `content`, `time`, `msgShowTime`, `status`';

/**
 * The order must follow MESSAGE_COLUMNS. When a null `id` is inserted, SQLite assigns the next
 * number.
 */
export function messageToParams(m: Message): SqlValue[] {
  return [
    m.id,
    m.msgId,
    m.targetId,
    m.conversationType,
    m.msgType,
    m.msgDirection,
    m.senderId,
    MsgContentConverter.encode(m.content),
    m.time,
    m.msgShowTime,
    m.status,
  ];
}

function decodeContent(row: SqlRow): ImMsgContent | null {
  try {
    return MsgContentConverter.decode(textFromColumn(row.content));
  } catch (e) {
    // One unreadable row must not make the whole conversation unreadable.
    Log.e('MsgDao', `unreadable content of message ${String(row.msgId)}: ${String(e)}`);
    // The placeholder replaces the content alone; the message keeps the `msgType` from its own
    // column.
    return new ImMsgContent(MsgType.unknown);
  }
}

/** A fresh record; `msgShowTime` is never read back. */
export function messageFromRow(row: SqlRow): Message {
  return new Message({
    id: intFromColumn(row.id),
    msgId: textFromColumn(row.msgId),
    targetId: textFromColumn(row.targetId),
    conversationType: conversationTypeFromIndex(row.conversationType),
    msgType: msgTypeFromIndex(row.msgType),
    msgDirection: msgDirectionFromIndex(row.msgDirection),
    senderId: textFromColumn(row.senderId),
    content: decodeContent(row),
    time: intFromColumn(row.time),
    status: intFromColumn(row.status),
  });
}
