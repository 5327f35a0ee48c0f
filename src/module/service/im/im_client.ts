import { appConfig } from '@/config/app_config';
import { ConversationEvent, MsgEvent, rxUtils } from '@/global/rx/rx_utils';
import { Log } from '@/global/utils/log';
import { UuidUtils } from '@/global/utils/uuid_utils';

import type { AppDb, DaoSet } from './db/app_db';
import { DbService } from './db/db_service';
import { Conversation } from './model/conversation';
import { ConversationType, MsgDirection, MsgType } from './model/im_enums';
import {
  IMAudioCallMsgContent,
  ImGiftMsgContent,
  IMImageMsgContent,
  IMSystemMsgContent,
  IMTextMsgContent,
  IMVoiceMsgContent,
} from './model/im_msg_content';
import { Message } from './model/message';
import { Profile } from './model/profile';

const TAG = 'ImClient';
/** Messages per page. */
export const PAGE_SIZE = 20;
/** The assistant conversation: shown on the conversation page only, never stored. */
export const OFFICIAL_ID = '1000000';

export type UidProvider = () => string | null | undefined;

export interface ImClientDeps {
  dbService?: DbService;
  /** The signed-in user's id; by default the one last given to `open`. */
  uidProvider?: UidProvider;
  clock?: () => number;
}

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

function copyConversation(c: Conversation): Conversation {
  return new Conversation({ ...c });
}

/**
 * The one local message store over the signed-in user's database. It keeps the conversation list
 * sorted in memory and announces new messages, deletions and list changes on the event bus.
 *
 * Store operations run one after another, and the statements of one operation run in one
 * transaction; the in-memory list changes only after they are stored, so it never disagrees with
 * the file.
 */
export class ImClient {
  private static _ins: ImClient | null = null;
  static get ins(): ImClient {
    return (ImClient._ins ??= new ImClient());
  }
  static get instance(): ImClient {
    return ImClient.ins;
  }
  /** Tests start from a fresh store; the old one's database is closed. */
  static async reset(deps?: ImClientDeps): Promise<ImClient> {
    const old = ImClient._ins;
    ImClient._ins = new ImClient(deps);
    if (old) await old.close();
    return ImClient._ins;
  }

  /** The conversation list. The same object is handed out and sent with every event. */
  readonly conversations: Conversation[] = [];

  private db: AppDb | null = null;
  private readonly dbService: DbService;
  private openedUid: string | null = null;
  uidProvider: UidProvider;
  clock: () => number;
  private tail: Promise<unknown> = Promise.resolve();
  /** Counts sign-outs, so that an open that finishes after one is dropped. */
  private generation = 0;

  constructor(deps: ImClientDeps = {}) {
    this.dbService = deps.dbService ?? DbService.instance;
    this.uidProvider = deps.uidProvider ?? (() => this.openedUid);
    this.clock = deps.clock ?? Date.now;
  }

  /** Whether a database is open. */
  get isOpen(): boolean {
    return this.db !== null;
  }

  private get uid(): string {
    return this.uidProvider() ?? '';
  }

  /** Runs store operations one at a time, in the order they were asked for. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work, work);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Whether `db` is still the open database (a sign-out may have happened while it was busy). */
  private isCurrent(db: AppDb): boolean {
    return this.db === db;
  }

  private sendConversations(): void {
    rxUtils.send(ConversationEvent.updateConversation, this.conversations);
  }

  // ---- lifecycle ----

  /** Opens the user's database (at restore and at sign-in). Another user's open database is closed first. */
  open(uid: string): Promise<void> {
    this.openedUid = uid;
    return this.init();
  }

  /** When no database of the signed-in user is open: opens it and reloads the list. */
  init(): Promise<void> {
    // A sign-out after this call, even before the open starts, wins over it.
    let generation = this.generation;
    return this.serial(async () => {
      if (generation !== this.generation) return;
      const uid = this.uid;
      if (this.db) {
        if (this.db.uid === uid) return;
        await this.close();
        generation = this.generation;
      }
      const db = await this.dbService.getAppDb(uid);
      // A sign-out while the file was opening has closed it again.
      if (!db || generation !== this.generation) return;
      this.db = db;
      await this.reload(db);
    });
  }

  /**
   * Resolves once the operations asked for so far have run: an open in progress (a reload straight
   * into a chat, a tap on a cold start) has its database and list by then.
   */
  whenReady(): Promise<void> {
    return this.serial(async () => undefined);
  }

