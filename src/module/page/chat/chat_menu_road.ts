/*
 * Carries out what the chat screen's menus, panel items and call button ask for. Handlers reach
 * the screen through `ChatMenuHost`: some navigate or open a sheet, others run a server call
 * through `host.call` and then show the result in the character or the message list. The character
 * is asked for at the moment of use and may be null, so handlers fall back to the chat id, send an
 * empty value or refuse. The only state kept here is the panel's item list and the handle of the
 * open long-press menu.
 */
import { VoiceMode } from '@/common/enum/voice_call_enum';
import { Log } from '@/global/utils/log';
import { ImClient } from '@/module/service/im/im_client';
import type { ConversationType } from '@/module/service/im/model/im_enums';
import type { Message } from '@/module/service/im/model/message';
import type { AiInfo } from '@/module/service/network/model';
import { NETWORK_FAILURE_TOAST } from '@/module/service/network/http_response';
import type { AppRoute } from '@/router/route';

import type { ChatMessageList } from './chat_message_list';
import type { ChatMessageWriter } from './chat_message_writer';
import type { ChatPageDeps, ChatResponse } from './chat_page_deps';
import type { ChatMoreActionItemModel } from './widgets/more_items';

const TAG = 'ChatMenuRoad';

/**
 * These texts appear as tip messages within the conversation, not as toasts.
 */
export const RESTART_TIP = '已重启';
export const LONG_MEMORY_ON_TIP = '已开启长记忆';
export const LONG_MEMORY_OFF_TIP = '已关闭长记忆';

/** What the menus need of the chat screen. */
export interface ChatMenuHost {
  readonly deps: Pick<ChatPageDeps, 'api' | 'ui'>;
  readonly writer: ChatMessageWriter;
  readonly list: ChatMessageList;
  /**
   * Stands in for the character's own id wherever the record is absent.
   */
  chatId(): string;
  /**
   * Null while there is no character record; a caller must handle that each time, and ask again
   * after an await.
   */
  aiItem(): AiInfo | null;
  conversationType(): ConversationType;
  isIpad(): boolean;
  /** The chat's own route, closed when its conversation is deleted. */
  route(): AppRoute | null;
  hidePanel(): void;
  /** The picture road ("照片"). */
  pickImage(): Promise<void>;
  /** Runs a server call; a raised error becomes a failure answer. */
  call<T>(fn: () => Promise<ChatResponse<T>>): Promise<ChatResponse<T>>;
  toastFailure(resp: ChatResponse<unknown>): void;
}

/**
 * The chat screen's menus and entries: the title bar's more sheet, a message's long-press menu, the
 * more panel's items (names, long memory, character, memory, language, restart), the intimacy
 * sheet and the voice call.
 */
export class ChatMenuRoad {
  /**
   * Empty until `setMoreItems` runs.
   */
  private _moreItems: ChatMoreActionItemModel[] = [];
  /**
   * The long-press menu now open, kept so that a tapped entry can close it; null when none is
   * shown.
   */
  private _popupMenu: { hide(): void } | null = null;

  constructor(private readonly host: ChatMenuHost) {}

  get moreItems(): readonly ChatMoreActionItemModel[] {
    return this._moreItems;
  }

  /** The title bar's more button. */
  onTapMore(): void {
    const { host } = this;
    host.hidePanel();
    const entries = [];
    // The profile entry is dropped only when `recommend` is exactly true. With no record, or with
    // the flag unset, it stays.
    if (host.aiItem()?.recommend !== true)
      entries.push({ title: 'Ta的主页', onTap: () => this.goToProfile() });
    entries.push({ title: '举报', onTap: () => this.goToReport() });
    entries.push({ title: '删除聊天', destructive: true, onTap: () => void this.deleteConversation() });
    host.deps.ui.showActions(entries, { cancelText: '取消', isIpad: host.isIpad() });
  }

  goToProfile(): void {
    this.host.deps.ui.push('/user_info_page', { chatId: this.host.chatId(), from: 'chat' });
  }

  goToReport(): void {
    this.host.deps.ui.push('/feedback');
  }

  async deleteConversation(): Promise<void> {
    const { host } = this;
    try {
      await ImClient.ins.deleteConversation(host.chatId(), host.conversationType());
    } catch (e) {
      Log.e(TAG, e);
    }
    // Placed after the catch, so the chat closes whether the delete succeeded or threw.
    host.deps.ui.pop(host.route());
  }

  showIntimacyDialog(): void {
    this.host.deps.ui.showIntimacy(this.host.chatId());
  }

  /**
   * Called with `shown` false it forgets the handle, whatever menu is passed, so a later tap
   * cannot hide a menu that is already gone.
   */
  setupShowMenu(shown: boolean, menu: { hide(): void } | null): void {
    this._popupMenu = shown ? menu : null;
  }

