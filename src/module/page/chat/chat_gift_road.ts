import { Log } from '@/global/utils/log';
import type { Message } from '@/module/service/im/model/message';
import type { AiInfo, GiftItem, GiftMsg, SendGiftResp } from '@/module/service/network/model';

import type { ChatPageDeps, ChatResponse } from './chat_page_deps';

/** What the gift road needs of the chat screen that owns it. */
export interface ChatGiftRoadHost {
  readonly deps: Pick<ChatPageDeps, 'api' | 'ui' | 'account'>;
  aiItem(): AiInfo | null;
  /** Stores the user's own gift message (status 0). */
  storeOwnGift(gift: GiftItem, title: string, text: string): Promise<Message | null>;
  /** Takes the user's own message out of the list and the store. */
  dropOwnMessage(message: Message): void;
  /** The reply is pending: sending is refused. */
  setPending(): void;
  /** Ends the pending reply unless an answer is still held, being revealed or on its way. */
  endPending(): void;
  /** Holds the character's answering gift until the read and typing delays have passed. */
  holdGiftAnswer(giftMsg: GiftMsg): void;
  popEncourage(): void;
  toastFailure(resp: ChatResponse<unknown>): void;
}

/** The title of the user's gift message. */
export function ownGiftTitle(gift: GiftItem): string {
  return `送你一个${gift.title}礼物`;
}

/** A gift answer is "title:message"; anything that does not split in two brings no answer. */
export function isUsableGiftAnswer(giftMsg: GiftMsg | null | undefined): giftMsg is GiftMsg {
  return !!giftMsg && giftMsg.text.length > 0 && giftMsg.text.split(':').length >= 2;
}

/**
 * Sending a gift from the chat screen: the gift grid, then the confirmation with its message, then
 * the user's gift message and the server's gift call, whose answering gift joins the reply road.
 */
export class ChatGiftRoad {
  private _inFlight = 0;

  constructor(private readonly host: ChatGiftRoadHost) {}

  /** A gift call has not answered yet. */
  get sending(): boolean {
    return this._inFlight > 0;
  }

  /** The gift button: the grid, and for the gift chosen there the confirmation. */
  onTapGift(): void {
    const { ui } = this.host.deps;
    ui.showGifts((gift) =>
      ui.showSendGift(gift, (chosen, text) => {
        this.sendGift(chosen, text).catch((e) => Log.e('ChatGiftRoad', e));
      }),
    );
  }

  /** Sends `gift` with the typed `text`; it does not wait for a pending reply. */
  async sendGift(gift: GiftItem, text: string): Promise<void> {
    const { host } = this;
    const stored = host.storeOwnGift(gift, ownGiftTitle(gift), text).catch((e: unknown) => {
      Log.e('ChatGiftRoad', e);
      return null;
    });
    host.setPending();
    this._inFlight += 1;
    let resp: ChatResponse<SendGiftResp>;
    try {
      resp = await host.deps.api.sendGift({
        giftId: gift.giftId,
        msg: text,
        toUid: host.aiItem()?.chatUid ?? '',
      });
    } catch (e) {
      Log.e('ChatGiftRoad', e);
      resp = { code: -1, msg: null, data: null };
    } finally {
      this._inFlight -= 1;
    }
    if (resp.code !== 0) {
      host.toastFailure(resp);
      host.endPending();
      // The server took no gift: it must not show as given, now or after a reload.
      const own = await stored;
      if (own) host.dropOwnMessage(own);
      return;
    }
    host.popEncourage();
    host.deps.account.refresh();
    const answer = resp.data?.giftMsg;
    if (isUsableGiftAnswer(answer)) host.holdGiftAnswer(answer);
    else host.endPending();
  }
}
