import { ConversationEvent, rxUtils } from '@/global/rx/rx_utils';

import type { AppDb, DaoSet } from './db/app_db';
import type { ImStore } from './im_store';
import { Conversation } from './model/conversation';
import { ConversationType } from './model/im_enums';
import type { Profile } from './model/profile';

/**
 * Sorts newest first by `lastTime`. A conversation without a time keeps its position; the timed
 * ones are ordered (stably) among the remaining positions. In place: the list object stays the same.
 */
export function sortConversations(list: Conversation[]): void {
  const timed = list.filter((c) => c.lastTime != null);
  if (timed.length < 2) return;
  timed.sort((a, b) => (b.lastTime as number) - (a.lastTime as number));
  let k = 0;
  for (let i = 0; i < list.length; i++) if (list[i].lastTime != null) list[i] = timed[k++];
}

function sameKey(c: Conversation, targetId: string | null, type: ConversationType | null): boolean {
  return c.targetId === targetId && c.type === type;
}

/** A row to store: the listed object changes only once the row is stored. */
export function copyConversation(c: Conversation): Conversation {
  return new Conversation({ ...c });
}

/**
 * The conversation list, kept sorted in memory beside its rows, and the writes to conversations.
 * Every change to the list is announced with the list itself.
 */
export class ImConversations {
  /** The same object is handed out and sent with every event. */
  readonly list: Conversation[] = [];

  constructor(private readonly store: ImStore) {}

  announce(): void {
    rxUtils.send(ConversationEvent.updateConversation, this.list);
  }

  find(targetId: string | null, type: ConversationType | null): Conversation | null {
    return this.list.find((c) => sameKey(c, targetId, type)) ?? null;
  }

  resort(): void {
    sortConversations(this.list);
  }

  clear(): void {
    this.list.length = 0;
  }

  async reload(db: AppDb): Promise<void> {
    // One statement: a round trip per conversation costs seconds in the browser's worker.
    const loaded = await db.conversationDao.findAllConversationsWithDetails();
    if (!this.store.isCurrent(db)) return;
    this.list.length = 0;
    this.list.push(...loaded);
    sortConversations(this.list);
  }

  async findAll(options: { refresh?: boolean }): Promise<Conversation[]> {
    if (options.refresh) {
      await this.store.serial(async () => {
        const db = this.store.current;
        if (db) await this.reload(db);
        else this.clear();
      });
    }
    return this.list;
  }

  async countUnread(d: DaoSet, c: Conversation): Promise<number> {
    if (c.targetId == null) return 0;
    return (await d.msgDao.getUnreadCountOfConversation(c.targetId, c.type ?? ConversationType.c2c)) ?? 0;
  }

  /** Recounts the conversation's unread messages into its row; returns the count. */
  private async storeRecounted(d: DaoSet, conversation: Conversation): Promise<number> {
    const n = await this.countUnread(d, conversation);
    const row = copyConversation(conversation);
    row.unreadCount = n;
    await d.conversationDao.updateConversation(row);
    return n;
  }

  async storeNew(d: DaoSet, conversation: Conversation): Promise<void> {
    conversation.unreadCount = await this.countUnread(d, conversation);
    await d.conversationDao.insertConversation(conversation);
    if (conversation.targetInfo) await d.profileDao.insertProfile(conversation.targetInfo);
  }

  /** Lists a stored conversation; one with the same key is replaced, as its row was. */
  add(conversation: Conversation): void {
    const i = this.list.findIndex((c) => sameKey(c, conversation.targetId, conversation.type));
    if (i >= 0) this.list[i] = conversation;
    else this.list.push(conversation);
    sortConversations(this.list);
    this.announce();
  }

  insert(conversation: Conversation): Promise<void> {
    return this.store.serial(async () => {
      const db = this.store.current;
      if (!db) return;
      await db.transaction((d) => this.storeNew(d, conversation));
      if (this.store.isCurrent(db)) this.add(conversation);
    });
  }

  recount(targetId: string, type: ConversationType): Promise<void> {
    return this.store.serial(async () => {
      const db = this.store.current;
      const conversation = this.find(targetId, type);
      if (!db || !conversation) return;
      const unread = await db.transaction((d) => this.storeRecounted(d, conversation));
      if (!this.store.isCurrent(db)) return;
      conversation.unreadCount = unread;
      this.announce();
    });
  }

  clearUnread(type: ConversationType, targetId: string): Promise<void> {
    return this.store.serial(async () => {
      const db = this.store.current;
      if (!db) return;
      await db.transaction(async (d) => {
        await d.conversationDao.clearUnreadCountOfConversation(targetId, type);
        await d.msgDao.clearMsgReadStatusOfConversation(targetId, type);
      });
      if (!this.store.isCurrent(db)) return;
      const conversation = this.find(targetId, type);
      if (conversation) {
        conversation.unreadCount = 0;
        this.announce();
      }
    });
  }

  delete(targetId: string, type: ConversationType): Promise<void> {
    return this.store.serial(async () => {
      const db = this.store.current;
      const conversation = this.find(targetId, type);
      if (!db || !conversation) return;
      await db.transaction(async (d) => {
        await d.conversationDao.deleteConversationByTargetId(targetId, type);
        await d.msgDao.deleteMsgByTargetIdAndType(targetId, type);
        await d.profileDao.deleteProfileByChatUid(targetId);
      });
      if (!this.store.isCurrent(db)) return;
      const i = this.list.indexOf(conversation);
      if (i >= 0) this.list.splice(i, 1);
      sortConversations(this.list);
      this.announce();
    });
  }

  updateProfile(profile: Profile, chatId: string): Promise<void> {
    return this.store.serial(async () => {
      const db = this.store.current;
      if (!db) return;
      const conversation = this.find(chatId, ConversationType.c2c);
      const unread = await db.transaction(async (d) => {
        await d.profileDao.updateProfile(profile);
        return conversation ? this.storeRecounted(d, conversation) : null;
      });
      if (!this.store.isCurrent(db) || !conversation) return;
      conversation.targetInfo = profile;
      conversation.unreadCount = unread;
      this.announce();
    });
  }
}
