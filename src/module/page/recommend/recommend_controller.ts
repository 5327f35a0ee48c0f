/*
 * Holds the rows of a paged character list and handles taps on them. A refresh asks for offset 0
 * and replaces the rows, while a load asks for the stored offset and appends. Both go through
 * fetchPage and end the matching indicator on every outcome, but they call update() only after an
 * answer with code 0, since only then can the rows have changed.
 */
import { RefreshablePageController } from '@/common/widgets/refresh/refreshable_page_controller';
import { Log } from '@/global/utils/log';
import type { AiInfo, AiListModel } from '@/module/service/network/model';
import type { HttpResponse } from '@/module/service/network/http_response';

import { openTappedCharacter } from './character_tap_road';
import type { RecommendDeps } from './recommend_deps';

const TAG = 'RecommendController';

/** The "人物" tab: recommended characters, 20 a page by the server's next offset. */
export class RecommendController extends RefreshablePageController {
  rows: AiInfo[] = [];
  hasMore = false;
  offset = 0;
  busy = false;

  constructor(private readonly deps: RecommendDeps) {
    super();
  }

  /** The page at `offset`, or null when the call failed outright (logged). */
  private async fetchPage(offset: number): Promise<HttpResponse<AiListModel> | null> {
    try {
      // The await matters: returning the bare promise would let a rejection pass by this catch and
      // reach the caller.
      return await this.deps.getAiList(offset);
    } catch (e) {
      Log.e(TAG, `getAiList: ${String(e)}`);
      return null;
    }
  }

  async refreshData(): Promise<void> {
    this.offset = 0;
    const res = await this.fetchPage(0);
    if (!res) {
      this.refreshController.finishRefresh('fail');
      return;
    }
    // A refusal keeps the rows and still ends the indicator as succeeded.
    if (res.code !== 0) {
      this.refreshController.finishRefresh('success');
      return;
    }
    this.rows = [];
    const list = res.data?.aiList ?? [];
    if (list.length > 0) {
      this.rows = [...list];
      this.offset = res.data?.nextOffset ?? 0;
      this.hasMore = res.data?.hasMore ?? false;
      // A last page can still bring rows: 5 rows with hasMore false are shown, and the indicator
      // ends as 'noMore'.
      this.refreshController.finishRefresh(this.hasMore ? 'success' : 'noMore');
    } else {
      this.refreshController.finishRefresh('noMore');
    }
    this.update();
  }

  async loadMoreData(): Promise<void> {
    const res = await this.fetchPage(this.offset);
    if (!res) {
      this.refreshController.finishLoad('fail');
      return;
    }
    if (res.code !== 0) {
      this.refreshController.finishLoad('success');
      return;
    }
    const list = res.data?.aiList ?? [];
    if (list.length > 0) {
      // Builds a new array instead of pushing, so the list receives a changed data reference; 20
      // rows plus a page of 20 give 40, with the old ones first.
      this.rows = [...this.rows, ...list];
      this.offset = res.data?.nextOffset ?? 0;
      this.hasMore = res.data?.hasMore ?? false;
      this.refreshController.finishLoad(this.hasMore ? 'success' : 'noMore');
    } else {
      this.refreshController.finishLoad('noMore');
    }
    this.update();
  }

  goSearch(): void {
    this.deps.openSearch();
  }

  /** One tap at a time: a second tap while the first waits (clone included) is ignored. */
  async onTapItem(card: AiInfo): Promise<void> {
    if (this.busy) return;
    // Set before the first await, so a tap that arrives during the network calls already sees it.
    this.busy = true;
    try {
      await openTappedCharacter(card, 'rRecommend', this.deps);
    } catch (e) {
      Log.e(TAG, `tap on ${card.chatId}: ${String(e)}`);
    } finally {
      this.busy = false;
    }
  }
}
