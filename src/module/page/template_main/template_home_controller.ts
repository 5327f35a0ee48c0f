import { isJsonObject, TemplateListModel, type TemplateItem } from '@/common/model';
import { RefreshablePageController } from '@/common/widgets/refresh/refreshable_page_controller';
import { Log } from '@/global/utils/log';

import { EDITOR_ROUTE, type TemplateListDeps } from './template_list_deps';

const TAG = 'TemplateHomeController';

/** The template gallery: the server's public templates. Failures only end the indicator. */
export class TemplateHomeController extends RefreshablePageController {
  templateItemList: TemplateItem[] = [];

  constructor(private readonly deps: TemplateListDeps) {
    super();
  }

  /** The home list, or null (logged) when the answer cannot be read. */
  private async fetchList(): Promise<readonly TemplateItem[] | null> {
    try {
      const res = await this.deps.getTemplateHome();
      if (res.code !== 0) {
        Log.e(TAG, `getTemplateHome: ${res.code} ${res.msg}`);
        return null;
      }
      if (!isJsonObject(res.data)) throw new TypeError('"data": expected object');
      const raw = res.data.templateList;
      if (!Array.isArray(raw)) throw new TypeError('"templateList": expected list');
      return TemplateListModel.readEach(raw, (i, e) =>
        Log.e(TAG, `getTemplateHome: template ${i} left out: ${String(e)}`),
      );
    } catch (e) {
      Log.e(TAG, `getTemplateHome: ${String(e)}`);
      return null;
    }
  }

  async refreshData(): Promise<void> {
    const list = await this.fetchList();
    if (!list) {
      this.refreshController.finishRefresh('fail');
      return;
    }
    this.templateItemList = [...list];
    this.update();
    this.refreshController.finishRefresh('success');
  }

  /**
   * The home answer has no paging, so a further page is the same request: only templates not shown
   * yet are added, and "no more" ends the load when none is new.
   */
  async loadMoreData(): Promise<void> {
    const list = await this.fetchList();
    if (!list) {
      this.refreshController.finishLoad('fail');
      return;
    }
    const shown = new Set(this.templateItemList.map((t) => t.templateId));
    const added: TemplateItem[] = [];
    for (const t of list) {
      if (shown.has(t.templateId)) continue;
      shown.add(t.templateId);
      added.push(t);
    }
    if (added.length === 0) {
      this.refreshController.finishLoad('noMore');
      return;
    }
    this.templateItemList = [...this.templateItemList, ...added];
    this.update();
    this.refreshController.finishLoad('success');
  }

  goToEdit(item: TemplateItem): void {
    this.deps.push(EDITOR_ROUTE, {
      template: item,
      template_need_update: false,
      template_need_report: true,
    });
  }
}
