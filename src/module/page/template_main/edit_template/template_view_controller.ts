// The canvas's controller: the working copy, the elements in drawing order, the selection, and every
// change the panel, the items and the add buttons send.
import {
  ElementModel,
  StickerElement,
  TemplateConfig,
  TemplateItem,
  TextElement,
  type ElementModel as Element,
} from '@/common/model';
import {
  EditConfigTypeNew,
  type TemplateSelectMessage,
} from '@/common/enum/edit_config/edit_config_type_new';
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { Get } from '@/global/get/get_store';
import { Rx } from '@/global/get/rx_value';
import { BtnEvent, rxUtils, TemplateEditEvent } from '@/global/rx/rx_utils';
import { isJsonObject } from '@/common/model/json_read';
import { parseColor } from '@/global/utils/color';
import { Log } from '@/global/utils/log';
import {
  FontCacheService,
  isSafeFontName,
  type FontProgressContext,
} from '@/module/service/font_cache_service';
import { imageSizeReader, type ImageSizeReader } from '@/platform/image_size';

import { EditTemplateControllerNew } from './edit_template_controller_new';
import { noAlbum, type TemplateAlbumPort } from './template_album_port';
import {
  elementUpdateFor,
  extractFontNameFromUrl,
  UpdateTemplateExtension,
  type ElementUpdate,
} from './update_template_extension';

const TAG = 'TemplateView';

/** The canvas's height in design points. */
export const CANVAS_HEIGHT = 492;
/** The crop aspect of a background picked from the album. */
export const BACKGROUND_ASPECT = 365 / 492;
/** The size album picks are compressed to. */
export const ALBUM_COMPRESS_SIZE = 500;

/** The background picture as drawn: stretched (album picks, opened cards) or covering (panel picks). */
export interface BackgroundPicture {
  source: string;
  /**
   * The view draws 'fill' as React Native's 'stretch'. The value lives only in `bgImage` and is
   * not written to the template.
   */
  fit: 'fill' | 'cover';
}

/**
 * Each dependency may be left out; the constructor fills the gaps. `fonts` and `album` are
 * functions, so the service or port is looked up when a change needs it, not when the controller
 * is built.
 */
export interface TemplateViewDeps {
  /** Screen units to design points. */
  ptFromPx?: (v: number) => number;
  fonts?: () => FontCacheService;
  /** The view context that shows the font download's progress dialog. */
  fontProgress?: FontProgressContext | null;
  imageSize?: ImageSizeReader;
  album?: () => TemplateAlbumPort;
}

/** Ascending `zIndex`; equal values keep their order (Array.prototype.sort is stable). */
export function sortedByZIndex(elements: readonly Element[]): Element[] {
  // Copied first because `sort` works in place, and the callers pass lists that are already
  // published or belong to the template. With zIndex 2, 0, 2 the result is the 0, then the two 2s
  // in their former order.
  return [...elements].sort((a, b) => a.zIndex - b.zIndex);
}

export class TemplateViewController extends AbsGetXController {
  /**
   * A default item until `firstFrame` takes the editor's copy. It is replaced through `copyWith`
   * on each change, not altered in place.
   */
  templateItem: TemplateItem = new TemplateItem();
  /** An element's id, the template id as text for the background, empty for nothing, null after a delete. */
  readonly selectedId = new Rx<string | null>('');
  /**
   * The list that edits are made on. It can be ahead of `templateItem.content.elements` until the
   * next submit copies it there, so look elements up here.
   */
  readonly elementList = new Rx<readonly Element[]>([]);
  /**
   * This and the two values below mirror the background fields of `templateItem` for drawing. Code
   * that changes one side has to bring the other along, through `initBackGround` or
   * `submitBackground`.
   */
  readonly bgColor = new Rx<number>(0);
  readonly bgImage = new Rx<BackgroundPicture | null>(null);
  readonly bgTransparency = new Rx<number>(1);
  readonly editController: EditTemplateControllerNew;

