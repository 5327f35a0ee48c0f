import { levelBadge } from '@/common/widgets/affinity_levels';
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { MsgEvent } from '@/global/rx/rx_utils';
import { Log } from '@/global/utils/log';
import { ChatService } from '@/module/service/chat_service';
import { ImClient } from '@/module/service/im/im_client';
import { ConversationType, MsgType } from '@/module/service/im/model/im_enums';
import type { Message } from '@/module/service/im/model/message';
import { AiInfo, type GiftMsg } from '@/module/service/network/model';
import { refusalText } from '@/module/service/network/http_response';

import { ChatGiftRoad } from './chat_gift_road';
import { ChatMenuRoad } from './chat_menu_road';
import { ChatMessageList } from './chat_message_list';
import { ChatMessageWriter } from './chat_message_writer';
import type { ChatPageDeps, ChatResponse } from './chat_page_deps';
import { ChatPanels, PanelType } from './chat_panel_road';
import { ChatPictureRoad } from './chat_picture_road';
import { ChatReplyRoad } from './chat_reply_road';
import { ChatReveal } from './chat_reveal';
import { ChatSendRoad, type SendOptions } from './chat_send_road';
import { kEncourageDialogTime, kEncourageTapIndex, shouldShowEncourage } from './encourage_rule';
import { BottomPanelModel } from './widgets/bottom_panel_model';
import type { ChatMoreActionItemModel } from './widgets/more_items';
import type { LoadMoreListHandle } from './widgets/load_more_list';
import { FocusModel, TextFieldModel } from './widgets/text_field_model';

export { LONG_MEMORY_OFF_TIP, LONG_MEMORY_ON_TIP, RESTART_TIP } from './chat_menu_road';
export { PanelType } from './chat_panel_road';
export { SAVE_FAILED_TOAST, type SendOptions } from './chat_send_road';

const TAG = 'ChatPageController';

export const FIRST_CHAT_TIP = '聊天回复由AI生成，禁止利用功能从事违法活动';

/** The messages that count as real conversation for the rating prompt. */
const REAL_TYPES = new Set<MsgType | null>([
  MsgType.text,
  MsgType.voice,
  MsgType.translate,
  MsgType.audioCall,
  MsgType.gift,
]);

/**
 * The chat screen with one AI character. It holds the screen's state and the order of its steps;
 * each road is a part it owns:
 * - the message list kept in step with the store: `ChatMessageList` (chat_message_list.ts);
 * - storing the chat's messages: `ChatMessageWriter` (chat_message_writer.ts);
 * - sending text and pictures: `ChatSendRoad` (chat_send_road.ts);
 * - the held answer, its read mark and its storing: `ChatReplyRoad` (chat_reply_road.ts);
 * - revealing an answer part by part: `ChatReveal` (chat_reveal.ts);
 * - gifts: `ChatGiftRoad` (chat_gift_road.ts); "照片": `ChatPictureRoad` (chat_picture_road.ts);
 * - the bottom panels: `ChatPanels` (chat_panel_road.ts);
 * - the menus, the more panel's items and the voice call: `ChatMenuRoad` (chat_menu_road.ts).
 */
export class ChatPageController extends AbsGetXController {
  chatId = '';
  aiItem: AiInfo | null = null;

  readonly textField = new TextFieldModel();
  readonly focusNode = new FocusModel();
  readonly bottomPanel = new BottomPanelModel<PanelType>(this.focusNode);
  /** Set by the page while its list is mounted. */
  listHandle: LoadMoreListHandle | null = null;

  private _waitingReply = false;
  private _isIpad = false;
  private _disposed = false;

  private readonly _list: ChatMessageList;
  private readonly _writer: ChatMessageWriter;
  private readonly _send: ChatSendRoad;
  private readonly _reply: ChatReplyRoad;
  private readonly _reveal: ChatReveal;
  private readonly _giftRoad: ChatGiftRoad;
  private readonly _pictureRoad: ChatPictureRoad;
  private readonly _panels: ChatPanels;
  private readonly _menu: ChatMenuRoad;

