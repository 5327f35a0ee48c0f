/*
 * Keeps the state of the character page and decides what each tap may do. Opening the page
 * subscribes to reload events, reads the route arguments and loads the character; a successful
 * load lays out its labels and then starts a separate request for the gifts. `ai` is the state the
 * rest hangs on: it is null until a load succeeds, and its `hasAdd` flag separates adding from
 * chatting and guards the editing pages. Server, router, dialogs and screen measures are reached
 * through the injected deps. Every asynchronous path that changes state ends in `redraw`, which
 * tolerates a page that has closed meanwhile.
 */
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { CommonEvent, MemoryEvent, rxUtils } from '@/global/rx/rx_utils';
import { Log } from '@/global/utils/log';
import { ConversationType } from '@/module/service/im/model/im_enums';
import type { AiActionKind } from '@/module/service/network/api/ai_api';
import { type HttpResponse, refusalText } from '@/module/service/network/http_response';
import {
  AiInfo,
  type GiftWallListItem,
  type GiftWallListModel,
  type LabelListItem,
} from '@/module/service/network/model';
import type { AppRoute } from '@/router/route';

import { layoutLabels } from './label_layout';

const TAG = 'UserInfoPageController';

/** What the info page asks of the server. */
export interface UserInfoApi {
  getAiInfo(chatId: string): Promise<HttpResponse<AiInfo>>;
  /**
   * Two identifiers are in play: the gift wall and `addFriend` take the character's `chatUid`,
   * whereas loading, deleting and the actions take a `chatId`. Both are strings, so the compiler
   * will not notice a mix-up.
   */
  getGiftWall(toUid: string): Promise<HttpResponse<GiftWallListModel>>;
  addFriend(chatUid: string): Promise<HttpResponse<AiInfo>>;
  deleteAi(chatId: string): Promise<HttpResponse<unknown>>;
  aiAction(
    action: AiActionKind,
    chatId: string,
    opts?: { content?: string | null },
  ): Promise<HttpResponse<unknown>>;
}

/** One row of the action sheet. */
export interface UserInfoAction {
  title: string;
  textColor?: string;
  onTap: () => void;
}

export interface UserInfoDeps {
  api: UserInfoApi;
  router: {
    push(path: string, args?: Record<string, unknown> | null): unknown;
    /** Replace and pop act on the page's own route; nothing once it has gone. */
    replace(path: string, args: Record<string, unknown> | null, route: AppRoute | null): unknown;
    pop(route: AppRoute | null): void;
  };
  toast(text: string): void;
  loading: { show(): void; hide(): void };
  /**
   * Resolves to true when the text reached the clipboard; the controller shows its success toast
   * on that answer alone.
   */
  clipboard: { setText(text: string): Promise<boolean> };
  share: { shareText(text: string): Promise<unknown> };
  /** The app's display name, from the package information. */
  appName(): string | null;
  /** A label text's width on one line at 15 points. */
  measureLabel(text: string): number;
  /** The screen's width in points, and design points in screen points. */
  screen: { width(): number; pt(designPoints: number): number };
  /** Shows the action sheet (no cancel row); every row closes it before it acts. */
  showActions(rows: UserInfoAction[]): void;
  /** The one-field text dialog for corrections and reports. */
  showInput(onSubmit: (text: string) => void, hint: string, title: string): void;
}

export const NEED_ADD_TEXT = '请先添加AI';
export const SHARE_TEXT_MIDDLE = 'App: 我创建了一个AI人物';

/** A character's info page: picture, name, ID, description, memory labels, gifts, add or chat. */
export class UserInfoPageController extends AbsGetXController {
  /**
   * The four label measures are scaled once in the constructor and used twice, by `layoutLabels`
   * and by the page's styles, so that the computed layout and the drawn one agree.
   */
  readonly labelSpacing: number;
  readonly rowSpacing: number;
  readonly labelSideMargin: number;
  readonly labelVerticalMargin: number;
  chatId: string | null = null;
  /**
   * Null until the first successful load. A refused or failed reload leaves the previous character
   * in place.
   */
  ai: AiInfo | null = null;
  labels: LabelListItem[] = [];
  /**
   * Where the page was opened from. "chat" and "space" change how `goToChat` leaves the page, and
   * the value is passed on to the character editor.
   */
  from: string | null = null;
  gifts: GiftWallListItem[] = [];
  private readonly deps: UserInfoDeps;

