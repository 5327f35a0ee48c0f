import { MsgType } from '@/module/service/im/model/im_enums';
import { IMTextMsgContent } from '@/module/service/im/model/im_msg_content';
import type { Message } from '@/module/service/im/model/message';

import type { ChatMessageList } from './chat_message_list';
import type { ChatMessageWriter } from './chat_message_writer';
import type { ChatPageDeps, ChatResponse } from './chat_page_deps';
import type { ChatReplyRoad } from './chat_reply_road';
import { refusalEffect, SENSITIVE_TOAST } from './reply_answer';
import type { FocusModel, TextFieldModel } from './widgets/text_field_model';

export const SAVE_FAILED_TOAST = '消息保存失败';

export interface SendOptions {
  msgType?: MsgType;
  imageUrl?: string;
  imageWidth?: number;
  imageHeight?: number;
}

/** What the send road needs of the chat screen. */
export interface ChatSendHost {
  readonly deps: Pick<ChatPageDeps, 'api' | 'account' | 'ui'>;
  readonly textField: TextFieldModel;
  readonly focusNode: FocusModel;
  readonly writer: ChatMessageWriter;
  readonly list: ChatMessageList;
  readonly reply: ChatReplyRoad;
  chatId(): string;
  /** Whether a reply is pending. */
  waiting(): boolean;
  /** Sets whether a reply is pending; the page is not redrawn. */
  setWaiting(waiting: boolean): void;
  /** Runs a server call; a raised error becomes a failure answer. */
  call<T>(fn: () => Promise<ChatResponse<T>>): Promise<ChatResponse<T>>;
  toastFailure(resp: ChatResponse<unknown>): void;
  popEncourage(): void;
  updatePage(): void;
}

/**
 * Sending the typed text or a picture: stored first, then the completion call, whose answer the
 * held-answer road keeps back; a refused message is taken back or kept as the refusal says.
 */
export class ChatSendRoad {
  constructor(private readonly host: ChatSendHost) {}

  async sendTextMessage(options: SendOptions = {}): Promise<void> {
    const { host } = this;
    const { deps, textField, writer } = host;
    if (host.waiting()) return;
    const isImage = options.msgType === MsgType.image;
    const text = isImage ? '' : textField.text;
    if (!isImage && text.length === 0) return;
    host.setWaiting(true);
    const uid = deps.account.uid() ?? '';
    host.reply.claim(uid);
    const chatId = host.chatId();

    let stored: Message | null;
    if (isImage) {
      stored = await writer.sendImageMsg(
        options.imageUrl ?? '',
        options.imageWidth ?? 0,
        options.imageHeight ?? 0,
      );
    } else {
      textField.clear();
      // Stored before the request, so nothing typed is lost when the request fails.
      stored = await writer.loadTextMessageToDb(uid, chatId, text, { status: 0 });
    }
    // The request still goes out; the user is told the message itself was not kept.
    if (!stored) deps.ui.toast(SAVE_FAILED_TOAST);
    host.updatePage();

    const msgId = stored?.msgId ?? undefined;
    const resp = await host.call(() =>
      deps.api.sendAiMessage(chatId, isImage ? undefined : text, {
        clientMessageId: msgId,
        messageId: msgId,
        imageUrl: isImage ? options.imageUrl : undefined,
      }),
    );
    if (resp.code !== 0) {
      host.setWaiting(false);
      this.handleRefusal(resp, isImage, text, stored);
      host.updatePage();
      return;
    }
    host.popEncourage();
    deps.account.refresh();
    const content = resp.data?.content ?? '';
    if (content.trim().length > 0) {
      host.reply.holdTextAnswer(uid, content, msgId ?? null);
    } else {
      host.setWaiting(false);
      host.updatePage();
    }
  }

  private handleRefusal(
    resp: ChatResponse<unknown>,
    isImage: boolean,
    text: string,
    stored: Message | null,
  ): void {
    const { ui } = this.host.deps;
    switch (refusalEffect(resp.code, isImage)) {
      case 'takeBackText':
        ui.toast(SENSITIVE_TOAST);
        this.handleSensitiveWords(stored, text);
        return;
      case 'keepImage':
        ui.toast(SENSITIVE_TOAST);
        return;
      case 'deleteImage':
        ui.toast(SENSITIVE_TOAST);
        if (stored?.msgId) this.host.writer.deleteMsgFromDb(stored.msgId);
        return;
      default:
        this.host.toastFailure(resp);
    }
  }

  /** Takes a refused text back: out of the list and the store, back into the field. */
  private handleSensitiveWords(message: Message | null, text: string): void {
    const { host } = this;
    const back = message?.content instanceof IMTextMsgContent ? (message.content.text ?? text) : text;
    host.textField.setText(back);
    host.focusNode.requestFocus();
    if (message) host.list.dropOwnMessage(message);
    else host.updatePage();
  }
}