  private readonly ptFromPx: (v: number) => number;
  private readonly fonts: () => FontCacheService;
  private readonly fontProgress: FontProgressContext | null;
  private readonly imageSize: ImageSizeReader;
  private readonly album: () => TemplateAlbumPort;
  /** Panel messages run one at a time, in the order they came. */
  private selectQueue: Promise<void> = Promise.resolve();

  constructor(deps: TemplateViewDeps = {}, editController?: EditTemplateControllerNew) {
    super();
    this.editController = editController ?? Get.find(EditTemplateControllerNew);
    // Without a converter, screen units are stored as design points unchanged.
    this.ptFromPx = deps.ptFromPx ?? ((v) => v);
    this.fonts = deps.fonts ?? (() => FontCacheService.instance);
    this.fontProgress = deps.fontProgress ?? null;
    this.imageSize = deps.imageSize ?? imageSizeReader;
    this.album = deps.album ?? (() => noAlbum);
  }

  /**
   * Shares one id space with the elements: selection, reset and panel changes compare against this
   * text before they search the list, so an element must not carry the same id.
   */
  get backgroundId(): string {
    return String(this.templateItem.templateId);
  }

  initState(): void {
    super.initState();
    this._listenTemplateSelectEvent();
  }

  private _listenTemplateSelectEvent(): void {
    this.listenRxEvent<TemplateSelectMessage>(TemplateEditEvent.select, (m) => {
      // Filtered before queueing, since the cast below checks nothing at run time.
      if (!isJsonObject(m)) return;
      this.enqueueSelect(m as unknown as TemplateSelectMessage);
    });
    this.listenRxEvent<unknown>(BtnEvent.select, (v) => {
      this.selectItem(String(v));
      this.update();
    });
    this.listenRxEvent<unknown>(BtnEvent.addElement, (e) => {
      if (e instanceof ElementModel) this.addElement(e);
    });
    // Runs outside `selectQueue`: panel changes can be handled while the album is open, and
    // `whenIdle` does not wait for it.
    this.listenRxEvent<unknown>(BtnEvent.openPhoto, () => void this.openAlbum());
    this.listenRxEvent<unknown>(BtnEvent.reset, (id) => this.resetSingleElement(String(id)));
    this.listenRxEvent<unknown>(BtnEvent.delete, (e) => {
      if (e instanceof ElementModel) this.deleteItem(e);
    });
  }

  /** Resolves once every panel message received so far has been handled. */
  whenIdle(): Promise<void> {
    // This is the end of the queue at the time of the call; messages that come later are not
    // covered by the returned promise.
    return this.selectQueue;
  }

  private enqueueSelect(m: TemplateSelectMessage): void {
    // A message is meant for the element selected when it was sent, whatever is selected by its turn.
    const target = this.selectedId.value;
    // The `catch` is part of the chain on purpose. A rejected promise left in `selectQueue` would
    // skip the handler of each later message; logged here, a failure costs only its own change. A
    // colour sent during a font download waits until the download has ended.
    this.selectQueue = this.selectQueue
      .then(() => this.handleConfigSelect(m, target))
      .catch((e: unknown) => Log.e(TAG, e));
  }

  /**
   * `templateItem` has to be set first, because the sorting and `initBackGround` both read it.
   * Nothing is submitted, so the editor's copy stays as it is.
   */
  firstFrame(): void {
    this.templateItem = this.editController.editedTemplate.value;
    this.elementList.value = this._getSortedElements();
    this.initBackGround();
    this.update();
  }

  private _getSortedElements(): Element[] {
    return sortedByZIndex(this.templateItem.content.elements);
  }

  // Selection

  selectItem(id: string | null): void {
    if (!this.editController.pageStatus) this.editController.changePageStatus();
    // A null id is stored as the nothing-selected value, so null in `selectedId` keeps its
    // separate meaning of a deleted selection. `setCurrent` below gets the id as passed.
    this.selectedId.value = id ? id : '';
    this.editController.setCurrent(id);
    this.update();
  }

  // Republish and write-back

