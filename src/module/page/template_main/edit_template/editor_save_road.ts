// Saving the card as a template: the title checks, the cover, the uploads of this session's pictures and
// the server's create-or-update.
import { ImageElement, StickerElement, type ElementModel, type TemplateItem } from '@/common/model';
import type { Rx } from '@/global/get/rx_value';
import { Log } from '@/global/utils/log';
import { TemplateApi } from '@/module/service/network/api/template_api';
import { UploadFileApi } from '@/module/service/network/api/upload_file_api';
import { type HttpResponse, refusalText } from '@/module/service/network/http_response';
import { tempFiles } from '@/platform/file_store';

import type { EditorUi, ScreenshotOptions } from './editor_export_road';

const TAG = 'EditorSave';

/** The longest title the save accepts, in UTF-16 code units (the field itself takes 20). */
export const TITLE_MAX = 12;

export interface EditorSaveNavigation {
  /** Back to the page that opened the editor. */
  back(): void;
  /** The editor leaves for the saved templates ("/myTemplate"). */
  popAndPush(name: string): void;
}

export interface EditorSaveDeps {
  ui: EditorUi;
  navigation: EditorSaveNavigation;
  createOrUpdate: (
    item: TemplateItem,
    isUpdate: boolean,
    needPublic: boolean,
  ) => Promise<HttpResponse<unknown>>;
  getUploadFileToken: typeof UploadFileApi.getUploadFileToken;
  uploadSingleFile: typeof UploadFileApi.uploadSingleFile;
  /** An address the uploader reads a temp file by. */
  uriOf: (path: string) => string;
}

export const defaultSaveDeps = (ui: EditorUi, navigation: EditorSaveNavigation): EditorSaveDeps => ({
  ui,
  navigation,
  createOrUpdate: (item, isUpdate, needPublic) => TemplateApi.createOrUpdate(item, isUpdate, needPublic),
  getUploadFileToken: () => UploadFileApi.getUploadFileToken(),
  uploadSingleFile: (...a) => UploadFileApi.uploadSingleFile(...a),
  uriOf: (p) => tempFiles.uriOf(p),
});

/** What the road reads and writes of the editor. */
export interface SaveSource {
  readonly editedTemplate: Rx<TemplateItem>;
  readonly isOpen: Rx<boolean>;
  readonly templateNeedUpdate: boolean;
  readonly titleText: string;
  isLocalImage(text: string | null | undefined): boolean;
  saveScreenshot(options: ScreenshotOptions): Promise<string | null>;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class EditorSaveRoad {
  constructor(
    private readonly source: SaveSource,
    private readonly deps: EditorSaveDeps,
  ) {}

  /** True when the template was saved; every failure toasts and leaves the editor open. */
  async saveTemplate(): Promise<boolean> {
    const { ui } = this.deps;
    const s = this.source;
    ui.showLoading();
    const title = s.titleText;
    if (title.length === 0) {
      ui.toast('请输入模版名称');
      ui.hideLoading();
      return false;
    }
    if (title.length > TITLE_MAX) {
      ui.toast('名称长度不小于1位不超过12位');
      ui.hideLoading();
      return false;
    }
    try {
      const cover = await s.saveScreenshot({ saveToGallery: false, showLoadingIndicator: false });
      // The capture has shown its own toast; an empty cover is never uploaded.
      if (!cover) {
        ui.hideLoading();
        return false;
      }
      const coverUrl = await this.uploadImage(this.deps.uriOf(cover));
      s.editedTemplate.value = s.editedTemplate.value.copyWith({ title, coverImageUrl: coverUrl });

      const content = s.editedTemplate.value.content;
      const background = s.isLocalImage(content.backgroundImage)
        ? this.uploadImage(content.backgroundImage)
        : Promise.resolve(content.backgroundImage);
      const elements = content.elements.map((el) => this.uploadElement(el));
      // Fails with the first failure; the other uploads run on unobserved.
      const [backgroundImage, uploaded] = await Promise.all([background, Promise.all(elements)]);
      s.editedTemplate.value = s.editedTemplate.value.copyWith({
        content: content.copyWith({
          backgroundImage,
          elements: uploaded,
          transparency: content.transparency,
        }),
      });

      const resp = await this.deps.createOrUpdate(
        s.editedTemplate.value,
        s.templateNeedUpdate,
        s.isOpen.value,
      );
      ui.hideLoading();
      if (resp.code !== 0) {
        ui.toast(refusalText(resp.msg));
        return false;
      }
      if (s.templateNeedUpdate) this.deps.navigation.back();
      else this.deps.navigation.popAndPush('/myTemplate');
      ui.toast('保存成功');
      return true;
    } catch (e) {
      ui.hideLoading();
      ui.toast(messageOf(e));
      return false;
    }
  }

  /** Only pictures this session picked are uploaded; every other element stays as it is. */
  private async uploadElement(el: ElementModel): Promise<ElementModel> {
    if (el instanceof ImageElement && this.source.isLocalImage(el.imageUrl)) {
      return el.copyWith({ imageUrl: await this.uploadImage(el.imageUrl) });
    }
    if (el instanceof StickerElement && this.source.isLocalImage(el.stickerUrl)) {
      return el.copyWith({ stickerUrl: await this.uploadImage(el.stickerUrl) });
    }
    return el;
  }

  /** The uploaded file's URL. */
  async uploadImage(path: string | null | undefined): Promise<string> {
    const file = path ?? '';
    const resp = await this.deps.getUploadFileToken();
    if (resp.code !== 0) throw new Error('Error getting upload token');
    const model = resp.data;
    return new Promise<string>((resolve, reject) => {
      this.deps.uploadSingleFile(
        model?.host ?? '',
        (_code, message) => {
          this.deps.ui.toast(message);
          reject(new Error('Error uploading image'));
        },
        resolve,
        file,
        model?.token ?? '',
        { onProgress: (f) => Log.d(TAG, `上传进度：${f}`) },
      );
    });
  }
}
