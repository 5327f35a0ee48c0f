import { levelBadge } from '@/common/widgets/affinity_levels';
import { VoiceMode } from '@/common/enum/voice_call_enum';
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { MsgEvent } from '@/global/rx/rx_utils';
import { Log } from '@/global/utils/log';
import { UuidUtils } from '@/global/utils/uuid_utils';
import { ChatService } from '@/module/service/chat_service';
import { ImClient } from '@/module/service/im/im_client';
import { ConversationType, MsgDirection, MsgType } from '@/module/service/im/model/im_enums';
import { IMTextMsgContent, type ImMsgContent } from '@/module/service/im/model/im_msg_content';
import type { Message } from '@/module/service/im/model/message';
import { Profile } from '@/module/service/im/model/profile';
import { AiInfo, type GiftMsg } from '@/module/service/network/model';
import { NETWORK_FAILURE_TOAST, refusalText } from '@/module/service/network/http_response';

import { ChatGiftRoad } from './chat_gift_road';
import { heldAnswers } from './chat_held_answers';
import type { ChatPageDeps, ChatResponse } from './chat_page_deps';
import { ChatPictureRoad } from './chat_picture_road';
import { kEncourageDialogTime, kEncourageTapIndex, shouldShowEncourage } from './encourage_rule';
import { parseAnswer, refusalEffect, SENSITIVE_TOAST } from './reply_answer';
import { ReadReplyTimer, RevealTimer } from './reply_timers';
import { BottomPanelModel, type BottomPanelChange } from './widgets/bottom_panel_model';
import type { ChatMoreActionItemModel } from './widgets/more_items';
import type { LoadMoreListHandle } from './widgets/load_more_list';
import { FocusModel, TextFieldModel } from './widgets/text_field_model';

const TAG = 'ChatPageController';

/** The chat screen's bottom panels. */
export enum PanelType {
  none = 0,
  keyboard = 1,
  more = 2,
}

export const SAVE_FAILED_TOAST = '消息保存失败';
export const FIRST_CHAT_TIP = '聊天回复由AI生成，禁止利用功能从事违法活动';
export const RESTART_TIP = '已重启';
export const LONG_MEMORY_ON_TIP = '已开启长记忆';
export const LONG_MEMORY_OFF_TIP = '已关闭长记忆';
/** Shown when a refused call carries no message of its own (a dropped connection). */

/** The messages that count as real conversation for the rating prompt. */
const REAL_TYPES = new Set<MsgType | null>([
  MsgType.text,
  MsgType.voice,
  MsgType.translate,
  MsgType.audioCall,
  MsgType.gift,
]);
/** The user's messages that the character "reads". */
const READ_MARK_TYPES = new Set<MsgType | null>([MsgType.text, MsgType.image, MsgType.gift]);

export interface SendOptions {
  msgType?: MsgType;
  imageUrl?: string;
  imageWidth?: number;
  imageHeight?: number;
}

/**
 * The chat screen with one AI character: the message list kept in step with the store, the send
 * road with its held, read-marked and part-by-part revealed answers, the panels and the menus.
 */
export class ChatPageController extends AbsGetXController {
  chatId = '';
  aiItem: AiInfo | null = null;

  readonly textField = new TextFieldModel();
  readonly focusNode = new FocusModel();
  readonly bottomPanel = new BottomPanelModel<PanelType>(this.focusNode);
  /** Set by the page while its list is mounted. */
  listHandle: LoadMoreListHandle | null = null;

  private _msgList: Message[] = [];
  private _waitingReply = false;
  private _replyContent: string | null = null;
  private _giftMsg: GiftMsg | null = null;
  /** Who sent the message the held answer replies to. */
  private _replyOwner: string | null = null;
  private _oldestMsg: Message | null = null;
  private _moreItems: ChatMoreActionItemModel[] = [];
  private _panelType = PanelType.none;
  private _inputReadOnly = false;
  private _isIpad = false;
  private _loadingOlder: Promise<void> | null = null;
  private _disposed = false;
  private readonly _readTimer: ReadReplyTimer;
  private readonly _splitTimer: RevealTimer;
  private _popupMenu: { hide(): void } | null = null;
  private readonly _giftRoad: ChatGiftRoad;
  private readonly _pictureRoad: ChatPictureRoad;