  /** Replaces the element at `index` and republishes. */
  refreshElementModel(index: number, element: Element | null | undefined): void {
    // Takes the -1 of a failed `indexOf` quietly, without a write-back.
    if (!element || index < 0 || index >= this.elementList.value.length) return;
    // A new array, so the list published before is not changed under those still holding it.
    const next = [...this.elementList.value];
    next[index] = element;
    this.elementList.value = next;
    this.busubmitUpdatedTemplate();
  }

  /**
   * Republishes the working copy with the elements in drawing order; the editor stores it and sends
   * `TemplateEditEvent.change`.
   */
  busubmitUpdatedTemplate(): void {
    // Sorting can move the element just changed, so an index taken before this call must not be
    // used after it.
    const sorted = sortedByZIndex(this.elementList.value);
    this.elementList.value = sorted;
    this.templateItem = this.templateItem.copyWith({
      content: this.templateItem.content.copyWith({ elements: sorted }),
    });
    this.editController.submitTemplateCopy(this.templateItem);
    this.update();
  }

  /** A background change: the working copy without re-sorting. */
  private submitBackground(
    content: Partial<{ backgroundImage: string; backgroundColor: string; transparency: number }>,
  ): void {
    // `elements` comes after the spread and is taken from `elementList`, so a background change
    // also carries the current elements. With an empty `content`, the background fields already in
    // `templateItem` are sent.
    this.templateItem = this.templateItem.copyWith({
      content: this.templateItem.content.copyWith({ ...content, elements: this.elementList.value }),
    });
    this.editController.submitTemplateCopy(this.templateItem);
    this.update();
  }

  indexOf(id: string): number {
    return this.elementList.value.findIndex((e) => e.id === id);
  }

  /**
   * Only the id of the passed element is used. The change is applied to the stored element, so a
   * caller holding an older copy cannot undo a newer text or size. If one design point is 2 screen
   * units, a dx of 100 is stored as x = 50.
   */
  updatePosition(element: Element, offset: { dx: number; dy: number }): void {
    const i = this.indexOf(element.id);
    if (i < 0) return;
    const el = this.elementList.value[i];
    this.refreshElementModel(i, el.copyWith({ x: this.ptFromPx(offset.dx), y: this.ptFromPx(offset.dy) }));
  }

  /**
   * Leaves x and y alone. A resize from a left or top corner also moves the element, so it needs
   * `updatePosition` as well.
   */
  updateSize(element: Element, size: { width: number; height: number }): void {
    const i = this.indexOf(element.id);
    if (i < 0) return;
    const el = this.elementList.value[i];
    this.refreshElementModel(
      i,
      el.copyWith({ width: this.ptFromPx(size.width), height: this.ptFromPx(size.height) }),
    );
  }

  // Add and delete

  private addElement(element: Element): void {
    // Appended before it is selected, so the id can already be found. The refresh below then
    // sorts: an element with zIndex 1 added after one with 5 moves in front of it in the list, and
    // one with an equal zIndex stays last and is drawn on top.
    this.elementList.value = [...this.elementList.value, element];
    this.selectItem(element.id);
    const i = this.indexOf(element.id);
    this.refreshElementModel(i, element.copyWith());
  }

  deleteItem(element: Element): void {
    if (this.indexOf(element.id) < 0) return;
    this.elementList.value = this.elementList.value.filter((e) => e.id !== element.id);
    // Null tells a pick still running in `openAlbum` that its target is gone. Deleting an element
    // that is not selected leaves the selection alone.
    if (this.selectedId.value === element.id) this.selectedId.value = null;
    this.busubmitUpdatedTemplate();
    this.editController.changePageStatus();
    this.update();
  }

  // Reset

