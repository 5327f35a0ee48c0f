/*
 * Keeps the state behind the nickname page and the rules for changing it. `firstFrame` takes the
 * character from the route arguments and loads its groups; `setupNickname` checks a name against
 * that state, sends it and records an accepted one on the character. Server calls, loading and
 * toasts go through the injected deps. Redraws are guarded by `pageValid`, since the page may
 * close while a call is pending.
 */
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { Log } from '@/global/utils/log';
import { AiInfo, type AiInfoCallListModel, type AiInfoNicknameListItem } from '@/module/service/network/model';
import { refusalText } from '@/module/service/network/http_response';

import type { ChatResponse } from '../chat_page_deps';

export interface AppellationListDeps {
  getAiCallList(chatId: string): Promise<ChatResponse<AiInfoCallListModel>>;
  setIntimacyNickname(chatId: string, nickname: string): Promise<ChatResponse<unknown>>;
  withLoading<T>(work: () => Promise<T>): Promise<T>;
  toast(text: string): void;
}

/** The nickname page: the character's nickname groups, unlocked and locked, and choosing one. */
export class AppellationListController extends AbsGetXController {
  /** The opener's own character: a chosen nickname shows there too. */
  aiItem: AiInfo | null = null;
  readonly lockNicknameList: AiInfoNicknameListItem[] = [];
  readonly unlockNicknameList: AiInfoNicknameListItem[] = [];

  constructor(private readonly deps: AppellationListDeps) {
    super();
  }

  async firstFrame(): Promise<void> {
    await this._initData();
  }

  private async _initData(): Promise<void> {
    this.aiItem = this.getArgument('aiItem', AiInfo);
    const ai = this.aiItem;
    if (ai) {
      try {
        const resp = await this.deps.getAiCallList(ai.chatId);
        if (resp.code === 0 && resp.data) {
          // Groups are appended to the existing arrays, so this load counts on running once per
          // controller; a second run would list each group twice.
          this.unlockNicknameList.push(...resp.data.unlockNicknameList);
          this.lockNicknameList.push(...resp.data.lockNicknameList);
        }
      } catch (e) {
        Log.e('AppellationListController', e);
      }
    }
    if (this.pageValid) this.update();
  }

  /** Chooses `nickname`; the current one and any in a locked group change nothing. */
  async setupNickname(nickname: string): Promise<void> {
    const ai = this.aiItem;
    if (!ai || nickname === ai.nickName) return;
    if (this.lockNicknameList.some((g) => g.nicknameList.includes(nickname))) return;
    let resp: ChatResponse<unknown>;
    try {
      resp = await this.deps.withLoading(() => this.deps.setIntimacyNickname(ai.chatId, nickname));
    } catch (e) {
      Log.e('AppellationListController', e);
      // A thrown error becomes an ordinary refusal: code -1 takes the branch below, which toasts
      // and leaves the nickname as it was.
      resp = { code: -1, msg: null };
    }
    if (resp.code !== 0) {
      this.deps.toast(refusalText(resp.msg));
      return;
    }
    this.deps.toast('设置成功');
    // Set only after code 0, and before the `pageValid` check, so the character is updated even if
    // the page closed during the call.
    ai.nickName = nickname;
    if (this.pageValid) this.update();
  }
}