  constructor(private readonly deps: ChatPageDeps) {
    super();
    this._giftRoad = new ChatGiftRoad({
      deps,
      aiItem: () => this.aiItem,
      storeOwnGift: (gift, title, text) =>
        this._sendGiftMsg(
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
      endPending: () => this._endPendingUnlessHeld(),
      holdGiftAnswer: (giftMsg) => this.holdGiftAnswer(giftMsg),
      popEncourage: () => this.popEncourage(),
      toastFailure: (resp) => this._toastFailure(resp),
      dropOwnMessage: (message) => this._dropOwnMessage(message),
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
    this._readTimer = new ReadReplyTimer(
      deps.clock,
      deps.random,
      () => this._sendMessageReadStatus(),
      () => {
        this._parseAndSendMessage().catch((e) => Log.e(TAG, e));
      },
    );
    this._splitTimer = new RevealTimer(deps.clock);
  }

  // ---- what the page shows ----

  /** Newest first. */
  get msgList(): readonly Message[] {
    return this._msgList;
  }
  get waitingReply(): boolean {
    return this._waitingReply;
  }
  get moreItems(): readonly ChatMoreActionItemModel[] {
    return this._moreItems;
  }
  get panelType(): PanelType {
    return this._panelType;
  }
  get inputReadOnly(): boolean {
    return this._inputReadOnly;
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
    return this._readTimer.running;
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
    this.listenRxEvent(MsgEvent.receiveNewMsg, (list) => this._receiveNewMsg(list as Message[]), 'list');
    this.listenRxEvent(MsgEvent.updateTargetInfo, (info) => this._updateTargetInfo(info), AiInfo);
    this.listenRxEvent(MsgEvent.deleteMsg, (id) => this._deleteMsg(id), 'string');
    this.addSubscription(this.bottomPanel.onChange((c) => this._onPanelChange(c)));
  }

  async firstFrame(): Promise<void> {
    await this._initData();
  }

  disposeState(): void {
    // The read-and-reply timer goes on: a held answer is still stored, as unread.
    this._disposed = true;
    this._splitTimer.cancel();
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
      await this._loadChatTipMessageToDb(FIRST_CHAT_TIP, this.chatId);
      const opening = this.aiItem.introduction;
      if (opening) await this._loadTextMessageToDb(this.chatId, this.chatId, opening);
      if (im.findConversation(this.chatId, this.conversationType)) this._setMoreItems();
      this._updatePage();
      return;
    }
    this._setMoreItems();
    const page = await im.findMsgByMsgIdAndType(this.conversationType, this.chatId);
    if (page.length > 0) {
      this._msgList = this._merge(page, []);
      this._oldestMsg = page[page.length - 1];
    }
    // The unread clean-up rewrites the whole history: it runs once the first page is shown, so
    // opening does not grow with the history. It marks every message read; the page shows that.
    for (const m of page) {
      if (m.status === 1) continue;
      m.status = 1;
      m.version += 1;
    }
    this._filterMsgList();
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

  // ---- the list ----

  /** Puts `incoming` in front of `list`, newest first by time, each message once. */
  private _merge(incoming: Message[], list: Message[]): Message[] {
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

  private _receiveNewMsg(list: Message[]): void {
    const mine = list.filter(
      (m) =>
        m &&
        m.targetId === this.chatId &&
        (m.conversationType ?? ConversationType.c2c) === this.conversationType,
    );
    if (mine.length === 0) return;
    this._msgList = this._merge(mine, this._msgList);
    this._filterMsgList();
    this._updatePage();
  }

  private _deleteMsg(msgId: string): void {
    const before = this._msgList.length;
    this._msgList = this._msgList.filter((m) => m.msgId !== msgId);
    if (this._msgList.length !== before) this._updatePage();
  }

  private _filterMsgList(): void {
    for (const m of this._msgList) {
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
      this._loadingOlder = this._loadOlder().finally(() => (this._loadingOlder = null));
    }
    return this._loadingOlder;
  }

  private async _loadOlder(): Promise<void> {
    const anchor = this._oldestMsg ?? this._oldestStored();
    const page = await ImClient.ins.findMsgByMsgIdAndType(this.conversationType, this.chatId, {
      lastMsg: anchor,
    });
    if (page.length > 0) {
      const known = new Set(this._msgList.map((m) => m.msgId));
      const fresh = page.filter((m) => m.msgId == null || !known.has(m.msgId));
      this._msgList = [...this._msgList, ...fresh];
      this._oldestMsg = page[page.length - 1];
    }
    this._filterMsgList();
    this._updatePage();
  }

  /** The oldest message on screen that came from the store (a restart tip is not stored). */
  private _oldestStored(): Message | null {
    for (let i = this._msgList.length - 1; i >= 0; i--) {
      const m = this._msgList[i];
      if (m.id != null) return m;
    }
    return null;
  }

  private _scrollToBottom(): void {
    if (!this._isOpen) return;
    this.listHandle?.scrollToNewest(true);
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

  private _fullProfile(): Profile | null {
    return this.aiItem ? Profile.fromJson(this.aiItem.toJson()) : null;
  }

  // ---- storing ----

  private async _insert(message: Message): Promise<Message | null> {
    try {
      return await ImClient.ins.insertMessage(message);
    } catch (e) {
      Log.e(TAG, e);
      return null;
    }
  }

  /** A text message; `status` is used while the screen is open, 0 once it has closed. */
  private _loadTextMessageToDb(
    senderId: string,
    targetId: string,
    text: string,
    options: { status?: number; isSplitting?: boolean } = {},
  ): Promise<Message | null> {
    const status = this._isOpen ? (options.status ?? 1) : 0;
    const message = ImClient.ins.createTextMessage(text, this.conversationType, senderId, status, targetId);
    if (options.isSplitting && message.content) message.content.isSplitting = true;
    message.targetInfo = this._fullProfile();
    return this._insert(message);
  }

  private _sendVoiceMsg(text: string, isSplitting: boolean, voiceText: string): Promise<Message | null> {
    const message = ImClient.ins.createVoiceMessage(
      text,
      this.conversationType,
      isSplitting,
      this.chatId,
      this._isOpen ? 1 : 0,
      this.chatId,
      voiceText,
    );
    const ai = this.aiItem;
    message.targetInfo = ai
      ? new Profile({ chatId: ai.chatId, iconImage: ai.iconImage, username: ai.username })
      : null;
    return this._insert(message);
  }

  private _sendImageMsg(url: string, width: number, height: number): Promise<Message | null> {
    const message = ImClient.ins.createImageMessage(
      this.conversationType,
      height,
      this.deps.account.uid() ?? '',
      this.chatId,
      url,
      width,
    );
    return this._insert(message);
  }

  private _sendGiftMsg(
    imageUrl: string,
    intimacy: number,
    msg: string,
    senderId: string,
    targetId: string,
    title: string,
    options: { status?: number } = {},
  ): Promise<Message | null> {
    const message = ImClient.ins.createGiftMessage(
      this.conversationType,
      imageUrl,
      intimacy,
      msg,
      senderId,
      options.status ?? 0,
      targetId,
      title,
    );
    message.targetInfo = this._fullProfile();
    return this._insert(message);
  }

  private _createChatTipMessage(text: string, chatId: string): Message {
    const message = ImClient.ins.createSystemMessage(text, this.conversationType, chatId, chatId);
    message.targetInfo = this._fullProfile();
    return message;
  }

  private _loadChatTipMessageToDb(text: string, chatId: string): Promise<Message | null> {
    return this._insert(this._createChatTipMessage(text, chatId));
  }

  private _deleteMsgFromDb(msgId: string): void {
    ImClient.ins.deleteMsgByMsgId(msgId).catch((e) => Log.e(TAG, e));
  }

  // ---- the send road ----

  async sendTextMessage(options: SendOptions = {}): Promise<void> {
    if (this._waitingReply) return;
    const isImage = options.msgType === MsgType.image;
    const text = isImage ? '' : this.textField.text;
    if (!isImage && text.length === 0) return;
    this._waitingReply = true;
    const uid = this.deps.account.uid() ?? '';
    this._replyOwner = uid;

    let stored: Message | null;
    if (isImage) {
      stored = await this._sendImageMsg(
        options.imageUrl ?? '',
        options.imageWidth ?? 0,
        options.imageHeight ?? 0,
      );
    } else {
      this.textField.clear();
      // Stored before the request, so nothing typed is lost when the request fails.
      stored = await this._loadTextMessageToDb(uid, this.chatId, text, { status: 0 });
    }
    // The request still goes out; the user is told the message itself was not kept.
    if (!stored) this.deps.ui.toast(SAVE_FAILED_TOAST);
    this._updatePage();

    const msgId = stored?.msgId ?? undefined;
    const resp = await this._call(() =>
      this.deps.api.sendAiMessage(this.chatId, isImage ? undefined : text, {
        clientMessageId: msgId,
        messageId: msgId,
        imageUrl: isImage ? options.imageUrl : undefined,
      }),
    );
    if (resp.code !== 0) {
      this._waitingReply = false;
      this._handleRefusal(resp, isImage, text, stored);
      this._updatePage();
      return;
    }
    this.popEncourage();
    this.deps.account.refresh();
    const content = resp.data?.content ?? '';
    if (content.trim().length > 0) {
      this._replyContent = content;
      heldAnswers.keep(uid, {
        chatId: this.chatId,
        conversationType: this.conversationType,
        content,
        answers: msgId ?? null,
        heldAt: this.deps.clock.now(),
      });
      this._startReadStatusTimer();
    } else {
      this._waitingReply = false;
      this._updatePage();
    }
  }

  private _handleRefusal(
    resp: ChatResponse<unknown>,
    isImage: boolean,
    text: string,
    stored: Message | null,
  ): void {
    switch (refusalEffect(resp.code, isImage)) {
      case 'takeBackText':
        this.deps.ui.toast(SENSITIVE_TOAST);
        this._handleSensitiveWords(stored, text);
        return;
      case 'keepImage':
        this.deps.ui.toast(SENSITIVE_TOAST);
        return;
      case 'deleteImage':
        this.deps.ui.toast(SENSITIVE_TOAST);
        if (stored?.msgId) this._deleteMsgFromDb(stored.msgId);
        return;
      default:
        this._toastFailure(resp);
    }
  }

  /** Takes a refused text back: out of the list and the store, back into the field. */
  private _handleSensitiveWords(message: Message | null, text: string): void {
    const back = message?.content instanceof IMTextMsgContent ? (message.content.text ?? text) : text;
    this.textField.setText(back);
    this.focusNode.requestFocus();
    if (message) this._dropOwnMessage(message);
    else this._updatePage();
  }

  /** A message of the user's that the server refused: out of the list at once, and out of the store. */
  private _dropOwnMessage(message: Message): void {
    if (message.msgId) this._msgList = this._msgList.filter((m) => m.msgId !== message.msgId);
    this._updatePage();
    ImClient.ins.deleteMessage(message).catch((e) => Log.e(TAG, e));
  }

  /**
   * Holds a gift's answer beside any held text answer and restarts the delays (the gift road
   * calls it). When the delays end, a held text answer is stored first, then the gift's.
   */
  holdGiftAnswer(giftMsg: GiftMsg): void {
    this._giftMsg = giftMsg;
    this._replyOwner ??= this.deps.account.uid() ?? '';
    this._waitingReply = true;
    this._startReadStatusTimer();
  }

  private _startReadStatusTimer(): void {
    this._readTimer.start();
  }

  /** The read mark on the user's newest text, image or gift message. */
  private _sendMessageReadStatus(): void {
    if (this._ownerChanged()) return;
    const target = this._msgList.find(
      (m) => m.msgDirection === MsgDirection.send && READ_MARK_TYPES.has(m.msgType),
    );
    if (!target) return;
    target.status = 1;
    target.version += 1;
    ImClient.ins.updateMessageReadStatus(target).catch((e) => Log.e(TAG, e));
    this._updatePage();
  }

  /** The held answer belongs to the user who asked; another user's store never gets it. */
  private _ownerChanged(): boolean {
    return this._replyOwner !== null && this._replyOwner !== (this.deps.account.uid() ?? '');
  }

  private async _parseAndSendMessage(): Promise<void> {
    this._readTimer.resetCount();
    const content = this._replyContent;
    const gift = this._giftMsg;
    this._replyContent = null;
    this._giftMsg = null;
    const owner = this._replyOwner ?? '';
    if (this._ownerChanged()) {
      // Its user's store takes it, unread, when that user signs in again.
      Log.i(TAG, 'the signed-in user changed; the held answer waits for its user');
      if (content !== null) heldAnswers.abandon(owner, this.chatId);
      this._replyOwner = null;
      this._waitingReply = false;
      this._updatePage();
      return;
    }
    this._replyOwner = null;

    let revealing = false;
    if (content !== null) {
      revealing = await this._storeAnswer(content);
      heldAnswers.release(owner, this.chatId);
      ChatService.ins.removeChatPageController(this.chatId);
    }
    if (gift) await this._storeGiftAnswer(gift);
    if (!revealing) this._endPendingUnlessHeld();
    this._updatePage();
  }

  /** Ends the pending reply unless an answer is still held, being revealed or on its way (a gift). */
  private _endPendingUnlessHeld(): void {
    const held = this._replyContent !== null || this._giftMsg !== null;
    if (held || this._splitTimer.running || this._giftRoad.sending) return;
    this._waitingReply = false;
    this._updatePage();
  }

  /** Stores a completion's answer; true while it is being revealed part by part. */
  private async _storeAnswer(content: string): Promise<boolean> {
    try {
      const parsed = parseAnswer(content);
      switch (parsed.kind) {
        case 'voice': {
          // A closed screen reveals nothing: the message is stored and announced whole.
          const reveal = parsed.parts >= 2 && !this._disposed;
          const stored = await this._sendVoiceMsg(parsed.shown, reveal, parsed.spoken);
          return stored ? this._beginReveal(stored, parsed.parts) : false;
        }
        case 'text': {
          const reveal = parsed.parts >= 2 && !this._disposed;
          const stored = await this._loadTextMessageToDb(this.chatId, this.chatId, parsed.text, {
            isSplitting: reveal,
          });
          return stored ? this._beginReveal(stored, parsed.parts) : false;
        }
        case 'none':
          return false;
        case 'plain':
          await this._loadTextMessageToDb(this.chatId, this.chatId, parsed.text);
          return false;
      }
    } catch (e) {
      Log.e(TAG, e);
      await this._loadTextMessageToDb(this.chatId, this.chatId, content);
    }
    return false;
  }

  private _beginReveal(stored: Message, parts: number): boolean {
    const c = stored.content;
    if (!c) return false;
    c.splitCount = parts;
    c.splitIndex = 0;
    if (parts < 2) return false;
    // A screen that closed meanwhile reveals nothing; a screen opened since shows the whole text.
    if (this._disposed) {
      c.isSplitting = false;
      c.splitIndex = -1;
      c.splitCount = -1;
      return false;
    }
    this._startSplitTimer(stored, c);
    return true;
  }

  private async _storeGiftAnswer(gift: GiftMsg): Promise<void> {
    const parts = gift.text.split(':');
    if (parts.length < 2) return;
    await this._sendGiftMsg(gift.imageUrl, gift.intimacy, parts[1], this.chatId, this.chatId, parts[0], {
      status: 1,
    });
  }

  private _startSplitTimer(message: Message, content: ImMsgContent): void {
    this._splitTimer.start(
      content,
      () => {
        message.version += 1;
        this._updatePage();
      },
      () => {
        message.version += 1;
        this._endPendingUnlessHeld();
        this._updatePage();
      },
    );
  }

  // ---- rating prompt ----

  private _checkRealMsgLength(): number {
    return this._msgList.filter((m) => REAL_TYPES.has(m.msgType)).length;
  }

  popEncourage(): void {
    const { prefs, clock } = this.deps;
    const show = shouldShowEncourage({
      realCount: this._checkRealMsgLength(),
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

  private _onPanelChange(change: BottomPanelChange<PanelType>): void {
    if (change.panel === 'none') this._panelType = PanelType.none;
    else if (change.panel === 'keyboard') this._panelType = PanelType.keyboard;
    else if (change.data === undefined) return;
    else this._panelType = change.data === PanelType.more ? PanelType.more : PanelType.none;
    this._updatePage();
  }

  /** True when the read-only flag changed. */
  updateInputView(readOnly: boolean): boolean {
    if (readOnly === this._inputReadOnly) return false;
    this._inputReadOnly = readOnly;
    this._updatePage();
    return true;
  }

  updatePanelType(type: PanelType): void {
    if (type === PanelType.keyboard) {
      this.updateInputView(false);
      this.bottomPanel.updatePanelType('keyboard');
    } else if (type === PanelType.more) {
      const changed = this.updateInputView(true);
      const show = () => this.bottomPanel.updatePanelType('custom', { data: PanelType.more });
      // The field has just turned read-only: switch after the next frame.
      if (changed) this.setTimeout(show, 0);
      else show();
    } else {
      this.bottomPanel.updatePanelType('custom', { data: PanelType.none });
    }
  }

  hidePanel(): void {
    if (this.focusNode.hasFocus) this.focusNode.unfocus();
    this.updateInputView(false);
    if (this.bottomPanel.panel !== 'none') this.bottomPanel.updatePanelType('none');
  }

  /** The input bar's more button. */
  onTapMoreButton(): void {
    this.updatePanelType(this._panelType === PanelType.more ? PanelType.keyboard : PanelType.more);
  }

  // ---- menus and actions ----

  onTapMore(): void {
    this.hidePanel();
    const entries = [];
    if (this.aiItem?.recommend !== true) entries.push({ title: 'Ta的主页', onTap: () => this.goToProfile() });
    entries.push({ title: '举报', onTap: () => this.goToReport() });
    entries.push({ title: '删除聊天', destructive: true, onTap: () => void this.deleteConversation() });
    this.deps.ui.showActions(entries, { cancelText: '取消', isIpad: this._isIpad });
  }

  goToProfile(): void {
    this.deps.ui.push('/user_info_page', { chatId: this.chatId, from: 'chat' });
  }

  goToReport(): void {
    this.deps.ui.push('/feedback');
  }

  async deleteConversation(): Promise<void> {
    try {
      await ImClient.ins.deleteConversation(this.chatId, this.conversationType);
    } catch (e) {
      Log.e(TAG, e);
    }
    this.deps.ui.pop(this.route);
  }

  showIntimacyDialog(): void {
    this.deps.ui.showIntimacy(this.chatId);
  }

  onTapGift(): void {
    this._giftRoad.onTapGift();
  }

  setListHandle(handle: LoadMoreListHandle | null): void {
    this.listHandle = handle;
  }

  setupShowMenu(shown: boolean, menu: { hide(): void } | null): void {
    this._popupMenu = shown ? menu : null;
  }

  onTapMenuTitle(_message: Message, title: string): void {
    this._popupMenu?.hide();
    this._popupMenu = null;
    if (title === '举报') this.goToReport();
  }

  private _setMoreItems(): void {
    this._moreItems = [
      { image: 'res/chat/more_photo.png', title: '照片', onTap: () => void this._pickImage() },
      { image: 'res/chat/nickname.png', title: '称呼', onTap: () => this.onTapAppellation() },
      { image: 'res/chat/setup.png', title: '长记忆', onTap: () => this.onTapLongMemory() },
      { image: 'res/chat/more_character.png', title: '添加人设', onTap: () => this.goToCharacter() },
      { image: 'res/chat/memory.png', title: '添加记忆', onTap: () => this.onTapMemory() },
      { image: 'res/common/language.png', title: '语言设定', onTap: () => this.goToSettingLanguage() },
      { image: 'res/chat/restart.png', title: '重启', onTap: () => this.onTapRestart() },
    ];
  }

  /** The picture road ("照片"). */
  _pickImage(): Promise<void> {
    return this._pictureRoad.pickImage();
  }

  onTapAppellation(): void {
    this.deps.ui.push('/appellation_list', { aiItem: this.aiItem });
  }

  onTapLongMemory(): void {
    this.hidePanel();
    this.requestLoneMemory().catch((e) => Log.e(TAG, e));
  }

  async requestLoneMemory(): Promise<void> {
    const on = this.aiItem?.longMemoryState !== true;
    const resp = await this._call(() => this.deps.api.setLongMemory(on ? 1 : 0, this.chatId));
    if (resp.code !== 0) {
      this._toastFailure(resp);
      return;
    }
    if (this.aiItem) this.aiItem.longMemoryState = on;
    await this._loadChatTipMessageToDb(on ? LONG_MEMORY_ON_TIP : LONG_MEMORY_OFF_TIP, this.chatId);
  }

  goToCharacter(): void {
    this.hidePanel();
    this.deps.ui.push('/my_character', { from: 'chat', chatId: this.aiItem?.chatId ?? this.chatId });
  }

  onTapMemory(): void {
    if (this.aiItem && this.aiItem.hasAdd !== true) {
      this.deps.ui.toast('请先添加AI');
      return;
    }
    this.deps.ui.push('/memory_list', {
      from: 'user_page',
      uniqueId: this.aiItem?.chatId ?? this.chatId,
      editType: 1,
    });
  }

  goToSettingLanguage(): void {
    this.deps.ui.push('rSettingLanguage', {
      chatId: this.aiItem?.chatId ?? this.chatId,
      data: this.aiItem?.language ?? '',
    });
  }

  onTapRestart(): void {
    this.hidePanel();
    this.deps.ui.showAlert({
      title: '重启AI',
      content: '重启后，将遗忘之前的聊天记忆。如果AI对话不符合预期，可尝试重启。',
      confirmText: '重启',
      cancelText: '取消',
      onConfirm: () => {
        this.requestRestart().catch((e) => Log.e(TAG, e));
      },
    });
  }

  async requestRestart(): Promise<void> {
    const resp = await this._call(() => this.deps.api.clearMessage(this.aiItem?.chatId ?? ''));
    if (resp.code !== 0) return;
    this._addChatTipMessageToList();
  }

  /** "已重启" on screen only: it is not stored. */
  private _addChatTipMessageToList(): void {
    const tip = this._createChatTipMessage(RESTART_TIP, this.chatId);
    // A key for the list only; a message of the store gets its id when stored.
    tip.msgId = `local-${UuidUtils.getUuid()}`;
    this._msgList = [tip, ...this._msgList];
    this._filterMsgList();
    this._updatePage();
    this._scrollToBottom();
  }

  /** The call needs the character's record: without it the call could not be ended or shown. */
  onSendAudioCall(): void {
    if (!this.aiItem) {
      this.deps.ui.toast(NETWORK_FAILURE_TOAST);
      return;
    }
    this.deps.ui.push('voiceCall', { aiItem: this.aiItem, voice_mode: VoiceMode.voiceMode });
  }
}
