import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { Log } from '@/global/utils/log';
import { AiApi } from '@/module/service/network/api/ai_api';
import type { GiftItem, GiftListModel } from '@/module/service/network/model';

import type { ChatResponse } from '../chat_page_deps';

export type LoadGifts = () => Promise<ChatResponse<GiftListModel>>;

/** The gift grid of one opening of the gift sheet: the catalogue, loaded once when it starts. */
export class ChatGiftController extends AbsGetXController {
  readonly list: GiftItem[] = [];

  constructor(private readonly loadGifts: LoadGifts = () => AiApi.getGiftList()) {
    super();
  }

  initState(): void {
    super.initState();
    this.getGiftList().catch((e) => Log.e('ChatGiftController', e));
  }

  /** A refusal or an empty catalogue leaves the grid empty, without a message. */
  async getGiftList(): Promise<void> {
    const resp = await this.loadGifts();
    const gifts = resp.code === 0 ? resp.data?.giftList : undefined;
    if (!gifts || gifts.length === 0) return;
    this.list.push(...gifts);
    // A sheet closed before the answer shows nothing more.
    if (this.pageValid) this.update();
  }
}
