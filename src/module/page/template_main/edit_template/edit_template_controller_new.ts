// The card editor's controller: the template as opened and the working copy, the add buttons, and the
// hub the canvas and the property panel talk through.
import { v4 } from 'uuid';

import { ImageElement, StickerElement, TemplateItem, TextElement, type ElementModel } from '@/common/model';
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { Rx } from '@/global/get/rx_value';
import { BtnEvent, CommonEvent, rxUtils, TemplateEditEvent } from '@/global/rx/rx_utils';
import type { AppRoute } from '@/router/route';

import {
  defaultExportDeps,
  EditorExportRoad,
  overlayUi,
  type EditorExportDeps,
  type ScreenshotOptions,
} from './editor_export_road';
import { defaultSaveDeps, EditorSaveRoad, type EditorSaveDeps } from './editor_save_road';

/** Where the editor goes: the feedback page, and back. */
export interface EditTemplateNavigation {
  push(name: string, args: Record<string, unknown>): void;
  /** Both leave from the editor's own route; nothing once it has gone. */
  pop?(route: AppRoute | null): void;
  popAndPush?(name: string, route: AppRoute | null): void;
}

export interface EditTemplateDeps {
  navigation?: EditTemplateNavigation;
  /** New element ids. */
  uuid?: () => string;
  /** The capture's platform parts (tests give fakes). */
  exporter?: Partial<EditorExportDeps>;
  /** The save's server calls. */
  saver?: Partial<EditorSaveDeps>;
}

/** Ms between a new shape's `BtnEvent.addElement` and its `BtnEvent.addImage`. */
export const ADD_IMAGE_DELAY_MS = 500;
export const NEW_SHAPE_COLOR = '#ffD8D8D8';

const noNavigation: EditTemplateNavigation = { push: () => {} };

export class EditTemplateControllerNew extends AbsGetXController {
  readonly openedTemplate = new Rx<TemplateItem>(new TemplateItem());
  templateNeedUpdate = false;
  templateNeedReport = true;
  /** False: app bar and add buttons; true: the property panel is open and the app bar collapsed. */
  pageStatus = false;
  readonly editedTemplate = new Rx<TemplateItem>(new TemplateItem());
  /** The element being edited; the background is named by the template id as text. */
  currentElementId = '';
  readonly isAddingShape = new Rx<boolean>(false);
  /** The canvas's capture boundary (the view sets `current`). */
  readonly captureKey: { current: unknown } = { current: null };
  /** The card's layout size in screen units (the canvas sets it). */
  captureSize = { width: 0, height: 0 };
  readonly isCapturing = new Rx<boolean>(false);
  /** The save dialog's title text; it stays while the page lives. */
  titleText = '';
  readonly isOpen = new Rx<boolean>(true);
  /** Set once the first frame has taken the arguments; the canvas is built from then on. */
  ready = false;

  /**
   * The picture paths this editing session produced (album picks). Only these count as local: they are
   * drawn from file and uploaded on save. Any other path a template names is never read.
   */
  readonly sessionPictures = new Set<string>();

  private readonly navigation: EditTemplateNavigation;
  private readonly uuid: () => string;
  private readonly exportRoad: EditorExportRoad;
  private readonly saveRoad: EditorSaveRoad;

  constructor(deps: EditTemplateDeps = {}) {
    super();
    this.navigation = deps.navigation ?? noNavigation;
    this.uuid = deps.uuid ?? v4;
    const exporter = { ...defaultExportDeps(), ...deps.exporter };
    this.exportRoad = new EditorExportRoad(this, exporter);
    const nav = this.navigation;
    this.saveRoad = new EditorSaveRoad(this, {
      ...defaultSaveDeps(deps.exporter?.ui ?? overlayUi, {
        back: () => nav.pop?.(this.route),
        popAndPush: (name) => nav.popAndPush?.(name, this.route),
      }),
      ...deps.saver,
    });
  }

  firstFrame(): void {
    const report = this.getArgument('template_need_report', 'bool');
    if (report !== null) this.templateNeedReport = report;
    this.update();
    const template = this.getArgument('template', TemplateItem);
    if (template) {
      this.openedTemplate.value = template;
      this.templateNeedUpdate = this.getArgument('template_need_update', 'bool') ?? false;
    }
    this.editedTemplate.value = this.openedTemplate.value;
    if (this.templateNeedUpdate) this.titleText = this.openedTemplate.value.title;
    this.ready = true;
    this.update();
  }

