import { Log } from '@/global/utils/log';
import type { DecodedPicture, ImageCodec } from '@/platform/image_codec';

import {
  cropArea,
  fittedImageRect,
  initialCropRect,
  moveCorner,
  moveRect,
  pixelScale,
  rectHeight,
  rectWidth,
  type Corner,
  type Rect,
  type Size,
} from './crop_rect';

const TAG = 'Crop';

export enum CropStatus {
  cropping = 'cropping',
  ready = 'ready',
}

export interface CropControllerDelegate {
  /** true asks for the circle cut. */
  onCrop(circle: boolean): Promise<void>;
}

/** Lets the crop editor's owner ask for a cut. */
export class CropController {
  _delegate: CropControllerDelegate | null = null;

  /** The rectangle cut; nothing before an editor has installed itself. */
  crop(): Promise<void> {
    return this._delegate ? this._delegate.onCrop(false) : Promise.resolve();
  }
}

export interface CropEditorOptions {
  codec: ImageCodec;
  /** PNG bytes, the frame's height and width in screen units. */
  onCropped: (png: Uint8Array, height: number, width: number) => void;
  onStatusChanged?: (status: CropStatus) => void;
  aspectRatio: number | null;
  initialSize: number;
  circleMode: boolean;
  controller: CropController;
}

/**
 * The crop editor's state without its view: decoding (only the latest job's picture is kept), the
 * frame and its drags, and the cut. Decoding and cutting run in the codec, off the UI thread.
 */
export class CropEditorModel {
  rect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };
  imageRect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };
  ratio: number | null = null;
  circle = false;
  fitVertically = false;
  decodedImage: DecodedPicture | null = null;
  /** Set while the latest decode runs (the view shows its spinner). */
  decodeJob: object | null = null;
  view: Size = { width: 0, height: 0 };

  private readonly listeners = new Set<() => void>();
  private disposed = false;

  private readonly delegate: CropControllerDelegate = { onCrop: (circle) => this.crop(circle) };

  constructor(private readonly options: CropEditorOptions) {
    options.controller._delegate = this.delegate;
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private changed(): void {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l();
  }

  /** The space given to the editor changed (or first became known): decode again and start over. */
  async load(bytes: Uint8Array, location: string | null, view: Size): Promise<void> {
    this.view = view;
    const job = {};
    this.decodeJob = job;
    this.changed();
    let picture: DecodedPicture;
    try {
      picture = await this.options.codec.decode(bytes, location);
    } catch (e) {
      // An unreadable picture keeps the spinner; the user leaves by the back button.
      Log.e(TAG, e);
      return;
    }
    if (this.decodeJob !== job || this.disposed) {
      this.options.codec.release(picture);
      return;
    }
    if (this.decodedImage) this.options.codec.release(this.decodedImage);
    this.decodedImage = picture;
    this.circle = this.options.circleMode;
    this.resetCroppingArea();
    this.decodeJob = null;
    this.changed();
    this.options.onStatusChanged?.(CropStatus.ready);
  }

  resetCroppingArea(): void {
    const picture = this.decodedImage;
    if (!picture) return;
    const fit = fittedImageRect(this.view, picture);
    this.imageRect = fit.imageRect;
    this.fitVertically = fit.fitVertically;
    this.ratio = this.circle ? 1 : this.options.aspectRatio;
    this.rect = initialCropRect(
      this.fitVertically,
      this.view,
      this.imageRect,
      this.ratio ?? 1,
      this.options.initialSize,
    );
  }

  dragCorner(corner: Corner, dx: number, dy: number): void {
    this.rect = moveCorner(corner, this.rect, this.imageRect, this.ratio, dx, dy);
    this.changed();
  }

  dragFrame(dx: number, dy: number): void {
    this.rect = moveRect(this.rect, this.imageRect, dx, dy);
    this.changed();
  }

  /** Cuts the frame out of the full picture; nothing before the picture is decoded. */
  async crop(circle: boolean): Promise<void> {
    const picture = this.decodedImage;
    if (!picture) return;
    const q = pixelScale(this.fitVertically, this.view, picture);
    this.options.onStatusChanged?.(CropStatus.cropping);
    const rect = this.rect;
    try {
      const png = await this.options.codec.cropToPng(picture, cropArea(rect, this.imageRect, q), circle);
      this.options.onCropped(png, rectHeight(rect), rectWidth(rect));
    } catch (e) {
      Log.e(TAG, e);
    } finally {
      // A failed cut reports ready too, so the owner's loading indicator never stays.
      this.options.onStatusChanged?.(CropStatus.ready);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.decodeJob = null;
    if (this.decodedImage) this.options.codec.release(this.decodedImage);
    this.decodedImage = null;
    if (this.options.controller._delegate === this.delegate) this.options.controller._delegate = null;
  }
}
