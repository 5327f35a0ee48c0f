import type { AiChatResp, AiInfo, GiftItem, SendGiftResp } from '@/module/service/network/model';
import type { AppRoute } from '@/router/route';

import type { ChatClock, RandomSource } from './chat_clock';
import type { ChatResponse } from './chat_response';
import type { ChatPictures } from './chat_picture_road';

export type { ChatResponse } from './chat_response';

/** The server calls of the chat screen. */
export interface ChatApi {
  getAiInfo(chatId: string): Promise<ChatResponse<AiInfo>>;
  sendAiMessage(
    chatId: string,
    content: string | undefined,
    options: { clientMessageId?: string; messageId?: string; imageUrl?: string },
  ): Promise<ChatResponse<AiChatResp>>;
  clearMessage(chatId: string): Promise<ChatResponse<unknown>>;
  /** `action` 1 switches the long memory on, 0 off. */
  setLongMemory(action: number, chatId: string): Promise<ChatResponse<unknown>>;
  /** `toUid` is the character's chatUid. */
  sendGift(args: { giftId: number; msg: string; toUid: string }): Promise<ChatResponse<SendGiftResp>>;
}

/** The signed-in user as the chat screen needs it. */
export interface ChatAccount {
  uid(): string | null;
  /** Refreshes the signed-in user; not awaited. */
  refresh(): void;
}

export interface ActionSheetEntry {
  title: string;
  /** Red text. */
  destructive?: boolean;
  onTap: () => void;
}

/** Dialogs, toasts and navigation, given by the page (tests give recording fakes). */
export interface ChatUi {
  toast(text: string): void;
  showAlert(options: {
    title: string;
    content: string;
    confirmText: string;
    cancelText: string;
    onConfirm: () => void;
  }): void;
  showActions(entries: ActionSheetEntry[], options: { cancelText: string; isIpad: boolean }): void;
  /** The rating prompt; `onChoice` gets 0 rate, 1 feedback, 2 later (nothing when dismissed). */
  showEncourage(onChoice: (index: number) => void): void;
  /** The intimacy sheet of a chat. */
  showIntimacy(chatId: string): void;
  /** The gift grid; `onSelect` gets the gift tapped, once the grid has closed. */
  showGifts(onSelect: (gift: GiftItem) => void): void;
  /** The confirmation of a gift; `onSend` gets it with the typed message, once it has closed. */
  showSendGift(gift: GiftItem, onSend: (gift: GiftItem, text: string) => void): void;
  push(name: string, args?: Record<string, unknown>): void;
  /** Closes the chat's own route; nothing once it has gone. */
  pop(route: AppRoute | null): void;
  /** "iPad" on tablets. */
  deviceType(): Promise<string>;
}

/** Integer preferences of the rating prompt. */
export interface ChatPrefs {
  getInt(key: string): number | null;
  put(key: string, value: number): void;
}

export interface ChatPageDeps {
  api: ChatApi;
  account: ChatAccount;
  ui: ChatUi;
  prefs: ChatPrefs;
  clock: ChatClock;
  random: RandomSource;
  /** The picture road's picker and upload; without it "照片" does nothing. */
  pictures?: ChatPictures;
}
