// The card's capture: a watermarked JPEG into the gallery ("导出"), or the cover for saving.
import { hideLoading, showLoading, toast } from '@/common/widgets/dialog/loading';
import type { Rx } from '@/global/get/rx_value';
import { Log } from '@/global/utils/log';
import { joinPath, tempFiles, type TempFileStore } from '@/platform/file_store';
import { gallerySaver, type GallerySaver } from '@/platform/gallery_saver';
import { viewCapture, type ViewCapture } from '@/platform/view_capture';


const TAG = 'EditorExport';

/** The wait after hiding the selection frames, so that the card redraws without them. */
export const CAPTURE_WAIT_MS = 1000;
export const GALLERY_RATIO = 3.0;
export const COVER_RATIO = 2.0;

export interface EditorUi {
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
}

export const overlayUi: EditorUi = {
  toast: (t) => toast(t),
  showLoading: () => showLoading(),
  hideLoading: () => hideLoading(),
};

export interface EditorExportDeps {
  capture: ViewCapture;
  gallery: GallerySaver;
  files: TempFileStore;
  /** The packaged watermark picture (PNG bytes). */
  watermark: () => Promise<Uint8Array>;
  now: () => number;
  wait: (ms: number) => Promise<void>;
  ui: EditorUi;
  /** Design points to screen units. */
  toPt: (v: number) => number;
}

/** The page gives the packaged watermark and the screen's `toPt` (both need the toolkit). */
export const defaultExportDeps = (): EditorExportDeps => ({
  capture: viewCapture,
  gallery: gallerySaver,
  files: tempFiles,
  watermark: () => Promise.reject(new Error('no watermark')),
  now: () => Date.now(),
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  ui: overlayUi,
  toPt: (v) => v,
});

/** What the road reads of the editor. */
export interface CaptureSource {
  readonly captureKey: { current: unknown };
  /** The card's layout size in screen units. */
  readonly captureSize: { width: number; height: number };
  readonly isCapturing: Rx<boolean>;
}

export interface ScreenshotOptions {
  saveToGallery?: boolean;
  showLoadingIndicator?: boolean;
}

export class EditorExportRoad {
  constructor(
    private readonly source: CaptureSource,
    private readonly deps: EditorExportDeps,
  ) {}

  /**
   * Captures the card. To the gallery: at ratio 3, JPEG 95 with the watermark, saved and its temp file
   * removed; gives the gallery's path. Otherwise (the cover): ratio 2, JPEG 80, the temp file's path.
   * Null on every failure, each with its toast.
   */
  async saveScreenshot(options: ScreenshotOptions = {}): Promise<string | null> {
    const toGallery = options.saveToGallery ?? true;
    const withLoading = options.showLoadingIndicator ?? true;
    const { ui, files } = this.deps;
    let loadingShown = false;
    const finish = () => {
      if (loadingShown) ui.hideLoading();
      loadingShown = false;
      this.source.isCapturing.value = false;
    };
    try {
      if (toGallery && !(await this.deps.gallery.requestPermission())) {
        ui.toast('未授权访问媒体库');
        return null;
      }
      if (withLoading) {
        ui.showLoading();
        loadingShown = true;
      }
      this.source.isCapturing.value = true;
      await this.deps.wait(CAPTURE_WAIT_MS);
      const png = await this.deps.capture.capturePng(
        this.source.captureKey.current,
        this.source.captureSize,
        toGallery ? GALLERY_RATIO : COVER_RATIO,
      );
      if (png.length === 0) {
        ui.toast('图片数据为空');
        finish();
        return null;
      }
      // The pixel codecs load with the first export, not with the editor.
      const { addWatermarkToJpg, autoCropTransparent, convertPngToJpg } = await import('./card_codec');
      let jpg = convertPngToJpg(autoCropTransparent(png), toGallery ? 95 : 80);
      if (toGallery) {
        const inset = this.deps.toPt(20);
        jpg = addWatermarkToJpg(
          jpg,
          await this.deps.watermark(),
          { left: inset, top: inset, right: inset, bottom: inset },
          this.deps.toPt(15),
        );
      }
      const dir = await files.createTempDirectory();
      const name = `screenshot_${this.deps.now()}.jpg`;
      const path = joinPath(dir, name);
      await files.writeBytes(path, jpg);
      if (!toGallery) {
        finish();
        return path;
      }
      let saved;
      try {
        saved = await this.deps.gallery.saveImage(path, name);
      } finally {
        try {
          await files.remove(path);
          await files.removeDirectory(dir);
        } catch (e) {
          Log.e(TAG, `清理临时文件失败: ${String(e)}`);
        }
      }
      if (saved.isSuccess) {
        ui.toast('保存成功');
        finish();
        return saved.filePath;
      }
      ui.toast('保存失败');
      finish();
      return null;
    } catch (e) {
      Log.e(TAG, `Error saving screenshot: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      ui.toast(`保存失败: ${e instanceof Error ? e.message : String(e)}`);
      finish();
      return null;
    }
  }
}
