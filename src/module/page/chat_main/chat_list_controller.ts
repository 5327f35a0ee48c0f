import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { ConversationEvent } from '@/global/rx/rx_utils';
import { Log } from '@/global/utils/log';
import type { ImClient } from '@/module/service/im/im_client';
import type { Conversation } from '@/module/service/im/model/conversation';
import { ConversationType } from '@/module/service/im/model/im_enums';
import type { HttpResponse } from '@/module/service/network/http_response';
import { AiInfo } from '@/module/service/network/model/ai_info';
import type { AiListModel, BannerListItem } from '@/module/service/network/model/ai_list_models';
import type { SystemSessionResp } from '@/module/service/network/model/user_info';

const TAG = 'ChatListController';

export const EMPTY_TEXT = '这里是空的，去发现看看吧';
export const INTIMACY_INTERRUPT_ICON = 'res/chat/intimacy_interrupt.png';

/** The intimacy picture of a row: the level's (0 for anything but 1 to 4), or the interrupt icon once a streak broke. */
export function intimacyIcon(info: Pick<AiInfo, 'intimacyLevel' | 'interruptChatDays'> | null): string {
  if (info && info.interruptChatDays >= 1) return INTIMACY_INTERRUPT_ICON;
  const level = info?.intimacyLevel ?? 0;
  const shown = Number.isInteger(level) && level >= 1 && level <= 4 ? level : 0;
  return `res/intimacy/level_${shown}.png`;
}

export interface ChatListApi {
  getSystemSessionUnreadCount(): Promise<HttpResponse<SystemSessionResp>>;
  getAiList(offset: number, tab: number): Promise<HttpResponse<AiListModel>>;
  getAiInfo(chatId: string): Promise<HttpResponse<AiInfo>>;
}

export type ChatListStore = Pick<
  ImClient,
  'findAllConversations' | 'deleteConversation' | 'createSystemSession' | 'isOfficial'
>;

/** What the conversation list needs from the rest of the app. */
export interface ChatListDeps {
  api: ChatListApi;
  im(): ChatListStore;
  push(path: string, args?: Record<string, unknown>): unknown;
  jumpLink(link: string): unknown;
  showIntimacy(chatId: string): unknown;
  /** The empty view's way out: to the characters there are to discover. */
  discover(): void;
}

/**
 * The character requests of the list's rows: while one for a chat id is on its way, another row
 * (or the same row rebuilt) asking for that id shares it instead of sending a second.
 */
export class SharedCharacterRequests implements Pick<ChatListApi, 'getAiInfo'> {
  private readonly inFlight = new Map<string, Promise<HttpResponse<AiInfo>>>();

  constructor(private readonly api: Pick<ChatListApi, 'getAiInfo'>) {}

  getAiInfo(chatId: string): Promise<HttpResponse<AiInfo>> {
    const running = this.inFlight.get(chatId);
    if (running) return running;
    const request = this.api.getAiInfo(chatId).finally(() => {
      if (this.inFlight.get(chatId) === request) this.inFlight.delete(chatId);
    });
    this.inFlight.set(chatId, request);
    return request;
  }
}

/** The chat tab's conversation list, newest first, with the assistant row on top when it has news. */
export class ChatListController extends AbsGetXController {
  /** The store's conversations, possibly with the assistant row first. */
  readonly conversationList: Conversation[] = [];
  readonly bannerList: BannerListItem[] = [];
  /** Counts list changes, so that rows refetch their character on each one. */
  listVersion = 0;
  readonly deps: ChatListDeps;
  /** What the rows ask the server for their characters through. */
  readonly characters: SharedCharacterRequests;

  constructor(deps: ChatListDeps) {
    super();
    this.deps = deps;
    this.characters = new SharedCharacterRequests(deps.api);
  }

  initState(): void {
    super.initState();
    this.listenRxEvent<Conversation[]>(ConversationEvent.updateConversation, (list) => {
      if (!Array.isArray(list)) return;
      // The counted assistant row goes until the next assistant refresh; the assistant's stored
      // conversation, if any, shows at its place meanwhile.
      this.conversationList.splice(0, this.conversationList.length, ...list);
      this.changed();
    });
    void this.refreshAssistant();
    void this.loadStoreList();
    void this.loadBanners();
  }