  constructor(private readonly deps: ChatPageDeps) {
    super();
    const chatId = () => this.chatId;
    const conversationType = () => this.conversationType;
    const aiItem = () => this.aiItem;
    const isOpen = () => this._isOpen;
    const disposed = () => this._disposed;
    const updatePage = () => this._updatePage();
    const setWaiting = (waiting: boolean) => {
      this._waitingReply = waiting;
    };
    const endPending = () => this._endPendingUnlessHeld();
    const call = <T>(fn: () => Promise<ChatResponse<T>>) => this._call(fn);
    const toastFailure = (resp: ChatResponse<unknown>) => this._toastFailure(resp);
    const popEncourage = () => this.popEncourage();

    const list = (this._list = new ChatMessageList({
      chatId,
      conversationType,
      isOpen,
      listHandle: () => this.listHandle,
      updatePage,
    }));
    const writer = (this._writer = new ChatMessageWriter({
      chatId,
      conversationType,
      isOpen,
      aiItem,
      uid: () => deps.account.uid() ?? '',
    }));
    const reveal = (this._reveal = new ChatReveal(deps.clock, { disposed, updatePage, endPending }));
    const reply = (this._reply = new ChatReplyRoad({
      deps,
      writer,
      reveal,
      chatId,
      conversationType,
      disposed,
      messages: () => list.messages,
      setWaiting,
      endPending,
      updatePage,
    }));
    this._send = new ChatSendRoad({
      deps,
      textField: this.textField,
      focusNode: this.focusNode,
      writer,
      list,
      reply,
      chatId,
      waiting: () => this._waitingReply,
      setWaiting,
      call,
      toastFailure,
      popEncourage,
      updatePage,
    });
    this._giftRoad = new ChatGiftRoad({
      deps,
      aiItem,
      storeOwnGift: (gift, title, text) =>
        writer.sendGiftMsg(
          gift.imageUrl,
          gift.extra.intimacy,
          text,
          deps.account.uid() ?? '',
          this.chatId,
          title,
        ),
      setPending: () => {
        this._waitingReply = true;
        this._updatePage();
      },
      endPending,
      holdGiftAnswer: (giftMsg) => this.holdGiftAnswer(giftMsg),
      popEncourage,
      toastFailure,
      dropOwnMessage: (message) => list.dropOwnMessage(message),
    });
    this._pictureRoad = new ChatPictureRoad(
      {
        context: () => this.context,
        toast: (text) => deps.ui.toast(text),
        sendImage: (url, w, h) =>
          this.sendTextMessage({ msgType: MsgType.image, imageUrl: url, imageWidth: w, imageHeight: h }),
      },
      deps.pictures,
    );
    this._panels = new ChatPanels({
      bottomPanel: this.bottomPanel,
      focusNode: this.focusNode,
      setTimeout: (fn, ms) => this.setTimeout(fn, ms),
      updatePage,
    });
    this._menu = new ChatMenuRoad({
      deps,
      writer,
      list,
      chatId,
      aiItem,
      conversationType,
      isIpad: () => this._isIpad,
      route: () => this.route,
      hidePanel: () => this.hidePanel(),
      pickImage: () => this._pickImage(),
      call,
      toastFailure,
    });
  }

  // ---- what the page shows ----

  /** Newest first. */
  get msgList(): readonly Message[] {
    return this._list.messages;
  }
  get waitingReply(): boolean {
    return this._waitingReply;
  }
  get moreItems(): readonly ChatMoreActionItemModel[] {
    return this._menu.moreItems;
  }
  get panelType(): PanelType {
    return this._panels.panelType;
  }
  get inputReadOnly(): boolean {
    return this._panels.inputReadOnly;
  }
  get isIpad(): boolean {
    return this._isIpad;
  }
  get conversationType(): ConversationType {
    return this.getArgument<ConversationType>('conversation_type') ?? ConversationType.c2c;
  }
  get isOfficial(): boolean {
    return ImClient.ins.isOfficial(this.chatId);
  }
  /** Whether a held answer's read and reply delays are running. */
  get holdingAnswer(): boolean {
    return this._reply.holding;
  }

