/*
 * Holds the nook's state and runs its server calls. Loading the spaces sorts them, restores or
 * resets the selection and, for a newly selected chat, loads its moments into `feedsMap`, with the
 * paging position in `offsets` and `hasMoreMap`. Page loads and silent refreshes share
 * `loadingMap`, so one chat never has two of them running at once. Unlocking and deleting change
 * the held moments after the server agrees, and closed tips are kept in the preferences. Server
 * answers may arrive after the page has gone; they still update the state, but redraw only while
 * the page is valid.
 */
import { hideLoading, showLoading, toast as showToast } from '@/common/widgets/dialog/loading';
import { RefreshController } from '@/common/widgets/refresh/refresh_controller';
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { Rx } from '@/global/get/rx_value';
import { globalSp } from '@/global/sp/preferences';
import { Log } from '@/global/utils/log';
import { type HttpResponse, refusalText } from '@/module/service/network/http_response';
import {
  SpaceFeedItem,
  type SpaceFeedListModel,
  type SpaceItem,
  type SpaceList,
  type SpaceUnlockModel,
} from '@/module/service/network/model/space_models';
import { AccountService } from '@/module/service/account_service';
import { LittleNookApi } from '@/module/service/network/api/little_nook_api';

import { lazyRouter } from '../../account/lazy_ui';

/** When the nook tip was closed, by chat id: a JSON object of decimal keys to milliseconds. */
export const TIP_CLOSED_KEY = 'tip_closed_map';
export const NOOK_TIP_TEXT = '最近24小时聊过天的用户才会触发小窝动态哦～';
export const NOOK_EMPTY_TEXT = '人物正在赶来小窝，请稍候刷新';

/**
 * 24 × 60 × 60 × 1000: how long a closed tip stays hidden.
 */
const DAY_MS = 86_400_000;
/**
 * 48 hours: the age the first held moment must exceed before the tip shows.
 */
const TWO_DAYS_MS = 172_800_000;

/** What the nook asks of the server. */
export interface LittleNookServerApi {
  getSpaceList(): Promise<HttpResponse<SpaceList>>;
  /**
   * `offset` counts moments, not pages: after a first page of 20 the next request asks from 20.
   */
  getSpaceFeedList(chatId: number, offset: number): Promise<HttpResponse<SpaceFeedListModel>>;
  feedUnlock(itemId: number): Promise<HttpResponse<SpaceUnlockModel>>;
  deleteFeed(itemId: number): Promise<HttpResponse<unknown>>;
}

/** A moment's delete menu as the controller drives it (the view's `CustomPopupMenuController`). */
export interface NookMenuHandle {
  showMenu(): void;
  hideMenu(): void;
}

/**
 * Each member is optional and the constructor fills the gaps with the app's services, so a caller
 * can replace just one, such as a fixed clock.
 */
export interface LittleNookDeps {
  api?: LittleNookServerApi;
  loading?: { show(): void; hide(): void };
  prefs?: { getString(key: string): string | null; put(key: string, value: string): unknown };
  clock?: () => number;
  toast?: (text: string) => void;
  push?: (path: string, args?: Record<string, unknown>) => unknown;
  /** Fetches the signed-in user again (an unlock may have cost them something). */
  refreshUser?: () => unknown;
  newMenu?: () => NookMenuHandle;
}

function newPopupMenu(): NookMenuHandle {
  // Loaded on first use: the menu's module draws views, the controller also runs without them.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const m =
    require('@/common/widgets/custom_popup_menu/custom_popup_menu') as typeof import('@/common/widgets/custom_popup_menu/custom_popup_menu');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return new m.CustomPopupMenuController();
}

/**
 * Nobody waits for this, so a failure is caught and logged here and the unlock still counts as
 * done.
 */