  /** Restores the background or one element as the editor opened it. */
  resetSingleElement(id: string): void {
    const opened = this.editController.openedTemplate.value;
    if (id === this.backgroundId) {
      // Only the background fields are taken from the opened card, so element edits survive. This
      // has to come before the two calls below: one draws from `templateItem`, the other submits
      // it.
      this.templateItem = this.templateItem.copyWith({
        content: this.templateItem.content.copyWith({
          backgroundColor: opened.content.backgroundColor,
          backgroundImage: opened.content.backgroundImage,
          transparency: opened.content.transparency,
        }),
      });
      this.initBackGround();
      this.submitBackground({});
      return;
    }
    const i = this.indexOf(id);
    const original = opened.content.elements.find((e) => e.id === id);
    // An element added since the card was opened has no original, so a reset leaves it as it is.
    if (i < 0 || !original) return;
    // The whole opened element comes back, zIndex included, so it may also change its place in the
    // drawing order.
    this.refreshElementModel(i, original);
    if (original instanceof TextElement) {
      // This is the event the controller itself listens to, so the message is handled through
      // `selectQueue`, after the write above.
      rxUtils.send(TemplateEditEvent.select, {
        type: EditConfigTypeNew.copywriting,
        value: original.textContent,
      });
    }
  }

  // Background

  initBackGround(): void {
    const c = this.templateItem.content;
    this.bgColor.value = parseColor(c.backgroundColor);
    this.bgTransparency.value = c.transparency;
    // The template stores no fit, so a picture restored from it is stretched, even one that
    // covered the card when it was picked from the panel.
    this.bgImage.value = c.backgroundImage ? { source: c.backgroundImage, fit: 'fill' } : null;
  }

  // Album

  async openAlbum(): Promise<void> {
    const sel = this.selectedId.value;
    let aspect: number;
    // About 0.742 for the background. An element of 200 by 100 gives 2, so the crop has the shape
    // of the box it will fill.
    if (sel === this.backgroundId) aspect = BACKGROUND_ASPECT;
    else {
      const el = sel ? this.elementList.value.find((e) => e.id === sel) : undefined;
      if (!el) return;
      aspect = el.width / el.height;
    }
    const port = this.album();
    const cropped = await port.pickPhotoVideo({ aspectRatio: aspect, initialSize: 1.0 });
    // Checked after each wait, because the page may have closed meanwhile; a cancelled pick also
    // ends here.
    if (!cropped || !this.pageValid) return;
    const path = await port.compress(cropped, ALBUM_COMPRESS_SIZE, ALBUM_COMPRESS_SIZE);
    // Read again on purpose: the picture goes to what is selected now, while the crop shape came
    // from the selection at the start.
    const now = this.selectedId.value;
    if (!path || now === null || !this.pageValid) return;
    this.editController.sessionPictures.add(path);
    if (now === this.backgroundId) {
      this.templateItem = this.templateItem.copyWith({
        content: this.templateItem.content.copyWith({ backgroundImage: path }),
      });
      this.initBackGround();
      this.submitBackground({});
      return;
    }
    const i = this.indexOf(now);
    if (i < 0) return;
    const el = this.elementList.value[i];
    const X = UpdateTemplateExtension;
    // Tried as an image, then as a sticker. Any other kind falls through to the unchanged element,
    // which is still republished.
    const next =
      X.updateIfImageElement(el, (img) => img.copyWith({ imageUrl: path })) ??
      X.updateIfStickerElement(el, (s) => s.copyWith({ stickerUrl: path })) ??
      el;
    this.refreshElementModel(i, next);
  }

  // Panel changes

  async handleConfigSelect(
    map: TemplateSelectMessage,
    target: string | null = this.selectedId.value,
  ): Promise<void> {
    const { type, value } = map;
    if (!target) return;
    if (target === this.backgroundId) {
      this.handleBackgroundSelect(type, value);
      return;
    }
    // Checked before the work starts, so no font is loaded and no picture measured for an element
    // that is gone. The same check follows the wait, since a delete can happen in between.
    if (this.indexOf(target) < 0) return;
    let update: ElementUpdate | null;
    if (type === EditConfigTypeNew.fontFamily) {
      const r = await this.fontFamilyUpdate(value, target);
      // Only 'failed' stops here. A null update goes on and ends as a plain copy below.
      if (r === 'failed') return;
      update = r;
    } else if (type === EditConfigTypeNew.stickers) {
      update = await this.stickerUpdate(value, target);
    } else {
      update = elementUpdateFor(type, value);
    }
    // Found again by id: the element may have moved in the list while the change waited.
    const i = this.indexOf(target);
    if (i < 0 || !this.pageValid) return;
    const el = this.elementList.value[i];
    // With no update, or one that does not fit the element's kind, a plain copy is written, so the
    // editor still gets a submit.
    this.refreshElementModel(i, (update && update(el)) ?? el.copyWith());
  }