  get intimacyIcon(): ReturnType<typeof levelBadge> {
    return levelBadge(this.aiItem?.intimacyLevel ?? 0);
  }

  /** "已连续聊天3天", "已中断3天", or nothing. */
  get streakText(): string | null {
    const ai = this.aiItem;
    if (!ai) return null;
    if (ai.continueChatDays <= 0 && ai.interruptChatDays <= 0) return null;
    if (ai.continueChatDays >= 1) return `已连续聊天${ai.continueChatDays}天`;
    return `已中断${ai.interruptChatDays}天`;
  }

  /** The page is on screen (its view is mounted). */
  private get _isOpen(): boolean {
    return this.context !== null && this.pageValid;
  }

  private _updatePage(): void {
    if (this._isOpen) this.update();
  }

  // ---- lifecycle ----

  initState(): void {
    super.initState();
    const list = this._list;
    this.listenRxEvent(MsgEvent.receiveNewMsg, (msgs) => list.receiveNewMsg(msgs as Message[]), 'list');
    this.listenRxEvent(MsgEvent.updateTargetInfo, (info) => this._updateTargetInfo(info), AiInfo);
    this.listenRxEvent(MsgEvent.deleteMsg, (id) => list.deleteMsg(id), 'string');
    this.addSubscription(this.bottomPanel.onChange((c) => this._panels.onPanelChange(c)));
  }

  async firstFrame(): Promise<void> {
    await this._initData();
  }

  disposeState(): void {
    // The read-and-reply timer goes on: a held answer is still stored, as unread.
    this._disposed = true;
    this._reveal.cancel();
    this.focusNode.dispose();
    this.textField.dispose();
    this.bottomPanel.dispose();
    this.listHandle = null;
    super.disposeState();
  }

  private async _initData(): Promise<void> {
    this.chatId = this.getArgument('target_id', 'string') ?? '';
    try {
      this._isIpad = (await this.deps.ui.deviceType()) === 'iPad';
    } catch {
      this._isIpad = false;
    }
    const resp = await this._call(() => this.deps.api.getAiInfo(this.chatId));
    if (resp.code !== 0 || !resp.data) return;
    if (this._disposed) return;
    this.aiItem = resp.data;
    const im = ImClient.ins;
    // The history is there only once the user's store has opened.
    await im.whenReady();
    if (this._disposed) return;
    ChatService.ins.putChatPageController(this.chatId, this);

    const conversation = im.findConversation(this.chatId, this.conversationType);
    if (!conversation) {
      this._clearUnreadStatus();
      // First chat with this character: the notice, then its opening line.
      await this._writer.loadChatTipMessageToDb(FIRST_CHAT_TIP, this.chatId);
      const opening = this.aiItem.introduction;
      if (opening) await this._writer.loadTextMessageToDb(this.chatId, this.chatId, opening);
      if (im.findConversation(this.chatId, this.conversationType)) this._menu.setMoreItems();
      this._updatePage();
      return;
    }
    this._menu.setMoreItems();
    this._list.showFirstPage(await im.findMsgByMsgIdAndType(this.conversationType, this.chatId));
    this._updatePage();
    this.deps.clock.setTimeout(() => this._clearUnreadStatus(), 0);
  }

  private _clearUnreadStatus(): void {
    ImClient.ins.clearUnreadStatus(this.conversationType, this.chatId).catch((e) => Log.e(TAG, e));
  }

  /** Runs a server call; a raised error becomes a failure answer instead of a lost promise. */
  private async _call<T>(fn: () => Promise<ChatResponse<T>>): Promise<ChatResponse<T>> {
    try {
      return await fn();
    } catch (e) {
      Log.e(TAG, e);
      return { code: -1, msg: null, data: null };
    }
  }

  private _toastFailure(resp: ChatResponse<unknown>): void {
    this.deps.ui.toast(refusalText(resp.msg));
  }

  // ---- character record ----