  /** Forgets the database (closing it in the background) and empties the list; sends nothing. */
  logout(): void {
    this.close().catch((e) => Log.e(TAG, `close failed: ${String(e)}`));
  }

  /** As `logout`, and resolves once the database is closed (after its running statements). */
  async close(): Promise<void> {
    this.generation++;
    this.db = null;
    this.conversations.length = 0;
    await this.dbService.logout();
  }

  /**
   * Deletes the user's database file (when the server rejects the user), closing it first when it
   * is the open one. Resolves false when the file could not be removed.
   */
  async deleteDatabase(uid: string): Promise<boolean> {
    if (this.db?.uid === uid) await this.close();
    try {
      await this.dbService.deleteDatabase(uid);
      return true;
    } catch (e) {
      Log.e(TAG, `deleting the database failed: ${String(e)}`);
      return false;
    }
  }

  /** Deletes the signed-in user's database file. */
  async cancelAccount(): Promise<void> {
    await this.deleteDatabase(this.uid);
  }

  // ---- reading ----

  /** The conversation list; with `refresh` reloaded from the database first. Sends nothing. */
  async findAllConversations(options: { refresh?: boolean } = {}): Promise<Conversation[]> {
    if (options.refresh) {
      await this.serial(async () => {
        const db = this.db;
        if (db) await this.reload(db);
        else this.conversations.length = 0;
      });
    }
    return this.conversations;
  }

  findConversation(targetId: string | null, type: ConversationType | null): Conversation | null {
    return this.conversations.find((c) => sameKey(c, targetId, type)) ?? null;
  }

  async getUnreadCountOfConversation(targetId: string, type: ConversationType): Promise<number> {
    const db = this.db;
    if (!db) return 0;
    return (await db.msgDao.getUnreadCountOfConversation(targetId, type)) ?? 0;
  }

  /** The 20 newest messages, or the 20 newest older than `lastMsg`; newest first. */
  async findMsgByMsgIdAndType(
    type: ConversationType,
    targetId: string,
    options: { lastMsg?: Message | null } = {},
  ): Promise<Message[]> {
    const db = this.db;
    if (!db) return [];
    const last = options.lastMsg;
    if (!last) return db.msgDao.findLatestMsgByTargetIdAndType(targetId, type, PAGE_SIZE);
    return db.msgDao.findMsgByTargetIdAndType(targetId, type, last.time, PAGE_SIZE);
  }

  private async reload(db: AppDb): Promise<void> {
    // One statement: a round trip per conversation costs seconds in the browser's worker.
    const loaded = await db.conversationDao.findAllConversationsWithDetails();
    if (!this.isCurrent(db)) return;
    this.conversations.length = 0;
    this.conversations.push(...loaded);
    sortConversations(this.conversations);
  }

  // ---- writing ----