  private handleBackgroundSelect(type: EditConfigTypeNew, value: unknown): void {
    // The type of the value chooses the meaning: under `backgroundColor` a string is the colour
    // and a number the transparency. A new colour also drops the picture, both on screen and in
    // the template.
    if (type === EditConfigTypeNew.backgroundColor && typeof value === 'string') {
      this.bgImage.value = null;
      this.bgColor.value = parseColor(value);
      this.submitBackground({ backgroundColor: value, backgroundImage: '' });
    } else if (type === EditConfigTypeNew.backgroundColor && typeof value === 'number') {
      this.bgTransparency.value = value;
      this.submitBackground({ transparency: value });
    } else if (
      type === EditConfigTypeNew.backgroundImage &&
      value instanceof TemplateConfig &&
      value.configs.source
    ) {
      const source = value.configs.source;
      this.bgImage.value = { source, fit: 'cover' };
      // Only the drawn colour is cleared. The template keeps its `backgroundColor`, and
      // `initBackGround` would show that again.
      this.bgColor.value = 0;
      this.submitBackground({ backgroundImage: source });
    }
  }

  /** The font row: the font is made available first; 'failed' ends the change without a write-back. */
  private async fontFamilyUpdate(value: unknown, target: string): Promise<ElementUpdate | null | 'failed'> {
    // Another kind of element or value ends here, before the font service is touched.
    const el = this.elementList.value.find((e) => e.id === target);
    if (!(el instanceof TextElement) || !(value instanceof TemplateConfig)) return null;
    const url = value.configs.source ?? '';
    const fonts = this.fonts();
    await fonts.initialize();
    const name = extractFontNameFromUrl(url);
    // A name that cannot be used is turned away before the loader sees it, and the element keeps
    // its font.
    if (!name || !isSafeFontName(name)) {
      Log.d(TAG, '无法从 URL 提取字体名称');
      return null;
    }
    let paths: Map<string, string>;
    try {
      // Address and name are paired by position in the two arrays; the result is looked up by
      // name.
      paths = await fonts.loadAndCacheFonts([url], [name], this.fontProgress);
    } catch (e) {
      Log.e(TAG, e);
      return 'failed';
    }
    if (!paths.has(name)) {
      Log.d(TAG, `字体路径未找到: ${name}`);
      return null;
    }
    // Returned as a function and not as a finished element: the caller runs it on the element as
    // it stands after the download, so edits made during the wait are kept.
    return (e) => UpdateTemplateExtension.updateIfTextElement(e, (t) => t.copyWith({ textFontFamily: name }));
  }

  /** The sticker row: the picture's size is read first (web addresses only). */
  private async stickerUpdate(value: unknown, target: string): Promise<ElementUpdate | null> {
    const el = this.elementList.value.find((e) => e.id === target);
    if (!(el instanceof StickerElement) || !(value instanceof TemplateConfig)) return null;
    const source = value.configs.source ?? '';
    // Stays null for sources that do not start with 'http' and when the size cannot be read. A
    // failed read is logged and the sticker change goes on without a size.
    let size: { width: number; height: number } | null = null;
    if (source.startsWith('http')) {
      try {
        size = await this.imageSize.getSize(source);
      } catch (e) {
        Log.e(TAG, `读取 sticker 图片尺寸失败: ${String(e)}`);
      }
    }
    // As with the font, this is applied after the wait to the current element, not to `el` above,
    // which only served to check the kind.
    return (e) =>
      UpdateTemplateExtension.updateIfStickerElement(e, (s) =>
        UpdateTemplateExtension.updateIfStickerUrl(value, s, size),
      );
  }
}