  /**
   * Entries are told apart by their title text, so the string compared here must match the label
   * shown in the menu. The menu closes for every title; only 举报 leads further from here.
   */
  onTapMenuTitle(_message: Message, title: string): void {
    this._popupMenu?.hide();
    this._popupMenu = null;
    if (title === '举报') this.goToReport();
  }

  /**
   * Replaces the whole list, so calling it again does not add duplicates. The arrow callbacks keep
   * `this` bound when the panel calls them on its own.
   */
  setMoreItems(): void {
    this._moreItems = [
      { image: 'res/chat/more_photo.png', title: '照片', onTap: () => void this.host.pickImage() },
      { image: 'res/chat/nickname.png', title: '称呼', onTap: () => this.onTapAppellation() },
      { image: 'res/chat/setup.png', title: '长记忆', onTap: () => this.onTapLongMemory() },
      { image: 'res/chat/more_character.png', title: '添加人设', onTap: () => this.goToCharacter() },
      { image: 'res/chat/memory.png', title: '添加记忆', onTap: () => this.onTapMemory() },
      { image: 'res/common/language.png', title: '语言设定', onTap: () => this.goToSettingLanguage() },
      { image: 'res/chat/restart.png', title: '重启', onTap: () => this.onTapRestart() },
    ];
  }

  /**
   * Passes the character object, not just its id, because the nickname page writes an accepted
   * nickname into the object it receives. With null, that page loads no groups.
   */
  onTapAppellation(): void {
    this.host.deps.ui.push('/appellation_list', { aiItem: this.host.aiItem() });
  }

  /**
   * Returns at once; the request runs on its own, so whatever it raises, such as a failure to
   * write the tip, is logged here.
   */
  onTapLongMemory(): void {
    this.host.hidePanel();
    this.requestLoneMemory().catch((e) => Log.e(TAG, e));
  }

  async requestLoneMemory(): Promise<void> {
    const { host } = this;
    // Taken before the request, so the tip goes to the chat the switch was made for.
    const chatId = host.chatId();
    // The request asks for the opposite of the present state: true sends 0, while false, unset or
    // a missing record sends 1.
    const on = host.aiItem()?.longMemoryState !== true;
    const resp = await host.call(() => host.deps.api.setLongMemory(on ? 1 : 0, chatId));
    if (resp.code !== 0) {
      host.toastFailure(resp);
      return;
    }
    // Read again because the record may have changed during the request. The flag follows the
    // server only after code 0, so a refused switch leaves it untouched and the next tap asks for
    // the same state again.
    const ai = host.aiItem();
    if (ai) ai.longMemoryState = on;
    await host.writer.loadChatTipMessageToDb(on ? LONG_MEMORY_ON_TIP : LONG_MEMORY_OFF_TIP, chatId);
  }

  goToCharacter(): void {
    const { host } = this;
    host.hidePanel();
    host.deps.ui.push('/my_character', { from: 'chat', chatId: host.aiItem()?.chatId ?? host.chatId() });
  }

  onTapMemory(): void {
    const { host } = this;
    const ai = host.aiItem();
    // Refuses only when a record exists and says the character is not added. Without a record the
    // page still opens, using the host's chat id.
    if (ai && ai.hasAdd !== true) {
      host.deps.ui.toast('请先添加AI');
      return;
    }
    host.deps.ui.push('/memory_list', {
      from: 'user_page',
      uniqueId: ai?.chatId ?? host.chatId(),
      editType: 1,
    });
  }

  goToSettingLanguage(): void {
    // The current language travels along as `data`, or as an empty string when it is not known.
    const ai = this.host.aiItem();
    this.host.deps.ui.push('rSettingLanguage', {
      chatId: ai?.chatId ?? this.host.chatId(),
      data: ai?.language ?? '',
    });
  }

  onTapRestart(): void {
    this.host.hidePanel();
    this.host.deps.ui.showAlert({
      title: '重启AI',
      content: '重启后，将遗忘之前的聊天记忆。如果AI对话不符合预期，可尝试重启。',
      confirmText: '重启',
      cancelText: '取消',
      // Nothing is sent until the user confirms. The callback does not wait for the request, so
      // errors from it are caught and logged here.
      onConfirm: () => {
        this.requestRestart().catch((e) => Log.e(TAG, e));
      },
    });
  }

  async requestRestart(): Promise<void> {
    const { host } = this;
    const resp = await host.call(() => host.deps.api.clearMessage(host.aiItem()?.chatId ?? ''));
    // The tip tells the user the restart happened, so it is added only after code 0.
    if (resp.code !== 0) return;
    // "已重启" on screen only: it is not stored.
    host.list.showLocal(host.writer.createChatTipMessage(RESTART_TIP, host.chatId()));
  }

  /** The call needs the character's record: without it the call could not be ended or shown. */
  onSendAudioCall(): void {
    const ai = this.host.aiItem();
    if (!ai) {
      this.host.deps.ui.toast(NETWORK_FAILURE_TOAST);
      return;
    }
    this.host.deps.ui.push('voiceCall', { aiItem: ai, voice_mode: VoiceMode.voiceMode });
  }
}
