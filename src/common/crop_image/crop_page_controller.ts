import { Log } from '@/global/utils/log';
import { joinPath, type TempFileStore } from '@/platform/file_store';
import type { ImageCodec } from '@/platform/image_codec';
import type { PickedAsset } from '@/platform/photo_picker';

import { AssetCompressor } from './asset_compressor';
import { CropController, CropStatus } from './crop_controller';
import { CropResult, type CropParams } from './crop_params';
import { PickedFiles } from './picked_files';

const TAG = 'CropAndComPressImg';
/** The first frame without crop settings. */
export const DEFAULT_INITIAL_SIZE = 0.6;
const CROP_QUALITY = 50;

export interface CropPageDeps {
  codec: ImageCodec;
  files: TempFileStore;
  now(): number;
  showLoading(): void;
  hideLoading(): void;
  /** Runs the work under the loading indicator, hidden on every exit. */
  withLoading<T>(work: () => Promise<T>): Promise<T>;
  /** Whether the page is still on the stack. */
  isShown(): boolean;
  /** Closes the page with its result. */
  close(result: CropResult): void;
  /** The page's console lines. */
  print(line: string): void;
}

export const isHeic = (location: string) => {
  const lower = location.toLowerCase().split(/[?#]/)[0];
  return lower.endsWith('.heic') || lower.endsWith('.heif');
};

/**
 * The crop page without its view: loads the picked picture (HEIC and HEIF as PNG), lets the crop
 * editor cut it, writes the cut as "image/image_crop_<ms>.png", compresses it at quality 50 and
 * closes with the result.
 */
export class CropPageController {
  readonly controller = new CropController();
  /** The picture's bytes once loaded, and where they came from (null for converted bytes). */
  bytes: Uint8Array | null = null;
  location: string | null = null;

  private cutting = false;
  private saving = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly asset: PickedAsset,
    readonly cropParams: CropParams | null,
    private readonly deps: CropPageDeps,
  ) {}

  get aspectRatio(): number | null {
    return this.cropParams?.aspectRatio ?? null;
  }
  get initialSize(): number {
    return this.cropParams?.initialSize ?? DEFAULT_INITIAL_SIZE;
  }
  /** A cut or a save runs; "确认" does nothing meanwhile. */
  get busy(): boolean {
    return this.cutting || this.saving;
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private show(bytes: Uint8Array, location: string | null): void {
    this.bytes = bytes;
    this.location = location;
    for (const l of [...this.listeners]) l();
  }

  /** Loads the picture once, when the page is made. */
  async pickImage(): Promise<void> {
    const { codec, print } = this.deps;
    const file = this.asset.uri;
    try {
      if (!file || !(await codec.exists(file))) {
        print('文件不存在');
        return;
      }
      let bytes: Uint8Array;
      let location: string | null = file;
      if (isHeic(file)) {
        print('检测到 HEIC/HEIF 格式，正在转换为 PNG...');
        const png = await codec.heicToPng(file);
        if (!png || png.length === 0) {
          print('HEIC/HEIF 转换失败，尝试直接读取');
          bytes = await codec.readBytes(file);
        } else {
          print('HEIC/HEIF 转换为 PNG 成功');
          bytes = png;
          location = null;
        }
      } else {
        bytes = await codec.readBytes(file);
      }
      if (bytes.length === 0) {
        print('文件数据为空');
        return;
      }
      if (this.deps.isShown()) this.show(bytes, location);
    } catch (e) {
      print(`读取图片文件失败: ${String(e)}`);
      try {
        if (!(await codec.exists(file))) return;
        const bytes = await codec.readBytes(file);
        if (bytes.length > 0 && this.deps.isShown()) this.show(bytes, file);
      } catch (e2) {
        print(`备用读取方案也失败: ${String(e2)}`);
      }
    }
  }

  /** "确认": asks the editor for the cut; nothing before the picture shows or while a cut or save runs. */
  async onTapConfirm(): Promise<void> {
    if (!this.bytes || this.busy) return;
    this.cutting = true;
    try {
      await this.controller.crop();
    } finally {
      this.cutting = false;
    }
  }

  onStatusChanged(status: CropStatus): void {
    if (status === CropStatus.cropping) this.deps.showLoading();
    else this.deps.hideLoading();
  }

  /** The editor's cut: written, compressed and handed back. */
  onCropped(png: Uint8Array, height: number, width: number): void {
    this.saving = true;
    this.save(png, height, width)
      .catch((e) => Log.e(TAG, e))
      .finally(() => {
        this.saving = false;
      });
  }

  private async save(png: Uint8Array, height: number, width: number): Promise<void> {
    const result = await this.deps.withLoading(async () => {
      const { files } = this.deps;
      // Two cuts in one millisecond share the name; the later one overwrites the file.
      const path = joinPath(joinPath(files.cacheDirectory(), 'image'), `image_crop_${this.deps.now()}.png`);
      await files.writeBytes(path, png);
      const written = files.uriOf(path);
      PickedFiles.record(written);
      const compressed = await AssetCompressor.compressImageFile(
        written,
        Math.trunc(width),
        Math.trunc(height),
        { quality: CROP_QUALITY },
      );
      return new CropResult(compressed ?? written);
    });
    if (this.deps.isShown()) this.deps.close(result);
  }
}