  /** The panel's confirm action: ends a shape's adding and closes the panel. */
  confirmPanel(): void {
    this.isAddingShape.value = false;
    this.changePageStatus();
  }

  setTitleText(text: string): void {
    this.titleText = text;
  }

  setCaptureSize(size: { width: number; height: number }): void {
    this.captureSize = size;
  }

  /** The canvas hands in the view of its capture boundary. */
  setCaptureView(view: unknown): void {
    this.captureKey.current = view;
  }

  changePageStatus(): void {
    this.pageStatus = !this.pageStatus;
    this.update();
  }

  submitTemplateCopy(item: TemplateItem): void {
    this.editedTemplate.value = item;
    rxUtils.send(TemplateEditEvent.change, item);
  }

  setCurrent(id: string | null): void {
    if (id) {
      this.currentElementId = id;
      rxUtils.send(CommonEvent.changeElements, id);
    } else {
      this.currentElementId = '';
    }
  }

  getMaxZIndex(): number {
    const els = this.editedTemplate.value.content.elements;
    return els.length === 0 ? 0 : Math.max(...els.map((e) => e.zIndex));
  }

  private place(): { id: string; x: number; y: number; rotation: number; zIndex: number } {
    return { id: this.uuid(), x: 100, y: 100, rotation: 0, zIndex: this.getMaxZIndex() + 1 };
  }

  addNewTextElement(): TextElement {
    const el = new TextElement({
      ...this.place(),
      width: 200,
      height: 50,
      textContent: '文本',
      isEditing: true,
    });
    rxUtils.send(BtnEvent.addElement, el);
    this.update();
    return el;
  }

  addNewImageElement(): ImageElement {
    this.isAddingShape.value = true;
    this.changePageStatus();
    const el = new ImageElement({
      ...this.place(),
      width: 80,
      height: 80,
      shape: 'square',
      color: NEW_SHAPE_COLOR,
      imageUrl: '',
      isEditing: true,
      borderRadius: '0,0,0,0',
      transparency: 1,
    });
    rxUtils.send(BtnEvent.addElement, el);
    this.setTimeout(() => {
      rxUtils.send(BtnEvent.addImage, el);
      this.update();
    }, ADD_IMAGE_DELAY_MS);
    return el;
  }

  addNewStickerElement(): StickerElement {
    this.changePageStatus();
    const el = new StickerElement({ ...this.place(), width: 162, height: 162, stickerUrl: '' });
    rxUtils.send(BtnEvent.addElement, el);
    this.update();
    return el;
  }

  /** "背景": selects the card's background on the canvas. */
  selectBackground(): void {
    rxUtils.send(BtnEvent.select, this.openedTemplate.value.templateId);
  }

  onTapFeedback(): void {
    this.navigation.push('/feedback', { data: '举报' });
  }

  changeIsOpen(value: boolean | null): void {
    this.isOpen.value = value ?? true;
  }

  /** A picture of this session, not uploaded yet. */
  isLocalImage(text: string | null | undefined): boolean {
    return !!text && !text.startsWith('http') && this.sessionPictures.has(text);
  }

  /** What a picture text draws: a web address, a picture of this session, or nothing. */
  pictureUri(text: string | null | undefined): string | null {
    if (!text) return null;
    if (text.startsWith('http')) return text;
    return this.sessionPictures.has(text) ? text : null;
  }

  /** "导出" (to the gallery) or the cover of a save; the written picture's path, or null. */
  saveScreenshot(options: ScreenshotOptions = {}): Promise<string | null> {
    return this.exportRoad.saveScreenshot(options);
  }

  /** The save dialog's "提交": true when the template was saved. */
  saveTemplate(): Promise<boolean> {
    return this.saveRoad.saveTemplate();
  }

  uploadImage(path: string | null | undefined): Promise<string> {
    return this.saveRoad.uploadImage(path);
  }

  /** The elements of the working copy (for the panel). */
  get elements(): readonly ElementModel[] {
    return this.editedTemplate.value.content.elements;
  }
}
