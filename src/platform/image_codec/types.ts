/** A picture decoded (and turned upright) off the UI thread; only its size is visible here. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
}

/** An area of a picture in its pixels. */
export interface PixelArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface CompressOptions {
  /** The picture is scaled down until one side reaches its minimum; never up. */
  minWidth: number;
  minHeight: number;
  /** 0 to 100. */
  quality: number;
}

/**
 * Pictures: reading a picture by its location, the compressor, the HEIC converter, and the crop
 * editor's decode and cut (both off the UI thread). A "location" is what the platform reads a picture
 * by: a file URI on the device, a blob URL (or any URL) in the browser, a path or file URI in Node.
 * Written files go through the temp files of `@/platform/file_store`.
 */
export interface ImageCodec {
  exists(location: string): Promise<boolean>;
  readBytes(location: string): Promise<Uint8Array>;
  /**
   * Re-encodes a picture as PNG into the temp file `target`: upright, without EXIF, scaled down as the
   * options say. Gives the written file's location (`uriOf`), or null when the compressor reports none.
   */
  compressToPng(source: string, target: string, options: CompressOptions): Promise<string | null>;
  /** A HEIC or HEIF picture as PNG bytes, upright; null when it cannot be converted. */
  heicToPng(source: string): Promise<Uint8Array | null>;
  /** Decodes encoded bytes into an upright picture; fails on bytes it cannot read. */
  decode(bytes: Uint8Array, location: string | null): Promise<DecodedPicture>;
  /** The area as PNG bytes; with `circle`, the largest circle of the area, transparent outside. */
  cropToPng(picture: DecodedPicture, area: PixelArea, circle: boolean): Promise<Uint8Array>;
  /** Frees a decoded picture. */
  release(picture: DecodedPicture): void;
}