  private _updateTargetInfo(info: AiInfo): void {
    // Only the record of this screen's character.
    if (info.chatId !== this.chatId) return;
    this.aiItem = info;
    this._updatePage();
    this._refreshTargetInfo().catch((e) => Log.e(TAG, e));
  }

  private async _refreshTargetInfo(): Promise<void> {
    const resp = await this._call(() => this.deps.api.getAiInfo(this.chatId));
    if (resp.code === 0 && resp.data) {
      this.aiItem = resp.data;
      this._updatePage();
    }
  }

  // ---- the reply: sent, held, stored, revealed ----

  /** The next 20 older messages (the list calls it when pulled past its oldest row). */
  loadMoreData(): Promise<void> {
    return this._list.loadMoreData();
  }

  sendTextMessage(options: SendOptions = {}): Promise<void> {
    return this._send.sendTextMessage(options);
  }

  /** Holds a gift's answer beside any held text answer and restarts the delays (the gift road calls it). */
  holdGiftAnswer(giftMsg: GiftMsg): void {
    this._reply.holdGiftAnswer(giftMsg);
  }

  /** Ends the pending reply unless an answer is still held, being revealed or on its way (a gift). */
  private _endPendingUnlessHeld(): void {
    if (this._reply.held || this._reveal.running || this._giftRoad.sending) return;
    this._waitingReply = false;
    this._updatePage();
  }

  // ---- rating prompt ----

  popEncourage(): void {
    const { prefs, clock } = this.deps;
    const show = shouldShowEncourage({
      realCount: this._list.messages.filter((m) => REAL_TYPES.has(m.msgType)).length,
      tapIndex: prefs.getInt(kEncourageTapIndex),
      dialogTime: prefs.getInt(kEncourageDialogTime),
      now: clock.now(),
    });
    if (!show) return;
    this.deps.ui.showEncourage((index) => {
      prefs.put(kEncourageDialogTime, clock.now());
      prefs.put(kEncourageTapIndex, index);
    });
  }

  // ---- panels ----

  /** True when the read-only flag changed. */
  updateInputView(readOnly: boolean): boolean {
    return this._panels.updateInputView(readOnly);
  }

  updatePanelType(type: PanelType): void {
    this._panels.updatePanelType(type);
  }

  hidePanel(): void {
    this._panels.hidePanel();
  }

  /** The input bar's more button. */
  onTapMoreButton(): void {
    this._panels.onTapMoreButton();
  }

  // ---- menus and actions ----

  setListHandle(handle: LoadMoreListHandle | null): void {
    this.listHandle = handle;
  }

  onTapGift(): void {
    this._giftRoad.onTapGift();
  }

  /** The picture road ("照片"). */
  _pickImage(): Promise<void> {
    return this._pictureRoad.pickImage();
  }

  onTapMore(): void {
    this._menu.onTapMore();
  }
  goToProfile(): void {
    this._menu.goToProfile();
  }
  goToReport(): void {
    this._menu.goToReport();
  }
  deleteConversation(): Promise<void> {
    return this._menu.deleteConversation();
  }
  showIntimacyDialog(): void {
    this._menu.showIntimacyDialog();
  }
  setupShowMenu(shown: boolean, menu: { hide(): void } | null): void {
    this._menu.setupShowMenu(shown, menu);
  }
  onTapMenuTitle(message: Message, title: string): void {
    this._menu.onTapMenuTitle(message, title);
  }
  onTapAppellation(): void {
    this._menu.onTapAppellation();
  }
  onTapLongMemory(): void {
    this._menu.onTapLongMemory();
  }
  requestLoneMemory(): Promise<void> {
    return this._menu.requestLoneMemory();
  }
  goToCharacter(): void {
    this._menu.goToCharacter();
  }
  onTapMemory(): void {
    this._menu.onTapMemory();
  }
  goToSettingLanguage(): void {
    this._menu.goToSettingLanguage();
  }
  onTapRestart(): void {
    this._menu.onTapRestart();
  }
  requestRestart(): Promise<void> {
    return this._menu.requestRestart();
  }
  onSendAudioCall(): void {
    this._menu.onSendAudioCall();
  }
}
