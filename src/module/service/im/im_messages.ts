/*
 * Reads and writes messages in the open database and sends the events that tell listeners about
 * them. Writes go through the store's serial queue: one transaction stores the message and its
 * conversation row, then the listed conversation is changed and the events are sent. Reads query
 * the open database directly, without waiting for queued writes. After a transaction the database
 * is checked again, because the list may by then belong to another user or be empty.
 */
import { MsgEvent, rxUtils } from '@/global/rx/rx_utils';
import { Log } from '@/global/utils/log';
import { UuidUtils } from '@/global/utils/uuid_utils';

import { copyConversation, type ImConversations } from './im_conversations';
import type { ImStore } from './im_store';
import { Conversation } from './model/conversation';
import { ConversationType } from './model/im_enums';
import type { Message } from './model/message';

const TAG = 'ImClient';
/** Messages per page. */
export const PAGE_SIZE = 20;

/** Reads and writes of messages; a write keeps its conversation's row and listed entry along. */
export class ImMessages {
  constructor(
    private readonly store: ImStore,
    private readonly conversations: ImConversations,
  ) {}

  /**
   * Gives 0 both when no database is open and when the query yields null.
   */
  async unreadCount(targetId: string, type: ConversationType): Promise<number> {
    const db = this.store.current;
    if (!db) return 0;
    return (await db.msgDao.getUnreadCountOfConversation(targetId, type)) ?? 0;
  }

  async page(
    type: ConversationType,
    targetId: string,
    lastMsg: Message | null | undefined,
  ): Promise<Message[]> {
    const db = this.store.current;
    if (!db) return [];
    // Without `lastMsg` this is the first page; otherwise the time of `lastMsg` is the cursor, so
    // pass the oldest message already loaded.
    if (!lastMsg) return db.msgDao.findLatestMsgByTargetIdAndType(targetId, type, PAGE_SIZE);
    return db.msgDao.findMsgByTargetIdAndType(targetId, type, lastMsg.time, PAGE_SIZE);
  }

  /**
   * Resolves null when no database is open or the row does not come back from its insert.
   */
  insert(message: Message): Promise<Message | null> {
    const list = this.conversations;
    return this.store.serial(async () => {
      const db = this.store.current;
      if (!db) return null;
      const { targetId, conversationType: type } = message;
      const found = list.find(targetId, type);
      // Any id the caller set is overwritten, and the caller's own object carries the new one.
      message.msgId = UuidUtils.getUuid();
      const msgId = message.msgId;
      // The assistant's chat keeps its history like any other: only one's own id has no conversation.
      const createsConversation = !found && targetId != null && targetId !== this.store.uid;

      const result = await db.transaction(async (d) => {
        // Each statement is a round trip to the browser's database worker: the row comes back from
        // its insert, and the conversation is recounted inside its own update.
        const stored = await d.msgDao.insertMessageReturning(message);
        // Ends before any conversation write, so no event follows.
        if (!stored || stored.msgId !== msgId) return null;
        let created: Conversation | null = null;
        let unread: number | null = null;
        if (createsConversation) {
          created = new Conversation({
            targetId,
            type,
            unreadCount: 0,
            latestMsgId: stored.msgId,
            lastTime: stored.time,
            isTop: false,
            lastMsg: stored,
            targetInfo: message.targetInfo,
          });
          await list.storeNew(d, created);
        } else if (found) {
          // The update works on a copy, so a failed transaction leaves the listed object as it
          // was.
          const row = copyConversation(found);
          row.latestMsgId = stored.msgId;
          row.lastTime = stored.time;
          // Without a target there is nothing to count by; `countUnread` gives 0 here too.
          if (found.targetId == null) {
            unread = 0;
            row.unreadCount = unread;
            await d.conversationDao.updateConversation(row);
          } else {
            const type = found.type ?? ConversationType.c2c;
            // A null count from the update falls back to a separate count in the same transaction.
            unread =
              (await d.conversationDao.updateConversationRecounted(row, found.targetId, type)) ??
              (await list.countUnread(d, found));
          }
        }
        return { stored, created, unread };
      });
      if (!result) return null;
      const { stored, created, unread } = result;
      // The message is stored, but the list no longer belongs to this database, so nothing is
      // announced.
      if (!this.store.isCurrent(db)) return stored;

      // These two values come from the passed message. A created conversation holds the same
      // `stored` object as `lastMsg`, so it gets them too.
      stored.targetInfo = message.targetInfo;
      if (stored.content) stored.content.isSplitting = message.content?.isSplitting ?? false;
      rxUtils.send(MsgEvent.receiveNewMsg, [stored]);

      if (created) {
        list.add(created);
      } else if (found) {
        found.latestMsgId = stored.msgId;
        found.lastMsg = stored;
        found.lastTime = stored.time;
        // The new `lastTime` can move the conversation, so sort before announcing.
        list.resort();
        list.announce();
        // The recounted unread count follows in a second announcement.
        found.unreadCount = unread;
        list.announce();
      }
      return stored;
    });
  }

  updateReadStatus(message: Message): Promise<void> {
    return this.store.serial(async () => {
      const db = this.store.current;
      if (!db || message.msgId == null || message.status == null) return;
      await db.msgDao.updateMsgReadStatus(message.msgId, message.status);
    });
  }

  async deleteById(msgId: string): Promise<void> {
    const db = this.store.current;
    if (!db) return;
    const message = await db.msgDao.findMsgByMsgId(msgId);
    // Not awaited, so a failure is caught and logged here instead of becoming an unhandled
    // rejection.
    if (message) this.delete(message).catch((e) => Log.e(TAG, `delete failed: ${String(e)}`));
  }

  delete(message: Message): Promise<void> {
    return this.store.serial(async () => {
      const db = this.store.current;
      const conversation = this.conversations.find(message.targetId, message.conversationType);
      if (!db || !conversation) return;
      // The null check keeps a message without an id from matching a conversation whose
      // `latestMsgId` is also null.
      const wasLatest = message.msgId != null && conversation.latestMsgId === message.msgId;
      const next = await db.transaction(async (d) => {
        let newer: Message | null = null;
        if (wasLatest && message.targetId != null && conversation.type != null) {
          const older = await d.msgDao.findMsgByTargetIdAndType(
            message.targetId,
            conversation.type,
            message.time,
            PAGE_SIZE,
          );
          // Despite its name, this is the next older message. With times 10, 20 and 30, deleting
          // 30 finds 20 first, and 20 becomes the latest.
          newer = older[0] ?? null;
        }
        await d.msgDao.deleteMsgByMsgId(message.msgId);
        const row = copyConversation(conversation);
        if (newer) {
          row.latestMsgId = newer.msgId;
          row.lastTime = newer.time;
        }
        await d.conversationDao.updateConversation(row);
        return newer;
      });
      if (!this.store.isCurrent(db)) return;
      if (next) {
        conversation.latestMsgId = next.msgId;
        conversation.lastTime = next.time;
        conversation.lastMsg = next;
      }
      this.conversations.announce();
      rxUtils.send(MsgEvent.deleteMsg, message.msgId);
    });
  }
}
