/*
 * Loads saved templates page by page and holds what a list needs to show them and to ask for more.
 * A refresh requests offset 0 and replaces the list; a further load starts from the stored offset
 * and appends. Both check the response code before the data, report the outcome to the refresh
 * controller, and call update() once new entries are stored. Failures are logged, and thrown ones
 * are also shown as a toast.
 */
import { isJsonObject, TemplateItem, TemplateListModel, type JsonMap } from '@/common/model';
import { RefreshablePageController } from '@/common/widgets/refresh/refreshable_page_controller';
import { Log } from '@/global/utils/log';

import { EDITOR_ROUTE, errorText, type TemplateListDeps } from './template_list_deps';

const TAG = 'MyTemplateController';

export const MY_TEMPLATE_EMPTY_TEXT = '模板编辑后，保存的属性图会在这里哦';

/** The user's saved templates, paged by the server's "nextOffset". */
export class MyTemplateController extends RefreshablePageController {
  templateItemList: TemplateItem[] = [];
  hasMore = false;
  /**
   * Where the next loadMoreData starts. It comes from the response, not from the list's length, so
   * entries left out of the first page do not shift the paging.
   */
  nextOffset = 0;

  constructor(private readonly deps: TemplateListDeps) {
    super();
  }

  /** The first page: bad entries are left out one by one; odd paging fields read as their defaults. */
  async refreshData(): Promise<void> {
    try {
      this.nextOffset = 0;
      const res = await this.deps.getMyTemplateList(0);
      if (res.code !== 0) {
        Log.e(TAG, `refreshData: ${res.msg}`);
        this.refreshController.finishRefresh('fail');
        return;
      }
      const data: JsonMap = isJsonObject(res.data) ? res.data : {};
      const raw = data.templateList;
      if (!Array.isArray(raw) || raw.length === 0) {
        this.refreshController.finishRefresh('noMore');
        return;
      }
      this.templateItemList = TemplateListModel.readEach(raw, (i, e) =>
        Log.e(TAG, `refreshData: template ${i} left out: ${errorText(e)}`),
      );
      this.nextOffset = lenientOffset(data.nextOffset);
      this.hasMore = lenientHasMore(data.hasMore);
      this.refreshController.finishRefresh(this.hasMore ? 'success' : 'noMore');
      this.update();
    } catch (e) {
      Log.e(TAG, `refreshData: ${errorText(e)}`);
      this.deps.toast(errorText(e));
      this.refreshController.finishRefresh('fail');
    }
  }

  /** A further page, read strictly: one bad entry or paging field fails the whole load. */
  async loadMoreData(): Promise<void> {
    try {
      const res = await this.deps.getMyTemplateList(this.nextOffset);
      if (res.code !== 0) {
        Log.e(TAG, `loadMoreData: ${res.msg}`);
        this.refreshController.finishLoad('fail');
        return;
      }
      const data: JsonMap = isJsonObject(res.data) ? res.data : {};
      const raw = data.templateList;
      if (Array.isArray(raw) && raw.length > 0) {
        // The page and both paging fields are read into locals before anything is assigned. A
        // throw from any of them leaves the list, offset and `hasMore` as they were, so a retry
        // asks for the same page.
        const page = TemplateListModel.fromJson(data);
        const nextOffset = strictOffset(data.nextOffset);
        const hasMore = strictHasMore(data.hasMore);
        // Builds a new array instead of pushing, so a comparison by reference sees the change.
        this.templateItemList = [...this.templateItemList, ...page.templateList];
        this.nextOffset = nextOffset;
        this.hasMore = hasMore;
        this.refreshController.finishLoad(hasMore ? 'success' : 'noMore');
      } else {
        this.refreshController.finishLoad('noMore');
      }
      this.update();
    } catch (e) {
      Log.e(TAG, `loadMoreData: ${errorText(e)}`);
      this.deps.toast(errorText(e));
      this.refreshController.finishLoad('fail');
    }
  }

  /**
   * Hands over the item itself, not just its id, together with the flags the editor route
   * receives.
   */
  goToEdit(item: TemplateItem): void {
    this.deps.push(EDITOR_ROUTE, {
      template: item,
      template_need_update: true,
      template_need_report: false,
    });
  }
}

/**
 * A missing offset counts as normal and gives 0 silently. A wrong form, such as "20" or 2.5, also
 * gives 0 but is logged.
 */
function lenientOffset(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  Log.e(TAG, `"nextOffset" is not an integer: ${JSON.stringify(v)}`);
  return 0;
}

/**
 * Only real booleans count: 1 or "true" is logged and read as false, which makes the refresh
 * finish as 'noMore'.
 */
function lenientHasMore(v: unknown): boolean {
  if (v === undefined || v === null) return false;
  if (typeof v === 'boolean') return v;
  Log.e(TAG, `"hasMore" is not a boolean: ${JSON.stringify(v)}`);
  return false;
}

/**
 * Strict about the form, not about presence: a missing offset is still 0, but "20" or 2.5 throws,
 * and loadMoreData's catch turns that into a failed load.
 */
function strictOffset(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new TypeError(`"nextOffset": expected int, got ${JSON.stringify(v)}`);
}

/**
 * Missing still means false; any other non-boolean throws. It has to be called before loadMoreData
 * assigns its fields, or a failed load would leave them half changed.
 */
function strictHasMore(v: unknown): boolean {
  if (v === undefined || v === null) return false;
  if (typeof v === 'boolean') return v;
  throw new TypeError(`"hasMore": expected bool, got ${JSON.stringify(v)}`);
}