  /**
   * Stores a new message under a fresh `msgId`, announces it, and creates or updates its
   * conversation (none for a message to one's own id). Returns the stored message as read back.
   */
  insertMessage(message: Message): Promise<Message | null> {
    return this.serial(async () => {
      const db = this.db;
      if (!db) return null;
      const { targetId, conversationType: type } = message;
      const found = this.findConversation(targetId, type);
      message.msgId = UuidUtils.getUuid();
      const msgId = message.msgId;
      // The assistant's chat keeps its history like any other: only one's own id has no conversation.
      const createsConversation = !found && targetId != null && targetId !== this.uid;

      const result = await db.transaction(async (d) => {
        // Each statement is a round trip to the browser's database worker: the row comes back from
        // its insert, and the conversation is recounted inside its own update.
        const stored = await d.msgDao.insertMessageReturning(message);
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
          await this.storeNewConversation(d, created);
        } else if (found) {
          const row = copyConversation(found);
          row.latestMsgId = stored.msgId;
          row.lastTime = stored.time;
          if (found.targetId == null) {
            unread = 0;
            row.unreadCount = unread;
            await d.conversationDao.updateConversation(row);
          } else {
            const type = found.type ?? ConversationType.c2c;
            unread =
              (await d.conversationDao.updateConversationRecounted(row, found.targetId, type)) ??
              (await this.countUnread(d, found));
          }
        }
        return { stored, created, unread };
      });
      if (!result) return null;
      const { stored, created, unread } = result;
      if (!this.isCurrent(db)) return stored;

      stored.targetInfo = message.targetInfo;
      if (stored.content) stored.content.isSplitting = message.content?.isSplitting ?? false;
      rxUtils.send(MsgEvent.receiveNewMsg, [stored]);

      if (created) {
        this.addToList(created);
      } else if (found) {
        found.latestMsgId = stored.msgId;
        found.lastMsg = stored;
        found.lastTime = stored.time;
        sortConversations(this.conversations);
        this.sendConversations();
        // The recounted unread count follows in a second announcement.
        found.unreadCount = unread;
        this.sendConversations();
      }
      return stored;
    });
  }

  /** Stores a conversation (and its profile) and lists it. */
  insertConversation(conversation: Conversation): Promise<void> {
    return this.serial(async () => {
      const db = this.db;
      if (!db) return;
      await db.transaction((d) => this.storeNewConversation(d, conversation));
      if (this.isCurrent(db)) this.addToList(conversation);
    });
  }

  private async storeNewConversation(d: DaoSet, conversation: Conversation): Promise<void> {
    conversation.unreadCount = await this.countUnread(d, conversation);
    await d.conversationDao.insertConversation(conversation);
    if (conversation.targetInfo) await d.profileDao.insertProfile(conversation.targetInfo);
  }

  /** Lists a stored conversation; one with the same key is replaced, as its row was. */
  private addToList(conversation: Conversation): void {
    const i = this.conversations.findIndex((c) => sameKey(c, conversation.targetId, conversation.type));
    if (i >= 0) this.conversations[i] = conversation;
    else this.conversations.push(conversation);
    sortConversations(this.conversations);
    this.sendConversations();
  }

  private async countUnread(d: DaoSet, c: Conversation): Promise<number> {
    if (c.targetId == null) return 0;
    return (await d.msgDao.getUnreadCountOfConversation(c.targetId, c.type ?? ConversationType.c2c)) ?? 0;
  }

  /** Recounts a listed conversation's unread messages, stores its row and announces the list. */
  updateConversation(targetId: string, type: ConversationType): Promise<void> {
    return this.serial(async () => {
      const db = this.db;
      const conversation = this.findConversation(targetId, type);
      if (!db || !conversation) return;
      const unread = await db.transaction(async (d) => {
        const n = await this.countUnread(d, conversation);
        const row = copyConversation(conversation);
        row.unreadCount = n;
        await d.conversationDao.updateConversation(row);
        return n;
      });
      if (!this.isCurrent(db)) return;
      conversation.unreadCount = unread;
      this.sendConversations();
    });
  }

  /** Stores a message's read state; silent. */
  updateMessageReadStatus(message: Message): Promise<void> {
    return this.serial(async () => {
      const db = this.db;
      if (!db || message.msgId == null || message.status == null) return;
      await db.msgDao.updateMsgReadStatus(message.msgId, message.status);
    });
  }

  /** Marks every message of the conversation read and its count 0. */
  clearUnreadStatus(type: ConversationType, targetId: string): Promise<void> {
    return this.serial(async () => {
      const db = this.db;
      if (!db) return;
      await db.transaction(async (d) => {
        await d.conversationDao.clearUnreadCountOfConversation(targetId, type);
        await d.msgDao.clearMsgReadStatusOfConversation(targetId, type);
      });
      if (!this.isCurrent(db)) return;
      const conversation = this.findConversation(targetId, type);
      if (conversation) {
        conversation.unreadCount = 0;
        this.sendConversations();
      }
    });
  }

  /** Looks the message up and starts deleting it; does not wait for the deletion. */
  async deleteMsgByMsgId(msgId: string): Promise<void> {
    const db = this.db;
    if (!db) return;
    const message = await db.msgDao.findMsgByMsgId(msgId);
    if (message) this.deleteMessage(message).catch((e) => Log.e(TAG, `delete failed: ${String(e)}`));
  }

  /**
   * Deletes a message of a listed conversation. When it was the conversation's latest, the next
   * older message takes its place; without an older one the latest fields stay as they were.
   */
  deleteMessage(message: Message): Promise<void> {
    return this.serial(async () => {
      const db = this.db;
      const conversation = this.findConversation(message.targetId, message.conversationType);
      if (!db || !conversation) return;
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
      if (!this.isCurrent(db)) return;
      if (next) {
        conversation.latestMsgId = next.msgId;
        conversation.lastTime = next.time;
        conversation.lastMsg = next;
      }
      this.sendConversations();
      rxUtils.send(MsgEvent.deleteMsg, message.msgId);
    });
  }

  /** Deletes a listed conversation with its messages and profile rows. */
  deleteConversation(targetId: string, type: ConversationType): Promise<void> {
    return this.serial(async () => {
      const db = this.db;
      const conversation = this.findConversation(targetId, type);
      if (!db || !conversation) return;
      await db.transaction(async (d) => {
        await d.conversationDao.deleteConversationByTargetId(targetId, type);
        await d.msgDao.deleteMsgByTargetIdAndType(targetId, type);
        await d.profileDao.deleteProfileByChatUid(targetId);
      });
      if (!this.isCurrent(db)) return;
      const i = this.conversations.indexOf(conversation);
      if (i >= 0) this.conversations.splice(i, 1);
      sortConversations(this.conversations);
      this.sendConversations();
    });
  }

  /**
   * Updates the stored profile row (none is created). When the character's conversation is listed
   * it takes the profile over, its count is recounted and the list announced.
   */
  updateProfile(profile: Profile, chatId: string): Promise<void> {
    return this.serial(async () => {
      const db = this.db;
      if (!db) return;
      const conversation = this.findConversation(chatId, ConversationType.c2c);
      const unread = await db.transaction(async (d) => {
        await d.profileDao.updateProfile(profile);
        if (!conversation) return null;
        const n = await this.countUnread(d, conversation);
        const row = copyConversation(conversation);
        row.unreadCount = n;
        await d.conversationDao.updateConversation(row);
        return n;
      });
      if (!this.isCurrent(db) || !conversation) return;
      conversation.targetInfo = profile;
      conversation.unreadCount = unread;
      this.sendConversations();
    });
  }

  // ---- builders (nothing is stored) ----

  private direction(senderId: string): MsgDirection {
    return senderId === this.uid ? MsgDirection.send : MsgDirection.receive;
  }

  private build(
    msgType: MsgType,
    conversationType: ConversationType,
    senderId: string,
    targetId: string,
    status: number | null,
    content: Message['content'],
  ): Message {
    return new Message({
      targetId,
      conversationType,
      msgType,
      msgDirection: this.direction(senderId),
      senderId,
      content,
      time: this.clock(),
      status,
    });
  }

  createTextMessage(
    text: string,
    conversationType: ConversationType,
    senderId: string,
    status: number,
    targetId: string,
  ): Message {
    return this.build(
      MsgType.text,
      conversationType,
      senderId,
      targetId,
      status,
      new IMTextMsgContent({ text }),
    );
  }

  /** A voice reply: shown text `text`, spoken text `voiceText`. The user's own voice message is read. */
  createVoiceMessage(
    text: string,
    conversationType: ConversationType,
    isSplitting: boolean,
    senderId: string,
    status: number,
    targetId: string,
    voiceText: string,
  ): Message {
    const content = new IMVoiceMsgContent({ contentText: text, voiceText, msgSubtype: 0 });
    content.isSplitting = isSplitting;
    const own = senderId === this.uid;
    return this.build(MsgType.voice, conversationType, senderId, targetId, own ? 1 : status, content);
  }

  createImageMessage(
    conversationType: ConversationType,
    height: number,
    senderId: string,
    targetId: string,
    url: string,
    width: number,
  ): Message {
    return this.build(
      MsgType.image,
      conversationType,
      senderId,
      targetId,
      0,
      new IMImageMsgContent({ url, width, height }),
    );
  }

  createGiftMessage(
    conversationType: ConversationType,
    imageUrl: string,
    intimacy: number,
    msg: string,
    senderId: string,
    status: number,
    targetId: string,
    title: string,
  ): Message {
    return this.build(
      MsgType.gift,
      conversationType,
      senderId,
      targetId,
      status,
      new ImGiftMsgContent({ title, msg, intimacy, imageUrl }),
    );
  }

  createSystemMessage(
    text: string,
    conversationType: ConversationType,
    senderId: string,
    targetId: string,
  ): Message {
    return this.build(
      MsgType.system,
      conversationType,
      senderId,
      targetId,
      1,
      new IMSystemMsgContent({ text, isCustom: 0 }),
    );
  }

  createAudioCallMessage(duration: number, senderId: string, status: number, targetId: string): Message {
    return this.build(
      MsgType.audioCall,
      ConversationType.c2c,
      senderId,
      targetId,
      1,
      new IMAudioCallMsgContent({ status, duration }),
    );
  }

  /** The assistant conversation; neither listed nor stored. */
  createSystemSession(): Conversation {
    return new Conversation({
      targetId: OFFICIAL_ID,
      lastTime: this.clock(),
      targetInfo: new Profile({
        chatId: OFFICIAL_ID,
        username: '小助理',
        iconImage: appConfig().assistantIconUrl,
      }),
    });
  }

  isOfficial(id: string | null | undefined): boolean {
    return id === OFFICIAL_ID;
  }
}
