import { Log } from '@/global/utils/log';
import { ChatService } from '@/module/service/chat_service';
import { ImClient } from '@/module/service/im/im_client';
import { type ConversationType, MsgDirection, MsgType } from '@/module/service/im/model/im_enums';
import type { Message } from '@/module/service/im/model/message';
import type { GiftMsg } from '@/module/service/network/model';

import { heldAnswers } from './chat_held_answers';
import type { ChatMessageWriter } from './chat_message_writer';
import type { ChatPageDeps } from './chat_page_deps';
import type { ChatReveal } from './chat_reveal';
import { parseAnswer } from './reply_answer';
import { ReadReplyTimer } from './reply_timers';

const TAG = 'ChatReplyRoad';

/** The user's messages that the character "reads". */
const READ_MARK_TYPES = new Set<MsgType | null>([MsgType.text, MsgType.image, MsgType.gift]);

/** What the held answer needs of the chat screen. */
export interface ChatReplyHost {
  readonly deps: Pick<ChatPageDeps, 'account' | 'clock' | 'random'>;
  readonly writer: ChatMessageWriter;
  readonly reveal: ChatReveal;
  chatId(): string;
  conversationType(): ConversationType;
  /** The screen has closed. */
  disposed(): boolean;
  /** Newest first. */
  messages(): readonly Message[];
  /** Sets whether a reply is pending (sending is refused meanwhile); the page is not redrawn. */
  setWaiting(waiting: boolean): void;
  /** Ends the pending reply unless an answer is still held, being revealed or on its way. */
  endPending(): void;
  updatePage(): void;
}

/**
 * The held answer: the character's answer (and answering gift) is kept back while the read and
 * reply delays run, the user's newest message gets its read mark, then the answer is stored and
 * revealed. It belongs to the user who asked; another user's store never gets it.
 */
export class ChatReplyRoad {
  private _replyContent: string | null = null;
  private _giftMsg: GiftMsg | null = null;
  /** Who sent the message the held answer replies to. */
  private _replyOwner: string | null = null;
  private readonly _readTimer: ReadReplyTimer;

  constructor(private readonly host: ChatReplyHost) {
    this._readTimer = new ReadReplyTimer(
      host.deps.clock,
      host.deps.random,
      () => this.sendMessageReadStatus(),
      () => {
        this.parseAndSendMessage().catch((e) => Log.e(TAG, e));
      },
    );
  }

  /** Whether the read and reply delays are running. */
  get holding(): boolean {
    return this._readTimer.running;
  }

  /** Whether an answer or an answering gift is held. */
  get held(): boolean {
    return this._replyContent !== null || this._giftMsg !== null;
  }

  /** The user `uid` asks: what comes back is theirs. */
  claim(uid: string): void {
    this._replyOwner = uid;
  }

  /** Holds the completion's answer to the message `answers` and starts the delays. */
  holdTextAnswer(uid: string, content: string, answers: string | null): void {
    const { host } = this;
    this._replyContent = content;
    heldAnswers.keep(uid, {
      chatId: host.chatId(),
      conversationType: host.conversationType(),
      content,
      answers,
      heldAt: host.deps.clock.now(),
    });
    this._readTimer.start();
  }

  /**
   * Holds a gift's answer beside any held text answer and restarts the delays. When the delays
   * end, a held text answer is stored first, then the gift's.
   */
  holdGiftAnswer(giftMsg: GiftMsg): void {
    this._giftMsg = giftMsg;
    this._replyOwner ??= this.host.deps.account.uid() ?? '';
    this.host.setWaiting(true);
    this._readTimer.start();
  }

  /** The read mark on the user's newest text, image or gift message. */
  private sendMessageReadStatus(): void {
    if (this.ownerChanged()) return;
    const target = this.host
      .messages()
      .find((m) => m.msgDirection === MsgDirection.send && READ_MARK_TYPES.has(m.msgType));
    if (!target) return;
    target.status = 1;
    target.version += 1;
    ImClient.ins.updateMessageReadStatus(target).catch((e) => Log.e(TAG, e));
    this.host.updatePage();
  }

  private ownerChanged(): boolean {
    return this._replyOwner !== null && this._replyOwner !== (this.host.deps.account.uid() ?? '');
  }

  private async parseAndSendMessage(): Promise<void> {
    const { host } = this;
    this._readTimer.resetCount();
    const content = this._replyContent;
    const gift = this._giftMsg;
    this._replyContent = null;
    this._giftMsg = null;
    const owner = this._replyOwner ?? '';
    if (this.ownerChanged()) {
      // Its user's store takes it, unread, when that user signs in again.
      Log.i(TAG, 'the signed-in user changed; the held answer waits for its user');
      if (content !== null) heldAnswers.abandon(owner, host.chatId());
      this._replyOwner = null;
      host.setWaiting(false);
      host.updatePage();
      return;
    }
    this._replyOwner = null;

    let revealing = false;
    if (content !== null) {
      revealing = await this.storeAnswer(content);
      heldAnswers.release(owner, host.chatId());
      ChatService.ins.removeChatPageController(host.chatId());
    }
    if (gift) await this.storeGiftAnswer(gift);
    if (!revealing) host.endPending();
    host.updatePage();
  }

  /** Stores a completion's answer; true while it is being revealed part by part. */
  private async storeAnswer(content: string): Promise<boolean> {
    const { host } = this;
    const { writer } = host;
    const chatId = host.chatId();
    try {
      const parsed = parseAnswer(content);
      switch (parsed.kind) {
        case 'voice': {
          // A closed screen reveals nothing: the message is stored and announced whole.
          const reveal = parsed.parts >= 2 && !host.disposed();
          const stored = await writer.sendVoiceMsg(parsed.shown, reveal, parsed.spoken);
          return stored ? host.reveal.begin(stored, parsed.parts) : false;
        }
        case 'text': {
          const reveal = parsed.parts >= 2 && !host.disposed();
          const stored = await writer.loadTextMessageToDb(chatId, chatId, parsed.text, {
            isSplitting: reveal,
          });
          return stored ? host.reveal.begin(stored, parsed.parts) : false;
        }
        case 'none':
          return false;
        case 'plain':
          await writer.loadTextMessageToDb(chatId, chatId, parsed.text);
          return false;
      }
    } catch (e) {
      Log.e(TAG, e);
      await writer.loadTextMessageToDb(chatId, chatId, content);
    }
    return false;
  }

  private async storeGiftAnswer(gift: GiftMsg): Promise<void> {
    const chatId = this.host.chatId();
    const parts = gift.text.split(':');
    if (parts.length < 2) return;
    await this.host.writer.sendGiftMsg(gift.imageUrl, gift.intimacy, parts[1], chatId, chatId, parts[0], {
      status: 1,
    });
  }
}
