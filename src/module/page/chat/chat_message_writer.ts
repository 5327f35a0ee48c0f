import { Log } from '@/global/utils/log';
import { ImClient } from '@/module/service/im/im_client';
import type { ConversationType } from '@/module/service/im/model/im_enums';
import type { Message } from '@/module/service/im/model/message';
import { Profile } from '@/module/service/im/model/profile';
import type { AiInfo } from '@/module/service/network/model';

const TAG = 'ChatMessageWriter';

/** What the writer needs of the chat screen. */
export interface ChatWriterHost {
  chatId(): string;
  conversationType(): ConversationType;
  /** The screen is on screen: what arrives now is seen, so it is stored read. */
  isOpen(): boolean;
  aiItem(): AiInfo | null;
  /** The signed-in user's id, or ''. */
  uid(): string;
}

/**
 * The chat screen's messages into the store: each kind built for this chat with its character's
 * record beside it. A failed store answers null instead of a lost promise.
 */
export class ChatMessageWriter {
  constructor(private readonly host: ChatWriterHost) {}

  private async insert(message: Message): Promise<Message | null> {
    try {
      return await ImClient.ins.insertMessage(message);
    } catch (e) {
      Log.e(TAG, e);
      return null;
    }
  }

  private fullProfile(): Profile | null {
    const ai = this.host.aiItem();
    return ai ? Profile.fromJson(ai.toJson()) : null;
  }

  /** A text message; `status` is used while the screen is open, 0 once it has closed. */
  loadTextMessageToDb(
    senderId: string,
    targetId: string,
    text: string,
    options: { status?: number; isSplitting?: boolean } = {},
  ): Promise<Message | null> {
    const { host } = this;
    const status = host.isOpen() ? (options.status ?? 1) : 0;
    const message = ImClient.ins.createTextMessage(text, host.conversationType(), senderId, status, targetId);
    if (options.isSplitting && message.content) message.content.isSplitting = true;
    message.targetInfo = this.fullProfile();
    return this.insert(message);
  }

  /** The character's voice answer. */
  sendVoiceMsg(text: string, isSplitting: boolean, voiceText: string): Promise<Message | null> {
    const { host } = this;
    const chatId = host.chatId();
    const message = ImClient.ins.createVoiceMessage(
      text,
      host.conversationType(),
      isSplitting,
      chatId,
      host.isOpen() ? 1 : 0,
      chatId,
      voiceText,
    );
    const ai = host.aiItem();
    message.targetInfo = ai
      ? new Profile({ chatId: ai.chatId, iconImage: ai.iconImage, username: ai.username })
      : null;
    return this.insert(message);
  }

  /** The user's picture. */
  sendImageMsg(url: string, width: number, height: number): Promise<Message | null> {
    const { host } = this;
    const message = ImClient.ins.createImageMessage(
      host.conversationType(),
      height,
      host.uid(),
      host.chatId(),
      url,
      width,
    );
    return this.insert(message);
  }

  sendGiftMsg(
    imageUrl: string,
    intimacy: number,
    msg: string,
    senderId: string,
    targetId: string,
    title: string,
    options: { status?: number } = {},
  ): Promise<Message | null> {
    const message = ImClient.ins.createGiftMessage(
      this.host.conversationType(),
      imageUrl,
      intimacy,
      msg,
      senderId,
      options.status ?? 0,
      targetId,
      title,
    );
    message.targetInfo = this.fullProfile();
    return this.insert(message);
  }

  /** A tip line of the chat, not stored yet. */
  createChatTipMessage(text: string, chatId: string): Message {
    const message = ImClient.ins.createSystemMessage(text, this.host.conversationType(), chatId, chatId);
    message.targetInfo = this.fullProfile();
    return message;
  }

  loadChatTipMessageToDb(text: string, chatId: string): Promise<Message | null> {
    return this.insert(this.createChatTipMessage(text, chatId));
  }

  deleteMsgFromDb(msgId: string): void {
    ImClient.ins.deleteMsgByMsgId(msgId).catch((e) => Log.e(TAG, e));
  }
}
