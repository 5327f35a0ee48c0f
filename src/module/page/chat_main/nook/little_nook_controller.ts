import { hideLoading, showLoading } from '@/common/widgets/dialog/loading';
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { Rx } from '@/global/get/rx_value';
import { globalSp } from '@/global/sp/preferences';
import { Log } from '@/global/utils/log';
import type { HttpResponse } from '@/module/service/network/http_response';
import { SpaceList, type SpaceItem } from '@/module/service/network/model/space_models';
import { LittleNookApi } from '@/module/service/network/api/little_nook_api';

/** When the nook tip was closed, by chat id: a JSON object of text keys to milliseconds. */
export const TIP_CLOSED_KEY = 'tip_closed_map';

export interface LittleNookDeps {
  api?: { getSpaceList(): Promise<HttpResponse<SpaceList>> };
  loading?: { show(): void; hide(): void };
  prefs?: { getString(key: string): string | null; put(key: string, value: string): unknown };
  clock?: () => number;
}

/** Nooks with unseen moments first; otherwise the server's order. */
export function sortSpaces(items: readonly SpaceItem[]): SpaceItem[] {
  return [...items].sort((a, b) => Number(b.hasUnread) - Number(a.hasUnread));
}

/**
 * The nook's controller: the user's nook spaces, which one is selected, and when each nook's tip
 * was closed. The chat tab shares the registered instance and reads only `spaceList`.
 */
export class LittleNookController extends AbsGetXController {
  /** The user's nook spaces, unread first. */
  readonly spaceList = new Rx<SpaceItem[]>([]);
  /** The list as last fetched, to tell a changed answer from the same one. */
  spaceData: SpaceList | null = null;
  selectedIndex = 0;
  tipClosedMap: Record<string, number> = {};
  private loadingSpaces = false;
  private readonly api: NonNullable<LittleNookDeps['api']>;
  private readonly loading: NonNullable<LittleNookDeps['loading']>;
  private readonly prefs: NonNullable<LittleNookDeps['prefs']>;
  private readonly clock: () => number;

  constructor(deps: LittleNookDeps = {}) {
    super();
    this.api = deps.api ?? LittleNookApi;
    this.loading = deps.loading ?? { show: () => showLoading(), hide: () => hideLoading() };
    this.prefs = deps.prefs ?? globalSp;
    this.clock = deps.clock ?? Date.now;
  }

  initState(): void {
    super.initState();
    this._loadTipClosedData();
  }

  get selectedSpace(): SpaceItem | null {
    return this.spaceList.value[this.selectedIndex] ?? null;
  }

  /** Loads the user's nook spaces; one load at a time, failures only logged. */
  async getSpaceList({
    needLoading = true,
    refresh = false,
  }: { needLoading?: boolean; refresh?: boolean } = {}): Promise<void> {
    if (this.loadingSpaces) {
      Log.i('getSpaceList', 'Already loading space list, skipping request');
      return;
    }
    this.loadingSpaces = true;
    if (needLoading) this.loading.show();
    try {
      const res = await this.api.getSpaceList();
      if (res.code === 0 && res.data) this.applySpaceList(res.data, refresh);
    } catch (e) {
      Log.e('getSpaceList', e instanceof Error ? e.message : String(e));
    } finally {
      this.loadingSpaces = false;
      if (needLoading) this.loading.hide();
    }
  }

  /** Takes a fetched list when none is held, when forced, or when it differs; the selection follows its chat. */
  applySpaceList(next: SpaceList, force = false): void {
    if (this.spaceData && !force && this.spaceData.deepEquals(next)) return;
    const selectedChat = this.selectedSpace?.chatId ?? null;
    this.spaceData = next;
    const sorted = sortSpaces(next.spaceList);
    const i = selectedChat === null ? -1 : sorted.findIndex((s) => s.chatId === selectedChat);
    this.selectedIndex = i >= 0 ? i : 0;
    this.spaceList.value = sorted;
    if (this.pageValid) this.update();
  }

  /** Selects a nook and clears its unread mark. */
  selectSpace(index: number): void {
    const list = this.spaceList.value;
    if (index < 0 || index >= list.length) return;
    this.selectedIndex = index;
    if (list[index].hasUnread) {
      const next = [...list];
      next[index] = list[index].copyWith();
      this.spaceList.value = next;
    }
    if (this.pageValid) this.update();
  }

  _loadTipClosedData(): void {
    try {
      const raw = this.prefs.getString(TIP_CLOSED_KEY);
      const parsed: unknown = raw ? JSON.parse(raw) : {};
      const map: Record<string, number> = {};
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
        for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
          if (typeof v === 'number' && Number.isInteger(v)) map[k] = v;
        }
      }
      this.tipClosedMap = map;
    } catch (e) {
      Log.e('_loadTipClosedData', e instanceof Error ? e.message : String(e));
    }
  }

  _saveTipClosedData(): void {
    try {
      this.prefs.put(TIP_CLOSED_KEY, JSON.stringify(this.tipClosedMap));
    } catch (e) {
      Log.e('_saveTipClosedData', e instanceof Error ? e.message : String(e));
    }
  }

  /** The user closed the tip of a nook. */
  closeTip(chatId: number): void {
    this.tipClosedMap[String(chatId)] = this.clock();
    this._saveTipClosedData();
    if (this.pageValid) this.update();
  }
}
