import { appConfig } from '@/config/app_config';

import { DbService } from './db/db_service';
import { ImConversations } from './im_conversations';
import { ImMessages } from './im_messages';
import { ImStore, type UidProvider } from './im_store';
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

export { sortConversations } from './im_conversations';
export { PAGE_SIZE } from './im_messages';
export type { UidProvider } from './im_store';

/** The assistant conversation: shown on the conversation page only, never stored. */
export const OFFICIAL_ID = '1000000';

export interface ImClientDeps {
  dbService?: DbService;
  /** The signed-in user's id; by default the one last given to `open`. */
  uidProvider?: UidProvider;
  clock?: () => number;
}

/**
 * The one local message store over the signed-in user's database. It keeps the conversation list
 * sorted in memory and announces new messages, deletions and list changes on the event bus.
 *
 * Store operations run one after another, and the statements of one operation run in one
 * transaction; the in-memory list changes only after they are stored, so it never disagrees with
 * the file.
 *
 * Its parts: the database and its queue (`ImStore`), the conversation list and its writes
 * (`ImConversations`), and message reads and writes (`ImMessages`); the builders below store nothing.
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

  private readonly store: ImStore;
  private readonly list: ImConversations;
  private readonly messages: ImMessages;
  clock: () => number;

  constructor(deps: ImClientDeps = {}) {
    this.store = new ImStore(
      deps.dbService ?? DbService.instance,
      { opened: (db) => this.list.reload(db), closed: () => this.list.clear() },
      deps.uidProvider,
    );
    this.list = new ImConversations(this.store);
    this.messages = new ImMessages(this.store, this.list);
    this.clock = deps.clock ?? Date.now;
  }

  /** The conversation list. The same object is handed out and sent with every event. */
  get conversations(): Conversation[] {
    return this.list.list;
  }

  get uidProvider(): UidProvider {
    return this.store.uidProvider;
  }
  set uidProvider(provider: UidProvider) {
    this.store.uidProvider = provider;
  }

  /** Whether a database is open. */
  get isOpen(): boolean {
    return this.store.current !== null;
  }

  private get uid(): string {
    return this.store.uid;
  }

  // ---- lifecycle ----

  /** Opens the user's database (at restore and at sign-in). Another user's open database is closed first. */
  open(uid: string): Promise<void> {
    return this.store.open(uid);
  }

  /** When no database of the signed-in user is open: opens it and reloads the list. */
  init(): Promise<void> {
    return this.store.init();
  }

  /**
   * Resolves once the operations asked for so far have run: an open in progress (a reload straight
   * into a chat, a tap on a cold start) has its database and list by then.
   */
  whenReady(): Promise<void> {
    return this.store.whenReady();
  }

  /** Forgets the database (closing it in the background) and empties the list; sends nothing. */
  logout(): void {
    this.store.logout();
  }

  /** As `logout`, and resolves once the database is closed (after its running statements). */
  close(): Promise<void> {
    return this.store.close();
  }

  /**
   * Deletes the user's database file (when the server rejects the user), closing it first when it
   * is the open one. Resolves false when the file could not be removed.
   */
  deleteDatabase(uid: string): Promise<boolean> {
    return this.store.deleteDatabase(uid);
  }

  /** Deletes the signed-in user's database file. */
  async cancelAccount(): Promise<void> {
    await this.deleteDatabase(this.uid);
  }

  // ---- reading ----

  /** The conversation list; with `refresh` reloaded from the database first. Sends nothing. */
  findAllConversations(options: { refresh?: boolean } = {}): Promise<Conversation[]> {
    return this.list.findAll(options);
  }

  findConversation(targetId: string | null, type: ConversationType | null): Conversation | null {
    return this.list.find(targetId, type);
  }

  getUnreadCountOfConversation(targetId: string, type: ConversationType): Promise<number> {
    return this.messages.unreadCount(targetId, type);
  }

  /** The 20 newest messages, or the 20 newest older than `lastMsg`; newest first. */
  findMsgByMsgIdAndType(
    type: ConversationType,
    targetId: string,
    options: { lastMsg?: Message | null } = {},
  ): Promise<Message[]> {
    return this.messages.page(type, targetId, options.lastMsg);
  }

  // ---- writing ----

  /**
   * Stores a new message under a fresh `msgId`, announces it, and creates or updates its
   * conversation (none for a message to one's own id). Returns the stored message as read back.
   */
  insertMessage(message: Message): Promise<Message | null> {
    return this.messages.insert(message);
  }

  /** Stores a conversation (and its profile) and lists it. */
  insertConversation(conversation: Conversation): Promise<void> {
    return this.list.insert(conversation);
  }

  /** Recounts a listed conversation's unread messages, stores its row and announces the list. */
  updateConversation(targetId: string, type: ConversationType): Promise<void> {
    return this.list.recount(targetId, type);
  }

  /** Stores a message's read state; silent. */
  updateMessageReadStatus(message: Message): Promise<void> {
    return this.messages.updateReadStatus(message);
  }

  /** Marks every message of the conversation read and its count 0. */
  clearUnreadStatus(type: ConversationType, targetId: string): Promise<void> {
    return this.list.clearUnread(type, targetId);
  }

  /** Looks the message up and starts deleting it; does not wait for the deletion. */
  deleteMsgByMsgId(msgId: string): Promise<void> {
    return this.messages.deleteById(msgId);
  }

  /**
   * Deletes a message of a listed conversation. When it was the conversation's latest, the next
   * older message takes its place; without an older one the latest fields stay as they were.
   */
  deleteMessage(message: Message): Promise<void> {
    return this.messages.delete(message);
  }

  /** Deletes a listed conversation with its messages and profile rows. */
  deleteConversation(targetId: string, type: ConversationType): Promise<void> {
    return this.list.delete(targetId, type);
  }

  /**
   * Updates the stored profile row (none is created). When the character's conversation is listed
   * it takes the profile over, its count is recounted and the list announced.
   */
  updateProfile(profile: Profile, chatId: string): Promise<void> {
    return this.list.updateProfile(profile, chatId);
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
