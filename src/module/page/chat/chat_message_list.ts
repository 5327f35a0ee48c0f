import { Log } from '@/global/utils/log';
import { UuidUtils } from '@/global/utils/uuid_utils';
import { ImClient } from '@/module/service/im/im_client';
import { ConversationType } from '@/module/service/im/model/im_enums';
import type { Message } from '@/module/service/im/model/message';

import type { LoadMoreListHandle } from './widgets/load_more_list';

const TAG = 'ChatMessageList';

/** What the list needs of the chat screen. */
export interface ChatListHost {
  chatId(): string;
  conversationType(): ConversationType;
  /** The page is on screen (its view is mounted). */
  isOpen(): boolean;
  listHandle(): LoadMoreListHandle | null;
  updatePage(): void;
}

/** Puts `incoming` in front of `list`, newest first by time, each message once. */
function merge(incoming: Message[], list: Message[]): Message[] {
  const seen = new Set<string>();
  const out: Message[] = [];
  for (const m of [...incoming, ...list]) {
    if (m.msgId != null) {
      if (seen.has(m.msgId)) continue;
      seen.add(m.msgId);
    }
    out.push(m);
  }
  // Stable: among equal times the newly announced message stays in front.
  out.sort((a, b) => (b.time ?? 0) - (a.time ?? 0));
  return out;
}

/**
 * The chat's message list, newest first, kept in step with the store: the first page, the older
 * pages as the list is pulled, the store's announcements of new and deleted messages.
 */
export class ChatMessageList {
  private _messages: Message[] = [];
  private _oldestMsg: Message | null = null;
  private _loadingOlder: Promise<void> | null = null;

  constructor(private readonly host: ChatListHost) {}

  get messages(): readonly Message[] {
    return this._messages;
  }

  /** The newest page of the history, as the screen opens. */
  showFirstPage(page: Message[]): void {
    if (page.length > 0) {
      this._messages = merge(page, []);
      this._oldestMsg = page[page.length - 1];
    }
    // The unread clean-up rewrites the whole history: it runs once the first page is shown, so
    // opening does not grow with the history. It marks every message read; the page shows that.
    for (const m of page) {
      if (m.status === 1) continue;
      m.status = 1;
      m.version += 1;
    }
    this.filterMsgList();
  }

  receiveNewMsg(list: Message[]): void {
    const { host } = this;
    const mine = list.filter(
      (m) =>
        m &&
        m.targetId === host.chatId() &&
        (m.conversationType ?? ConversationType.c2c) === host.conversationType(),
    );
    if (mine.length === 0) return;
    this._messages = merge(mine, this._messages);
    this.filterMsgList();
    host.updatePage();
  }

  deleteMsg(msgId: string): void {
    const before = this._messages.length;
    this._messages = this._messages.filter((m) => m.msgId !== msgId);
    if (this._messages.length !== before) this.host.updatePage();
  }

  /** A message of the user's that the server refused: out of the list at once, and out of the store. */
  dropOwnMessage(message: Message): void {
    if (message.msgId) this._messages = this._messages.filter((m) => m.msgId !== message.msgId);
    this.host.updatePage();
    ImClient.ins.deleteMessage(message).catch((e) => Log.e(TAG, e));
  }

  /** A line on screen only, newest, scrolled to: it is not stored. */
  showLocal(message: Message): void {
    // A key for the list only; a message of the store gets its id when stored.
    message.msgId = `local-${UuidUtils.getUuid()}`;
    this._messages = [message, ...this._messages];
    this.filterMsgList();
    this.host.updatePage();
    this.scrollToBottom();
  }

  private filterMsgList(): void {
    for (const m of this._messages) {
      if (m.showTime && m.showAvatar) continue;
      m.showTime = true;
      m.showAvatar = true;
      m.version += 1;
    }
  }

  /** The next 20 older messages (the list calls it when pulled past its oldest row). */
  loadMoreData(): Promise<void> {
    // One page at a time: two loads from the same anchor would show a page twice.
    if (!this._loadingOlder) {
      this._loadingOlder = this.loadOlder().finally(() => (this._loadingOlder = null));
    }
    return this._loadingOlder;
  }

  private async loadOlder(): Promise<void> {
    const { host } = this;
    const anchor = this._oldestMsg ?? this.oldestStored();
    const page = await ImClient.ins.findMsgByMsgIdAndType(host.conversationType(), host.chatId(), {
      lastMsg: anchor,
    });
    if (page.length > 0) {
      const known = new Set(this._messages.map((m) => m.msgId));
      const fresh = page.filter((m) => m.msgId == null || !known.has(m.msgId));
      this._messages = [...this._messages, ...fresh];
      this._oldestMsg = page[page.length - 1];
    }
    this.filterMsgList();
    host.updatePage();
  }

  /** The oldest message on screen that came from the store (a restart tip is not stored). */
  private oldestStored(): Message | null {
    for (let i = this._messages.length - 1; i >= 0; i--) {
      const m = this._messages[i];
      if (m.id != null) return m;
    }
    return null;
  }

  private scrollToBottom(): void {
    if (!this.host.isOpen()) return;
    this.host.listHandle()?.scrollToNewest(true);
  }
}
