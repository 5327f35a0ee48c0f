/*
 * Fills the gift list and its total from one of two sources, chosen by the route's 'from'
 * argument. The value 'mine' fetches the signed-in user's wall under a loading indicator;
 * otherwise the rows in the 'data' argument are used and no request is made. Both ways set the
 * list first, then derive the total from it, then ask the page to redraw. If nothing usable
 * arrives, the list stays empty and the total stays 0.
 */
import { hideLoading as hide, showLoading as show } from '@/common/widgets/dialog/loading';
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { Rx } from '@/global/get/rx_value';
import { Log } from '@/global/utils/log';
import { AccountService } from '@/module/service/account_service';
import { AiApi } from '@/module/service/network/api/ai_api';
import type { HttpResponse } from '@/module/service/network/http_response';
import { GiftWallListItem, type GiftWallListModel } from '@/module/service/network/model';

const TAG = 'GiftWallController';

export interface GiftWallDeps {
  getGiftWall?: (toUid: string) => Promise<HttpResponse<GiftWallListModel>>;
  /** The signed-in user's uid; empty when there is none. */
  uid?: () => string;
  showLoading?: () => void;
  hideLoading?: () => void;
}

/** "/gift_wall_page": the gifts received and how many of each; the own wall is fetched, a character's handed in. */
export class GiftWallController extends AbsGetXController {
  /**
   * Derived from giftList and not updated with it: _setupTotalCount has to run after each
   * assignment of the list.
   */
  readonly totalCount = new Rx<number>(0);
  giftList: GiftWallListItem[] = [];
  from: string | null = null;

  private readonly deps: Required<GiftWallDeps>;

  constructor(deps: GiftWallDeps = {}) {
    super();
    this.deps = {
      getGiftWall: deps.getGiftWall ?? ((toUid) => AiApi.getGiftWall(toUid)),
      uid: deps.uid ?? (() => AccountService.instance.userInfo.uid ?? ''),
      showLoading: deps.showLoading ?? (() => show()),
      hideLoading: deps.hideLoading ?? hide,
    };
  }

  async firstFrame(): Promise<void> {
    this.from = this.getArgument('from', 'string');
    await this._initData();
  }

  async _initData(): Promise<void> {
    if (this.from === 'mine') {
      await this._getGiftWallList();
      return;
    }
    const data = this.getArgument('data', 'list');
    if (!data) return;
    // Route arguments are untyped, so entries that are not GiftWallListItem instances are dropped
    // here; the total then counts just the rows that are displayed.
    this.giftList = data.filter((row): row is GiftWallListItem => row instanceof GiftWallListItem);
    this._setupTotalCount();
    this._updatePage();
  }

  async _getGiftWallList(): Promise<void> {
    this.deps.showLoading();
    try {
      const res = await this.deps.getGiftWall(this.deps.uid());
      // A refusal, missing data and an empty list are treated alike: list and total keep their
      // starting values and no message is shown.
      if (res.code === 0 && res.data && res.data.giftWallList.length > 0) {
        this.giftList = res.data.giftWallList;
        this._setupTotalCount();
      }
    } catch (e) {
      Log.e(TAG, `gift wall not read: ${String(e)}`);
    } finally {
      // In finally so that the indicator goes away after a thrown error as well as after an
      // answer.
      this.deps.hideLoading();
    }
    this._updatePage();
  }

  _setupTotalCount(): void {
    // Adds up the counts, not the rows: two rows with 3 and 4 give 7. Starting from 0 makes an
    // empty list give 0.
    this.totalCount.value = this.giftList.reduce((sum, row) => sum + row.count, 0);
  }

  private _updatePage(): void {
    // The page can be closed while the request is running, and a closed page is not asked to
    // redraw.
    if (this.pageValid) this.update();
  }
}
