// The property panel: which pages fit the selection, each page's option list from the server, the
// copywriting field, and the colour sheet. It never edits the template: every choice goes out on the bus.
import {
  ElementModel,
  ImageElement,
  StickerElement,
  TemplateConfig,
  TemplateItem,
  TextElement,
  type PropertyPage,
} from '@/common/model';
import {
  editConfigServerType,
  editPages,
  EditConfigTypeNew,
  FontStyleEnum,
  FontStyleShodowEnum,
  FontUpdateEvent,
  ShapeBorderUpdateEvent,
  type TemplateSelectMessage,
} from '@/common/enum/edit_config/edit_config_type_new';
import { isJsonObject } from '@/common/model/json_read';
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { Get } from '@/global/get/get_store';
import { Rx } from '@/global/get/rx_value';
import { BtnEvent, CommonEvent, rxUtils, TemplateEditEvent } from '@/global/rx/rx_utils';
import { Log } from '@/global/utils/log';
import { TemplateApi } from '@/module/service/network/api/template_api';
import type { HttpResponse } from '@/module/service/network/http_response';

import { EditTemplateControllerNew } from '../edit_template_controller_new';
import { PanelPagerController } from './panel_pager_controller';

const TAG = 'EditPanelNew';
/**
 * Serves both as the step between offsets and as the mark of a full page: page 3 starts at offset
 * 40, and fewer than 20 parsed options end the list. The two uses must stay in step.
 */
export const CONFIG_PAGE_SIZE = 20;

/** What the panel edits: the background (the template), an element, or nothing. */
export type CurrentEdit = TemplateItem | ElementModel | null;

/**
 * Each member may be left out: the list then comes from TemplateApi, while toast and colour sheet
 * become functions that do nothing.
 */
export interface EditPanelDeps {
  getConfigList?: (offset: number, type: number) => Promise<HttpResponse<unknown>>;
  toast?: (text: string) => void;
  /** Opens the colour sheet; every colour it reports goes to `onPicked`. */
  openColorSheet?: (onPicked: (colorText: string) => void) => void;
}

/** What one page's view was built from; kept until that type's list loads again or the selection changes. */
export interface PanelBuild {
  readonly type: EditConfigTypeNew;
  /** Changes with every build, so the view starts afresh. */
  readonly key: string;
  /** Changes with every new selection only; option lists keep their scroll position across loads. */
  readonly listKey: string;
  readonly currentEdit: CurrentEdit;
  /**
   * A snapshot from the moment of building; the promises below give the value after a load.
   */
  readonly hasMore: boolean;
  readonly list: readonly TemplateConfig[];
  /** Both resolve to whether a further page exists afterwards. */
  readonly onLoadMore: () => Promise<boolean>;
  readonly onRefresh: () => Promise<boolean>;
  /**
   * The index matters to the fontStyle page only, where it separates two colour targets; other
   * types ignore it.
   */
  readonly onColorPicker: (index?: number) => void;
}

/** The pages offered for what is being edited, in order. */
export function pagesFor(edit: CurrentEdit): readonly PropertyPage[] {
  // The first matching class decides, so the order counts wherever one class extends another. With
  // nothing selected the result is empty, and no list is requested.
  if (edit instanceof TemplateItem) return editPages.background;
  if (edit instanceof ImageElement) return editPages.shape;
  if (edit instanceof TextElement) return editPages.text;
  if (edit instanceof StickerElement) return editPages.sticker;
  return [];
}

/** The select message of a colour the sheet reports for `type`; null when the type takes none. */
export function colorSelectMessage(
  type: EditConfigTypeNew,
  color: string,
  index?: number | null,
): TemplateSelectMessage | null {
  const T = EditConfigTypeNew;
  switch (type) {
    case T.shape:
      // The shape page sends its colour under shapeColor, not under its own type, which leaves the
      // shape type free for other messages.
      return { type: T.shapeColor, value: color };
    case T.backgroundColor:
      return { type: T.backgroundColor, value: color };
    case T.fontColor:
      return { type: T.fontColor, value: { enum: FontUpdateEvent.fontColor, value: color } };
    case T.fontStyle:
      // The loose comparison treats null and undefined alike. No index gives FontStyleEnum.color,
      // while a number, even 0, gives FontStyleShodowEnum.color.
      return {
        type: T.fontStyle,
        value: { enum: index == null ? FontStyleEnum.color : FontStyleShodowEnum.color, value: color },
      };
    case T.shapeBorder:
      return { type: T.shapeBorder, value: { enum: ShapeBorderUpdateEvent.color, value: color } };
    default:
      return null;
  }
}