function refreshSignedInUser(): void {
  AccountService.instance.getCurrentUserInfo().catch((e: unknown) => Log.e('unlockIt', e));
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Spaces with unread moments first; within each group the server's order. */
export function sortSpaces(items: readonly SpaceItem[]): SpaceItem[] {
  // Two passes keep the order inside each group and leave the input untouched: read A, unread B,
  // read C, unread D becomes B, D, A, C.
  return [...items.filter((s) => s.hasUnread), ...items.filter((s) => !s.hasUnread)];
}

/**
 * The nook: the user's spaces, the moments held per chat with their paging, unlocking, deleting, and
 * the tip of a space without recent moments. The chat tab registers one instance; the feed page
 * shares it.
 */
export class LittleNookController extends AbsGetXController {
  /** The spaces in display order. */
  readonly spaces = new Rx<SpaceItem[]>([]);
  /** The space list last taken over from the server. */
  lastSpaceList: SpaceList | null = null;
  /**
   * Set by `_initData` and cleared once a non-empty list has been taken over. While it is set, an
   * unchanged list is not skipped and the selection goes to the first space.
   */
  isFirstLoad = false;
  /** The moments held per chat id. */
  readonly feedsMap = new Map<number, Rx<SpaceFeedItem[]>>();
  readonly popupMenuControllers = new Map<number, NookMenuHandle>();
  /**
   * Keyed by chat id; -1 is the key while no space is selected.
   */
  readonly refreshControllers = new Map<number, RefreshController>();
  /** The offset of each chat's next page: the count of moments received since its last first page. */
  readonly offsets = new Map<number, number>();
  /**
   * One flag for the whole nook, unlike `loadingMap`; a refresh does not raise it.
   */
  readonly isLoadingMore = new Rx(false);
  readonly loadingMap = new Map<number, boolean>();
  /**
   * A missing entry means not yet known, which differs from false: only false keeps `onLoadMore`
   * from asking.
   */
  readonly hasMoreMap = new Map<number, boolean>();
  tipClosedMap = new Map<number, number>();
  /**
   * A position in `spaces`, not a chat id, so it must be worked out again whenever the list is
   * reordered.
   */
  readonly currentIndex = new Rx(0);
  isLoadingSpaceList = false;
  /** The space-list load under way, for callers that need its result rather than a second request. */
  private spaceListLoad: Promise<void> | null = null;
  /** Moments whose unlock request is on its way. */
  private readonly unlocking = new Set<number>();

  private readonly api: LittleNookServerApi;
  private readonly loading: NonNullable<LittleNookDeps['loading']>;
  private readonly prefs: NonNullable<LittleNookDeps['prefs']>;
  private readonly clock: () => number;
  private readonly toast: (text: string) => void;
  private readonly push: NonNullable<LittleNookDeps['push']>;
  private readonly refreshUser: () => unknown;
  private readonly newMenu: () => NookMenuHandle;

  constructor(deps: LittleNookDeps = {}) {
    super();
    this.api = deps.api ?? LittleNookApi;
    this.loading = deps.loading ?? { show: () => showLoading(), hide: () => hideLoading() };
    this.prefs = deps.prefs ?? globalSp;
    this.clock = deps.clock ?? Date.now;
    this.toast = deps.toast ?? showToast;
    this.push = deps.push ?? ((path, args) => lazyRouter.push(path, args ?? null));
    this.refreshUser = deps.refreshUser ?? refreshSignedInUser;
    this.newMenu = deps.newMenu ?? newPopupMenu;
  }

  /** The chat of the selected space, or -1. */
  get currentChatId(): number {
    // An index left over from a longer list also yields -1 instead of a wrong chat.
    const list = this.spaces.value;
    const i = this.currentIndex.value;
    return i >= 0 && i < list.length ? list[i].chatId : -1;
  }

  /**
   * The list is not awaited, so the closed tips are read before the server's answer is handled.
   */
  firstFrame(): void {
    void this._initData();
    this._loadTipClosedData();
  }

  async _initData(): Promise<void> {
    // Set before the request because `loadSpaceList` reads it only after the answer. If the chat
    // tab's load is already running, this call joins it, and that load then behaves as a first
    // load.
    this.isFirstLoad = true;
    await this.getSpaceList({ needLoading: true });
  }

  /**
   * Menus and refresh controllers belong to the page and go with it; moments, offsets and closed
   * tips stay.
   */
  onClose(): void {
    for (const menu of this.popupMenuControllers.values()) menu.hideMenu();
    this.popupMenuControllers.clear();
    for (const rc of this.refreshControllers.values()) rc.dispose();
    this.refreshControllers.clear();
  }

  private redraw(): void {
    if (this.pageValid) this.update();
  }

  /** Completes when the list is in; a call while a load runs sends nothing and waits for that load. */
  getSpaceList({ needLoading = true }: { needLoading?: boolean } = {}): Promise<void> {
    // The joining call's `needLoading` has no effect: the running load keeps the choice it was
    // started with.
    if (this.isLoadingSpaceList && this.spaceListLoad) {
      Log.i('getSpaceList', 'Already loading space list, skipping request');
      return this.spaceListLoad;
    }
    this.isLoadingSpaceList = true;
    const load = this.loadSpaceList(needLoading).finally(() => {
      // `loadSpaceList` lowers `isLoadingSpaceList` before this callback runs, so a newer load may
      // already have stored its promise. The comparison keeps the older one from erasing it.
      if (this.spaceListLoad === load) this.spaceListLoad = null;
    });
    this.spaceListLoad = load;
    return load;
  }

  private async loadSpaceList(needLoading: boolean): Promise<void> {
    if (needLoading) this.loading.show();
    try {
      const res = await this.api.getSpaceList();
      // A refusal leaves the present spaces and selection as they are.
      if (res.code !== 0 || !res.data) return;
      const next = res.data;
      // Compares with the server's previous answer, not with `spaces`, which has been sorted and
      // may have been altered since.
      if (this.lastSpaceList && !this.isFirstLoad && this.lastSpaceList.deepEquals(next)) {
        Log.i('getSpaceList', 'Data unchanged, skipping UI update');
        return;
      }
      this.lastSpaceList = next;
      // Must be read before `spaces` is replaced, as the old index would point into the new order.
      // With chat 7 selected at index 1 and now sorted to 0, the search below finds 0 and the
      // selection stays on chat 7.
      const remembered = this.currentChatId;
      const ordered = sortSpaces(next.spaceList);
      this.spaces.value = ordered;
      // With an empty list the index is left alone, `currentChatId` becomes -1, and a first load
      // stays pending for the next list.
      if (ordered.length > 0) {
        if (this.isFirstLoad) {
          this.currentIndex.value = 0;
          this.updateCurrentChatId(0);
          this.isFirstLoad = false;
        } else {
          // Below 1 means nothing was selected, so the search is skipped and the first space is
          // chosen, as when the remembered chat has gone.
          const found = remembered < 1 ? -1 : ordered.findIndex((s) => s.chatId === remembered);
          if (found < 0) {
            this.currentIndex.value = 0;
            this.updateCurrentChatId(0);
          } else {
            // The same chat stays selected, so only its position changes and its moments are not
            // loaded again.
            this.currentIndex.value = found;
          }
        }
      }
      this.redraw();
    } catch (e) {
      // The error ends here and the promise still resolves, so a waiting caller then reads
      // whatever spaces were held before.
      Log.e('getSpaceList', errorText(e));
    } finally {
      // Runs after the early returns too, so each indicator shown is hidden again.
      if (needLoading) this.loading.hide();
      this.isLoadingSpaceList = false;
    }
  }

  /** Selects the space at `index`: clears its unread mark and loads or silently reloads its moments. */
  updateCurrentChatId(index: number): void {
    const list = this.spaces.value;
    if (index < 0 || index >= list.length) return;
    this.currentIndex.value = index;
    // Taken before the item is replaced below, because the choice between the two kinds of load
    // still needs the old `hasUnread`.
    const { hasUnread, chatId } = list[index];
    if (hasUnread) this._updateSpaceItemUnreadStatus(index);
    this.redraw();
    // First visit to this chat: its list, offset and flags are created together, then the page at
    // offset 0 is requested.
    if (!this.feedsMap.has(chatId)) {
      this.feedsMap.set(chatId, new Rx<SpaceFeedItem[]>([]));
      this.offsets.set(chatId, 0);
      this.hasMoreMap.set(chatId, true);
      this.loadingMap.set(chatId, false);
      void this.getSpaceFeedsList(chatId);
      return;
    }
    // The load already running will fill this chat, so a second is not started.
    if (this.loadingMap.get(chatId) === true) return;
    // Unread or already filled chats refresh without raising `isLoadingMore`; a read chat that is
    // still empty goes through the ordinary page load.
    if (hasUnread || (this.feedsMap.get(chatId)?.value.length ?? 0) > 0) void this._silentRefresh(chatId);
    else void this.getSpaceFeedsList(chatId);
  }

  private _updateSpaceItemUnreadStatus(index: number): void {
    const list = this.spaces.value;
    if (index < 0 || index >= list.length) {
      Log.i('updateCurrentChatId', `Invalid index: ${index}, spaceList length: ${list.length}`);
      return;
    }
    const next = [...list];
    next[index] = list[index].copyWith();
    this.spaces.value = next;
  }

  /**
   * Creates the list and its offset as a pair, so a chat loaded without having been selected first
   * also starts from 0.
   */
  private feedsOf(chatId: number): Rx<SpaceFeedItem[]> {
    let rx = this.feedsMap.get(chatId);
    if (!rx) {
      rx = new Rx<SpaceFeedItem[]>([]);
      this.feedsMap.set(chatId, rx);
      this.offsets.set(chatId, 0);
    }
    return rx;
  }

  /** One page of a chat's moments: the first (`isRefresh`) or the next. */
  async getSpaceFeedsList(
    chatId: number,
    { isRefresh = false }: { isRefresh?: boolean } = {},
  ): Promise<void> {
    if (this.loadingMap.get(chatId) === true) {
      Log.i('getSpaceFeedsList', `chatId: ${chatId} 正在加载中，跳过重复请求`);
      return;
    }
    // No await lies between the check and this line, so two calls in a row cannot both pass.
    this.loadingMap.set(chatId, true);
    const feeds = this.feedsOf(chatId);
    // A refresh starts over, but one that fails leaves the chat as it was.
    const before = { offset: this.offsets.get(chatId) ?? 0, hasMore: this.hasMoreMap.get(chatId) };
    // Turns true only after a good answer has been stored; otherwise the `finally` block puts the
    // earlier offset and flag back.
    let taken = false;
    try {
      if (isRefresh) {
        this.offsets.set(chatId, 0);
        this.hasMoreMap.set(chatId, true);
      } else {
        this.isLoadingMore.value = true;
      }
      // Read after the reset above, so a refresh asks from 0 and a next page from the stored
      // position.
      const res = await this.api.getSpaceFeedList(chatId, this.offsets.get(chatId) ?? 0);
      if (res.code === 0 && res.data) {
        const received = res.data.feedList;
        if (isRefresh) {
          feeds.value = received;
          this.offsets.set(chatId, received.length);
        } else {
          // A moment posted between two pages shifts the server's list: one already held comes again.
          const held = new Set(feeds.value.map((f) => f.itemId));
          feeds.value = [...feeds.value, ...received.filter((f) => !held.has(f.itemId))];
          // Counts all moments received, repeats included, to stay in step with the server's list.
          // With 20 held and one newly posted, the next 20 contain one repeat: 39 are held, but
          // the offset becomes 40. Using 39 would fetch a held moment again.
          this.offsets.set(chatId, (this.offsets.get(chatId) ?? 0) + received.length);
        }
        this.hasMoreMap.set(chatId, res.data.hasMore);
        taken = true;
      }
    } catch (e) {
      Log.e('getSpaceFeedsList', errorText(e));
    } finally {
      if (!taken) {
        this.offsets.set(chatId, before.offset);
        // An entry that was absent is removed again, so unknown does not turn into a definite
        // answer.
        if (before.hasMore === undefined) this.hasMoreMap.delete(chatId);
        else this.hasMoreMap.set(chatId, before.hasMore);
      }
      // Cleared before the redraw, so the views drawn by it already see the load as finished.
      this.loadingMap.set(chatId, false);
      this.isLoadingMore.value = false;
      this._cleanupUnusedControllers();
      this.redraw();
    }
  }

  /**
   * Replaces the chat's moments with the first page, so later pages are dropped and paged in
   * again: 45 held and a first page of 20 leaves 20 held and offset 20. The maps are written only
   * after a good answer, so a failure needs no restoring.
   */
  async _silentRefresh(chatId: number): Promise<void> {
    if (this.loadingMap.get(chatId) === true) {
      Log.i('_silentRefresh', `chatId: ${chatId} 正在加载中，跳过静默刷新`);
      return;
    }
    this.loadingMap.set(chatId, true);
    try {
      const res = await this.api.getSpaceFeedList(chatId, 0);
      if (res.code === 0 && res.data) {
        this.feedsOf(chatId).value = res.data.feedList;
        this.offsets.set(chatId, res.data.feedList.length);
        this.hasMoreMap.set(chatId, res.data.hasMore);
      }
    } catch (e) {
      Log.e('_silentRefresh', errorText(e));
    } finally {
      this.loadingMap.set(chatId, false);
      this.redraw();
    }
  }

  /**
   * Drops the menus of moments that no chat holds any more, for example after a refresh returned a
   * different first page. All chats are searched, since menus of unselected ones are kept too.
   */
  private _cleanupUnusedControllers(): void {
    if (this.popupMenuControllers.size === 0) return;
    const held = new Set<number>();
    for (const rx of this.feedsMap.values()) for (const f of rx.value) held.add(f.itemId);
    for (const [itemId, menu] of [...this.popupMenuControllers]) {
      if (held.has(itemId)) continue;
      // Hidden before it is forgotten, as nothing here could reach an open menu afterwards.
      menu.hideMenu();
      this.popupMenuControllers.delete(itemId);
    }
  }

  /** The refresh-list controller of the selected chat, made on first use. */
  getCurrentRefreshController(): RefreshController {
    const chatId = this.currentChatId;
    let rc = this.refreshControllers.get(chatId);
    if (!rc) {
      rc = new RefreshController();
      this.refreshControllers.set(chatId, rc);
      this.hasMoreMap.set(chatId, true);
    }
    return rc;
  }

  /**
   * An arrow property, so it can be handed to a list as a callback and keep `this`.
   */
  readonly onRefresh = async (): Promise<void> => {
    // Taken before any await, so the list that started the refresh is the one told it has
    // finished, even if another space is selected meanwhile.
    const rc = this.getCurrentRefreshController();
    try {
      const chatId = this.currentChatId;
      if (chatId > 0) await this.getSpaceFeedsList(chatId, { isRefresh: true });
      rc.finishRefresh('success');
    } catch {
      rc.finishRefresh('fail');
    }
  };

  readonly onLoadMore = async (): Promise<void> => {
    const rc = this.getCurrentRefreshController();
    try {
      const chatId = this.currentChatId;
      if (this.hasMoreMap.get(chatId) === false || this.isLoadingMore.value || chatId < 1) {
        rc.finishLoad('noMore');
        return;
      }
      // A failed load puts the earlier `hasMoreMap` value back, so the result below reflects what
      // was known before it.
      await this.getSpaceFeedsList(chatId);
      rc.finishLoad(this.hasMoreMap.get(chatId) === true ? 'success' : 'noMore');
    } catch {
      rc.finishLoad('fail');
    }
  };

  /**
   * The same handle is returned on every call while it is kept, so a redraw does not lose an open
   * menu.
   */
  getPopupMenuController(itemId: number): NookMenuHandle {
    let menu = this.popupMenuControllers.get(itemId);
    if (!menu) {
      menu = this.newMenu();
      this.popupMenuControllers.set(itemId, menu);
    }
    return menu;
  }

  /** Whether an unlock of the moment is on its way. */
  isUnlocking(itemId: number): boolean {
    return this.unlocking.has(itemId);
  }

  /**
   * Sends the unlock, puts the returned look into the held moment at once, then refreshes that
   * chat silently. A refusal is shown to the user, while a thrown error is only logged.
   */
  async unlockIt(itemId: number): Promise<void> {
    // A second tap while the first request runs would ask (and maybe pay) twice.
    if (this.unlocking.has(itemId)) return;
    this.unlocking.add(itemId);
    try {
      const res = await this.api.feedUnlock(itemId);
      if (res.code !== 0 || !res.data) {
        this.toast(refusalText(res.msg));
        Log.i('unlockIt', `解锁失败: ${res.msg ?? ''}`);
        return;
      }
      // Comes before the search, so the user is fetched again even if the moment is no longer
      // held.
      this.refreshUser();
      const look = res.data;
      for (const [chatId, rx] of this.feedsMap) {
        const i = rx.value.findIndex((f) => f.itemId === itemId);
        if (i < 0) continue;
        const old = rx.value[i];
        const next = [...rx.value];
        // A new item in a copied array replaces the old one. Fields the answer leaves empty keep
        // their earlier value, while `unlock` is set regardless.
        next[i] = new SpaceFeedItem({
          ...old,
          backgroundImageUrl: look.backgroundImageUrl || old.backgroundImageUrl,
          buttonColor: look.buttonColor || old.buttonColor,
          content: look.content || old.content,
          contentColor: look.contentColor || old.contentColor,
          unlock: true,
        });
        rx.value = next;
        this.redraw();
        // Awaited, so the moment counts as unlocking until the refresh ends. If a load of this
        // chat is already running, the refresh returns at once and the look set above stays for
        // now.
        await this._silentRefresh(chatId);
        Log.i('unlockIt', '解锁成功，已更新数据并刷新页面');
        return;
      }
      Log.i('unlockIt', `未找到对应的SpaceFeedItem，itemId: ${itemId}`);
    } catch (e) {
      Log.e('unlockIt', errorText(e));
    } finally {
      // Runs on success, refusal and error alike, so the moment can be tried again.
      this.unlocking.delete(itemId);
    }
  }

  /**
   * Hides the menu first, then asks the server only if some chat holds the moment. The moment
   * leaves the lists after the server has agreed, so a refusal or error leaves them unchanged.
   */
  async deleteFeedItem(itemId: number): Promise<void> {
    this.popupMenuControllers.get(itemId)?.hideMenu();
    const holds = [...this.feedsMap.values()].some((rx) => rx.value.some((f) => f.itemId === itemId));
    if (!holds) return;
    try {
      const res = await this.api.deleteFeed(itemId);
      if (res.code !== 0) {
        this.toast(`删除失败: ${refusalText(res.msg)}`);
        return;
      }
      for (const rx of this.feedsMap.values()) {
        // Only lists containing the moment are assigned, which spares the others a needless
        // change.
        if (rx.value.some((f) => f.itemId === itemId)) rx.value = rx.value.filter((f) => f.itemId !== itemId);
      }
      this.popupMenuControllers.delete(itemId);
      this.toast('删除成功');
      this.redraw();
    } catch (e) {
      Log.e('deleteFeedItem', errorText(e));
      this.toast('删除失败，请重试');
    }
  }

  /**
   * A tip closed 10 hours ago stays hidden. Closed 25 hours ago, with the first held moment 50
   * hours old, it shows, since 180,000,000 exceeds 172,800,000 ms; at exactly 48 hours it does
   * not. A chat without held moments has no tip.
   */
  shouldShowTip(chatId: number): boolean {
    const now = this.clock();
    const closed = this.tipClosedMap.get(chatId);
    if (closed !== undefined && now - closed < DAY_MS) return false;
    const feeds = this.feedsMap.get(chatId)?.value ?? [];
    if (feeds.length === 0) return false;
    return now - feeds[0].createTimeTs > TWO_DAYS_MS;
  }

  /** Whether the tip row shows for the selected space. */
  get showsTip(): boolean {
    const chatId = this.currentChatId;
    return chatId !== 0 && this.shouldShowTip(chatId);
  }

  /**
   * The map is changed before saving, so the tip stays closed for this run even if the save fails.
   */
  closeTip(chatId: number): void {
    this.tipClosedMap.set(chatId, this.clock());
    this._saveTipClosedData();
    this.redraw();
  }

  _saveTipClosedData(): void {
    try {
      // JSON needs text keys, so chat 12 is stored under "12"; loading turns it back into a
      // number.
      const out: Record<string, number> = {};
      for (const [k, v] of this.tipClosedMap) out[String(k)] = v;
      this.prefs.put(TIP_CLOSED_KEY, JSON.stringify(out));
    } catch (e) {
      Log.e('_saveTipClosedData', errorText(e));
    }
  }

  _loadTipClosedData(): void {
    try {
      const raw = this.prefs.getString(TIP_CLOSED_KEY) ?? '';
      // Nothing stored leaves the map as it is.
      if (raw === '') return;
      const parsed: unknown = JSON.parse(raw);
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
        throw new Error('not a JSON object');
      }
      this.tipClosedMap.clear();
      for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
        // Accepts whole decimal numbers such as "12" or "-3". A bad key or time ends the load with
        // a log entry; entries already read stay in the map.
        if (!/^-?\d+$/.test(k)) throw new Error(`bad chat id: ${k}`);
        if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`bad time for ${k}`);
        this.tipClosedMap.set(Number(k), v);
      }
    } catch (e) {
      Log.e('_loadTipClosedData', errorText(e));
    }
  }

  /** The add button: the nook introduction as a page of its own. */
  goToClient(): void {
    // `LittleNookClientController.firstFrame` reads this argument; without it the introduction
    // shows no app bar.
    this.push('/little_nook_client', { show_app_bar: true });
  }

  goToProfile(): void {
    this.push('/user_info_page', { chatId: String(this.currentChatId), from: 'space' });
  }
}