  constructor(deps: UserInfoDeps) {
    super();
    this.deps = deps;
    // `pt` is called detached from `screen`, so an implementation must not depend on `this`.
    const pt = deps.screen.pt;
    this.labelSpacing = pt(14);
    this.rowSpacing = pt(10);
    this.labelSideMargin = pt(12);
    this.labelVerticalMargin = pt(12);
  }

  get isAdded(): boolean {
    return this.ai?.hasAdd === true;
  }

  /**
   * The arguments have to be read before `loadData`, which sends `chatId`. The returned promise
   * covers the character request but not the gifts, which load on their own.
   */
  firstFrame(): Promise<void> {
    this.listenRxEvent(CommonEvent.updateUserInfoPage, () => void this.loadData());
    this.listenRxEvent(MemoryEvent.updateSuccess, () => void this.loadData());
    this.chatId = this.readChatId();
    this.from = this.getArgument('from', 'string');
    return this.loadData();
  }

  /** "chatId" as text (the chat screen passes its id, the nook a decimal text). */
  private readChatId(): string | null {
    // Read without a type so that numbers pass too: 2000002 becomes "2000002", while NaN,
    // infinities and other types give null.
    const v = this.getArgument('chatId');
    if (typeof v === 'string') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    return null;
  }

  /**
   * Callers arrive here after an await, when the page may already be gone; `pageValid` keeps a
   * late answer from updating it.
   */
  private redraw(): void {
    if (this.pageValid) this.update();
  }

  /**
   * A refusal or an exception changes no field and shows no toast. The redraw at the end runs in
   * either case.
   */
  async loadData(): Promise<void> {
    try {
      const res = await this.deps.api.getAiInfo(this.chatId ?? '');
      if (res.code === 0 && res.data) {
        this.ai = res.data;
        this.labels = [];
        const list = res.data.labelList;
        if (list && list.length > 0) {
          // The width left for labels is the screen minus both side margins: on a 390 point screen
          // with unscaled points that is 390 - 2 * 16 = 358.
          this.labels = layoutLabels(list, {
            available: this.deps.screen.width() - 2 * this.deps.screen.pt(16),
            spacing: this.labelSpacing,
            sideMargin: this.labelSideMargin,
            measure: (t) => this.deps.measureLabel(t),
          });
        }
        // Must come after `ai` is set, because the gift request takes its `chatUid`. It is not
        // awaited, so the character appears without waiting for the gifts, and a failure there
        // cannot undo this load.
        void this.loadGiftWall();
      }
    } catch (e) {
      Log.e(TAG, `load failed: ${String(e)}`);
    }
    this.redraw();
  }

  async loadGiftWall(): Promise<void> {
    try {
      const res = await this.deps.api.getGiftWall(this.ai?.chatUid ?? '');
      const list = res.code === 0 ? (res.data?.giftWallList ?? []) : [];
      // Gifts are replaced only by a list that has entries; a refusal or an empty answer leaves
      // the current ones.
      if (list.length > 0) this.gifts = list;
    } catch (e) {
      Log.e(TAG, `gift wall failed: ${String(e)}`);
    }
    this.redraw();
  }

  /**
   * The bottom button's two roles. For a character not yet added it sends the add request and
   * stops, so opening the chat takes a second tap.
   */
  async goToChat(): Promise<void> {
    const ai = this.ai;
    // Before the first load there is no chatUid to add by.
    if (!ai) return;
    if (!ai.hasAdd) {
      this.deps.loading.show();
      let res: HttpResponse<AiInfo> | null = null;
      try {
        res = await this.deps.api.addFriend(ai.chatUid);
      } catch (e) {
        Log.e(TAG, `add failed: ${String(e)}`);
      } finally {
        // In `finally`, so the loading overlay also goes away when the request throws. In that
        // case `res` stays null and the method ends with a log entry and no toast.
        this.deps.loading.hide();
      }
      if (!res) return;
      if (res.code === 0 && res.data) {
        this.ai = res.data;
        this.redraw();
      } else {
        this.deps.toast(refusalText(res.msg));
      }
      return;
    }
    const args = {
      target_id: ai.chatId,
      conversation_type: ConversationType.c2c,
      target_info: AiInfo.fromJson(ai.toJson()),
    };
    // Coming from the chat, the page just closes and `args` goes unused. From "space" the chat
    // takes this page's place, so going back skips it; otherwise the chat is pushed on top.
    if (this.from === 'chat') this.deps.router.pop(this.route);
    else if (this.from === 'space') void this.deps.router.replace('/chat_page', args, this.route);
    else void this.deps.router.push('/chat_page', args);
  }