const sameEdit = (a: CurrentEdit, b: CurrentEdit): boolean => {
  // Null is settled first because equals can only be called on an object; two nulls count as the
  // same selection.
  if (a === null || b === null) return a === b;
  return (a as { equals(o: unknown): boolean }).equals(b);
};

/**
 * A selection runs through _resolveCurrentEdit, which sets currentEdit and the pages and empties
 * the caches. The first page's list then loads, and other pages load when first shown. Views draw
 * from builds kept in panelMap, so code that changes a list must drop that type's build and then
 * call update.
 */
export class EditPanelNewController extends AbsGetXController {
  readonly editController: EditTemplateControllerNew;
  readonly pages = new Rx<readonly PropertyPage[]>([]);
  readonly currentIndex = new Rx<number>(0);
  readonly pageController = new PanelPagerController();
  readonly configMap = new Map<EditConfigTypeNew, TemplateConfig[]>();
  readonly panelMap = new Map<EditConfigTypeNew, PanelBuild>();
  currentEdit: CurrentEdit = null;
  readonly isLoading = new Rx<boolean>(false);
  templateItem: TemplateItem = new TemplateItem();
  /** The copywriting field's text. */
  readonly textController = new Rx<string>('');
  /**
   * The page to request next for each type, counted from 1. It moves on only after a full page has
   * arrived, so a failed request is repeated for the same page.
   */
  readonly pageMap = new Map<EditConfigTypeNew, number>();
  /**
   * A missing entry means not yet known and is read as true, which lets the first load-more go
   * ahead.
   */
  readonly hasMoreMap = new Map<EditConfigTypeNew, boolean>();
  /**
   * Keeps a second load-more of the same type from starting while one is running, which would
   * request the same offset twice.
   */
  readonly loadingMoreMap = new Map<EditConfigTypeNew, boolean>();

  private readonly getConfigList: (offset: number, type: number) => Promise<HttpResponse<unknown>>;
  private readonly toast: (text: string) => void;
  private readonly openColorSheet: (onPicked: (colorText: string) => void) => void;
  /**
   * Grows with each build and makes its key unique, while selections below grows with each
   * resolved selection and feeds listKey.
   */
  private builds = 0;
  private selections = 0;

  constructor(deps: EditPanelDeps = {}, editController?: EditTemplateControllerNew) {
    super();
    // Without an explicit editor the shared one is taken from the store, so the panel relies on
    // the editor having registered it.
    this.editController = editController ?? Get.find(EditTemplateControllerNew);
    this.getConfigList = deps.getConfigList ?? ((o, t) => TemplateApi.getTemplateConfigList(o, t));
    this.toast = deps.toast ?? (() => {});
    this.openColorSheet = deps.openColorSheet ?? (() => {});
  }

  initState(): void {
    super.initState();
    this._listenTemplateSelectEvent();
  }

  firstFrame(): Promise<void> {
    return this._init();
  }

  private _listenTemplateSelectEvent(): void {
    this.listenRxEvent(CommonEvent.changeElements, (id) => void this.handleElementChange(id), 'string');
    this.listenRxEvent(
      TemplateEditEvent.change,
      (item) => {
        // Only the template reference is replaced here; currentEdit and the pages wait for the
        // next selection.
        this.templateItem = item;
        this.update();
      },
      TemplateItem,
    );
    this.listenRxEvent(BtnEvent.addImage, (el) => void this.handleElementChange(el.id), ImageElement);
    // This controller also sends on this event, so its own messages may pass through the echo. The
    // payload is typed unknown because its shape depends on the message type.
    this.listenRxEvent<unknown>(TemplateEditEvent.select, (m) => this.echoCopywriting(m));
    this.listenRxEvent<unknown>(CommonEvent.openColorPicker, (v) => {
      // The 1 travels on as the index, so a colour picked this way becomes the
      // FontStyleShodowEnum.color message.
      if (v === 1) this._openColorPicker(EditConfigTypeNew.fontStyle, 1);
    });
  }