  onPageShow(): void {
    super.onPageShow();
    void this.refreshAssistant();
  }

  private async loadStoreList(): Promise<void> {
    try {
      const im = this.deps.im();
      const list = await im.findAllConversations();
      // An assistant row that came first stays on top, in place of the assistant's stored
      // conversation; the store's other rows are taken as they are now.
      const assistant = this.conversationList.filter((c) => im.isOfficial(c.targetId));
      const rest = assistant.length > 0 ? list.filter((c) => !im.isOfficial(c.targetId)) : list;
      this.conversationList.splice(0, this.conversationList.length, ...assistant, ...rest);
      this.changed();
    } catch (e) {
      Log.e(TAG, `conversations unavailable: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private async loadBanners(): Promise<void> {
    const res = await this.deps.api.getAiList(0, 2);
    const banners = res.code === 0 ? (res.data?.bannerList ?? []) : [];
    if (banners.length === 0) return;
    this.bannerList.push(...banners);
    // The strip changed, not the list: the rows need not ask for their characters again.
    this.refresh();
  }

  /**
   * Puts the assistant row first when the server counts unread assistant messages, in place of any
   * assistant row before it, the stored one included: never twice.
   */
  async refreshAssistant(): Promise<void> {
    const res = await this.deps.api.getSystemSessionUnreadCount();
    const count = res.code === 0 ? (res.data?.unreadCount ?? 0) : 0;
    if (count > 0) {
      const im = this.deps.im();
      const session = im.createSystemSession();
      session.unreadCount = count;
      const rest = this.conversationList.filter((c) => !im.isOfficial(c.targetId));
      this.conversationList.splice(0, this.conversationList.length, session, ...rest);
      this.listVersion++;
    }
    this.refresh();
  }

  goToChat(conversation: Conversation): void {
    if (!conversation.targetInfo) return;
    this.deps.push('/chat_page', {
      target_id: conversation.targetId,
      conversation_type: ConversationType.c2c,
      target_info: AiInfo.fromJson(conversation.targetInfo.toJson()),
    });
  }

  /** Deletes the conversation with its messages; the assistant row has no type and stays. */
  async deleteConversation(conversation: Conversation): Promise<void> {
    if (conversation.type == null || conversation.targetId == null) return;
    await this.deps.im().deleteConversation(conversation.targetId, conversation.type);
  }

  showIntimacyDialog(conversation: Conversation): void {
    if (conversation.targetId) this.deps.showIntimacy(conversation.targetId);
  }

  jumpRecommend(): void {
    this.deps.discover();
  }

  goToBanner(banner: BannerListItem): void {
    void this.deps.jumpLink(banner.opt);
  }

  private changed(): void {
    this.listVersion++;
    this.refresh();
  }

  private refresh(): void {
    if (this.pageValid) this.update();
  }
}

/** One row: its conversation and, once fetched, the character as the server describes it. */
export class ChatListItemController extends AbsGetXController {
  conversation: Conversation;
  aiInfo: AiInfo | null = null;
  private readonly api: Pick<ChatListApi, 'getAiInfo'>;
  /** Only the newest request's answer is taken, when a row is rebuilt faster than the server answers. */
  private request = 0;

  constructor(conversation: Conversation, api: Pick<ChatListApi, 'getAiInfo'>) {
    super();
    this.conversation = conversation;
    this.api = api;
  }

  /** The row was built, or rebuilt with a (possibly new) conversation: the character is asked for again. */
  setConversation(conversation: Conversation): Promise<void> {
    this.conversation = conversation;
    return this.fetchInfo();
  }

  get intimacyIcon(): string {
    return intimacyIcon(this.aiInfo);
  }

  private async fetchInfo(): Promise<void> {
    const targetId = this.conversation.targetId;
    if (!targetId) return;
    const mine = ++this.request;
    const res = await this.api.getAiInfo(targetId);
    if (mine !== this.request || res.code !== 0 || !res.data) return;
    this.aiInfo = res.data;
    if (this.pageValid) this.update();
  }
}