  /** False (after the toast) for a loaded character that is not added; nothing happens before the load. */
  private mayOpenOwnPages(): boolean {
    if (!this.ai) return false;
    if (!this.ai.hasAdd) {
      this.deps.toast(NEED_ADD_TEXT);
      return false;
    }
    return true;
  }

  goToCharacterDetail(): void {
    if (!this.mayOpenOwnPages()) return;
    // The assertion holds because `mayOpenOwnPages` returned true, which requires a loaded
    // character, and nothing is awaited in between.
    const ai = this.ai!;
    void this.deps.router.push('/create_character', {
      data: AiInfo.fromJson(ai.toJson()),
      uniqueId: ai.chatId,
      from: this.from ?? 'user_page',
      editType: 1,
    });
  }

  onTapMemory(): void {
    if (!this.mayOpenOwnPages()) return;
    void this.deps.router.push('/memory_list', { from: 'user_page', uniqueId: this.ai!.chatId, editType: 1 });
  }

  onTapGift(): void {
    if (this.gifts.length === 0) return;
    // The spread gives the gift page an array of its own, so reordering it there cannot alter this
    // page's list.
    void this.deps.router.push('/gift_wall_page', { data: [...this.gifts] });
  }

  async onTapCopyId(): Promise<void> {
    if (!this.ai) return;
    // Only a copy that happened is reported.
    if (await this.deps.clipboard.setText(this.ai.chatUid)) this.deps.toast('复制成功');
  }

  /** The invitation text of the share sheet. */
  get shareText(): string {
    const ai = this.ai;
    // With the app name 伴心 and the character 林小夏, ID 3000002, this gives "伴心App: 我创建了一个AI人物林小夏,
    // 搜索ID: 3000002就能添加了~".
    return `${this.deps.appName() ?? ''}${SHARE_TEXT_MIDDLE}${ai?.username ?? ''}, 搜索ID: ${ai?.chatUid ?? ''}就能添加了~`;
  }

  onTapShare(): void {
    if (!this.ai) return;
    this.deps.share
      .shareText(this.shareText)
      // Where there is no share sheet (a desktop browser) the text was copied instead.
      .then((outcome) => outcome === 'copied' && this.deps.toast('复制成功'))
      .catch((e: unknown) => Log.e(TAG, `share failed: ${String(e)}`));
  }

  onTapMore(): void {
    this.deps.showActions([
      { title: '👍点赞', onTap: () => void this._onLikeAi() },
      { title: '🦶踩一下', onTap: () => void this._onStepAi() },
      { title: '纠错', onTap: () => this._onCorrectionAi() },
      { title: '举报', onTap: () => this._onReportAi() },
      { title: '删除人物', textColor: '#FF3B30', onTap: () => void this.deleteAi() },
    ]);
  }

  /**
   * Common road for like, dislike, correction and report. An answer always ends in a toast, either
   * the success text or the server's refusal, while an exception is only logged. Likes and
   * dislikes pass no content, which is sent as null.
   */
  private async action(kind: AiActionKind, success: string, content?: string): Promise<void> {
    try {
      const res = await this.deps.api.aiAction(kind, this.chatId ?? '', { content: content ?? null });
      this.deps.toast(res.code === 0 ? success : refusalText(res.msg));
    } catch (e) {
      Log.e(TAG, `${kind} failed: ${String(e)}`);
    }
  }

  _onLikeAi(): Promise<void> {
    return this.action('dig', '已点赞');
  }

  _onStepAi(): Promise<void> {
    return this.action('cons', '已踩');
  }

  _onCorrectionAi(): void {
    // Nothing is sent when the dialog opens; each submit in it starts one request with the text
    // entered.
    this.deps.showInput(
      (text) => void this.action('feedback', '已提交', text),
      '请说明人物需要纠正的信息',
      '纠错',
    );
  }

  _onReportAi(): void {
    this.deps.showInput(
      (text) => void this.action('report', '已提交', text),
      '请说明举报内容，如人物侵权、不当言论等',
      '举报',
    );
  }

  async deleteAi(): Promise<void> {
    try {
      const res = await this.deps.api.deleteAi(this.ai?.chatId ?? '');
      // A refused delete leaves the page open without a message. The friend list event and the pop
      // belong to the success path alone.
      if (res.code !== 0) return;
      rxUtils.send(CommonEvent.updateFriendList, 1);
      this.deps.router.pop(this.route);
    } catch (e) {
      Log.e(TAG, `delete failed: ${String(e)}`);
    }
  }
}