  /** A picked copywriting line shows in the field. */
  private echoCopywriting(m: unknown): void {
    if (!isJsonObject(m) || m.type !== EditConfigTypeNew.copywriting) return;
    const v: unknown = m.value;
    // A config without text empties the field instead of leaving the previous line in it. The
    // plain string form is the one onConfirm sends.
    if (v instanceof TemplateConfig) this.setText(v.configs.text ?? '');
    else if (typeof v === 'string') this.setText(v);
  }

  setText(text: string): void {
    this.textController.value = text;
    // The text is stored in any case; only the redraw depends on pageValid.
    if (this.pageValid) this.update();
  }

  async _init(): Promise<void> {
    this.templateItem = this.editController.editedTemplate.value;
    // While a shape is being added the panel starts with no pages, and a later selection event
    // fills them through handleElementChange.
    if (this.editController.isAddingShape.value) return;
    this._resolveCurrentEdit();
    const pages = this.pages.value;
    if (pages.length === 0) return;
    this.setLoading(true);
    // The finally block ends the spinner even when the request rejects; the rejection itself still
    // reaches the caller.
    try {
      await this._loadConfigForType(pages[0].type);
    } finally {
      this.setLoading(false);
    }
  }

  private setLoading(v: boolean): void {
    this.isLoading.value = v;
    if (this.pageValid) this.update();
  }

  /** Follows a new selection; the id itself is read from the editor. */
  async handleElementChange(_id?: string): Promise<void> {
    this.setLoading(true);
    try {
      const [changed, typeChanged] = this._resolveCurrentEdit();
      // Reset before anything else uses it, because the new selection may offer fewer pages than
      // the old index needs.
      this.currentIndex.value = 0;
      // The pager also goes back when only the indicator would have (the same element selected again).
      const moved = changed || typeChanged || this.pageController.page !== 0;
      // With no pager attached, or no move needed, there is nothing to scroll, so page 0 is only
      // reported through settled.
      if (moved && this.pageController.hasClients) this.pageController.jumpToPage(0);
      else this.pageController.settled(0);
      const pages = this.pages.value;
      if (pages.length > 0) {
        const type = pages[0].type;
        // A successful resolve has emptied configMap, so even selecting the same element again
        // loads the list. After a failed resolve both flags are false and the map is untouched, so
        // a list already there is used again.
        if (!this.configMap.has(type) || changed || typeChanged) await this._loadConfigForType(type);
      }
    } finally {
      this.setLoading(false);
    }
  }

  /** [changed, typeChanged] */
  _resolveCurrentEdit(): [boolean, boolean] {
    try {
      const id = this.editController.currentElementId;
      // No id means nothing is selected. The pages become empty, so the caller loads nothing
      // although both flags are false.
      if (!id) {
        this.currentEdit = null;
        this.textController.value = '';
        this.editController.changePageStatus();
        this._initPagesForCurrentEdit();
        return [false, false];
      }
      // The editor's copy is the newest: a new element's selection arrives before its template change.
      const item = this.editController.editedTemplate.value;
      this.templateItem = item;
      let next: TemplateItem | ElementModel;
      // The background is selected under the template's own id, compared as text: templateId 42
      // matches '42'.
      if (id === String(item.templateId)) next = item;
      else {
        // An unknown id throws into the catch below, which shows a toast and leaves the previous
        // currentEdit and its pages in place.
        const found = item.content.elements.find((e) => e.id === id);
        if (!found) throw new Error(`没有 id 为 ${id} 的元素`);
        next = found;
      }
      const old = this.currentEdit;
      // Compared before currentEdit is overwritten. Going from one text to a different text gives
      // [true, false]; a first selection gives [true, true].
      const changed = !sameEdit(next, old);
      const typeChanged = old === null || next.constructor !== old.constructor;
      this.currentEdit = next;
      this.textController.value = next instanceof TextElement ? next.textContent : '';
      // Must follow the assignment of currentEdit, from which the pages are chosen.
      this._initPagesForCurrentEdit();
      return [changed, typeChanged];
    } catch (e) {
      this.toast(`元素切换异常：${e instanceof Error ? e.message : String(e)}`);
      return [false, false];
    }
  }

  _initPagesForCurrentEdit(): void {
    this.pages.value = pagesFor(this.currentEdit);
    // A new count changes every listKey, so option lists start at the top. The kept builds go as
    // well because each holds the old currentEdit, and the lists go so that they are requested
    // again.
    this.selections++;
    this.panelMap.clear();
    this.configMap.clear();
    if (this.pageValid) this.update();
  }

  static _getServerTypeId(type: EditConfigTypeNew): number {
    // A type without an entry in the table is requested as 0.
    return editConfigServerType[type] ?? 0;
  }

  async _loadConfigForType(
    type: EditConfigTypeNew,
    { isLoadMore = false, isRefresh = false }: { isLoadMore?: boolean; isRefresh?: boolean } = {},
  ): Promise<void> {
    // A plain load is skipped once a list is held, even an empty one; only load-more and refresh
    // go past this.
    if (!isLoadMore && !isRefresh && this.configMap.has(type)) return;
    // Load-more continues from the stored page, whereas a first load or a refresh goes back to
    // page 1 and thus offset 0.
    if (isLoadMore) this.loadingMoreMap.set(type, true);
    else this.pageMap.set(type, 1);
    try {
      const page = this.pageMap.get(type) ?? 1;
      const resp = await this.getConfigList(
        (page - 1) * CONFIG_PAGE_SIZE,
        EditPanelNewController._getServerTypeId(type),
      );
      const data = resp.data;
      // A refused or empty answer stops load-more but stores no list, so a type that had none is
      // requested again when its page is next shown. A list already held stays.
      if (resp.code !== 0 || data === null || data === undefined) {
        this.hasMoreMap.set(type, false);
        return;
      }
      if (!isJsonObject(data)) throw new TypeError('选项列表的 data 不是 JSON 对象');
      const raw = data.templateUiConfigList;
      if (!Array.isArray(raw)) {
        this.hasMoreMap.set(type, false);
        return;
      }
      const parsed: TemplateConfig[] = [];
      raw.forEach((item: unknown, i) => {
        // Each item is parsed on its own, so a malformed one is logged and left out while the rest
        // of the page is kept.
        try {
          parsed.push(this._parseConfigItem(item));
        } catch (e) {
          Log.d(TAG, `解析失败 (第 ${i + 1} 项): ${String(e)}\n原始数据: ${safeText(item)}`);
        }
      });
      if (isRefresh || page === 1) this.configMap.set(type, parsed);
      else {
        const old = this.configMap.get(type) ?? [];
        // The server's list may shift between two requests and repeat an option. Holding ids 1, 2,
        // 3 and receiving 3, 4 gives 1, 2, 3, 4, with the order kept.
        const seen = new Set(old.map((c) => c.configId));
        this.configMap.set(type, [...old, ...parsed.filter((c) => !seen.has(c.configId))]);
      }
      // Counted before duplicates are dropped, so an overlap does not end paging: 20 parsed
      // options with 2 repeats still mean more. With 7 the list ends and the page number stays.
      const more = parsed.length >= CONFIG_PAGE_SIZE;
      this.hasMoreMap.set(type, more);
      if (more) this.pageMap.set(type, page + 1);
      // The kept build still holds the old list; dropping it before update makes the next render
      // build a new one.
      this.panelMap.delete(type);
      if (this.pageValid) this.update();
    } finally {
      // Runs on the early returns and on errors too; a flag left true would block further
      // load-more calls for this type.
      this.loadingMoreMap.set(type, false);
    }
  }

  _parseConfigItem(item: unknown): TemplateConfig {
    try {
      if (!isJsonObject(item)) throw new TypeError('expected object');
      return TemplateConfig.fromJson(item);
    } catch (e) {
      // The wrapper adds the raw item to the message and keeps the original error as its cause.
      const err = new Error(`解析配置项失败，原始数据: ${safeText(item)}`);
      (err as Error & { cause?: unknown }).cause = e;
      throw err;
    }
  }

  getWidgetForType(type: EditConfigTypeNew): PanelBuild {
    // Returning the kept build holds the view's key steady across renders. A new build each time
    // would remount the view on every update and lose its inner state.
    const kept = this.panelMap.get(type);
    if (kept) return kept;
    const build: PanelBuild = Object.freeze({
      type,
      key: `${type}-${++this.builds}`,
      listKey: `${type}-${this.selections}`,
      currentEdit: this.currentEdit,
      hasMore: this.hasMoreMap.get(type) ?? true,
      list: this.configMap.get(type) ?? [],
      onLoadMore: () => this.onLoadMore(type),
      onRefresh: () => this.onRefresh(type),
      onColorPicker: (index?: number) => this._openColorPicker(type, index),
    });
    this.panelMap.set(type, build);
    return build;
  }

  async onLoadMore(type: EditConfigTypeNew): Promise<boolean> {
    // Comparing with true and false lets missing entries pass: an unknown type counts as idle and
    // as having more.
    if (this.loadingMoreMap.get(type) !== true && this.hasMoreMap.get(type) !== false) {
      await this._loadConfigForType(type, { isLoadMore: true });
    }
    return this.hasMoreMap.get(type) !== false;
  }

  async onRefresh(type: EditConfigTypeNew): Promise<boolean> {
    // The refresh flag passes the check for a held list and replaces that list, where load-more
    // would append to it.
    await this._loadConfigForType(type, { isRefresh: true });
    return this.hasMoreMap.get(type) !== false;
  }

  async onPageChanged(index: number): Promise<void> {
    const pages = this.pages.value;
    // Guards against an index that no longer fits, such as one from a scroll that settles after
    // the page list has shrunk.
    if (index < 0 || index >= pages.length) return;
    // Index and redraw come before the await, so the title is highlighted while the list is still
    // on its way.
    this.currentIndex.value = index;
    this.pageController.settled(index);
    if (this.pageValid) this.update();
    const type = pages[index].type;
    if (!this.configMap.has(type)) {
      await this._loadConfigForType(type);
      // A refused answer leaves the build made during the wait in place, with hasMore still as it
      // was then. Dropping it here lets the next build take the recorded result.
      this.panelMap.delete(type);
      if (this.pageValid) this.update();
    }
  }

  _openColorPicker(type: EditConfigTypeNew, index?: number): void {
    // Type and index are fixed when the sheet opens, so colours keep going to that page even if
    // another becomes current meanwhile.
    this.openColorSheet((color) => this.onColorSelected(type, color, index));
  }

  onColorSelected(type: EditConfigTypeNew, color: string, index?: number | null): void {
    const m = colorSelectMessage(type, color, index);
    // A null message means the type takes no colour, and nothing is sent.
    if (m) rxUtils.send(TemplateEditEvent.select, m);
  }

  /** Delete: only for an element. */
  onDelete(): void {
    // Delete sends the element itself, whereas reset below sends only an id.
    if (this.currentEdit instanceof ElementModel) rxUtils.send(BtnEvent.delete, this.currentEdit);
  }

  onReset(): void {
    const e = this.currentEdit;
    // The background is named by its template id as text, matching how it is selected; with no
    // selection the id is empty and the event still goes out.
    const id = e instanceof ElementModel ? e.id : e instanceof TemplateItem ? String(e.templateId) : '';
    rxUtils.send(BtnEvent.reset, id);
  }

  /** Confirm: the panel closes, a text takes the field's text, and a shape's adding ends. */
  onConfirm(): void {
    this.editController.changePageStatus();
    if (this.currentEdit instanceof TextElement) {
      rxUtils.send(TemplateEditEvent.select, {
        type: EditConfigTypeNew.copywriting,
        value: this.textController.value,
      });
    }
    // While this flag is set _init returns early, so leaving it on would open the next panel
    // without pages.
    if (this.editController.isAddingShape.value) this.editController.isAddingShape.value = false;
  }
}

/**
 * JSON.stringify throws on circular objects and BigInt values; the fallback keeps an error message
 * from causing a second error.
 */
function safeText(v: unknown): string {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}
