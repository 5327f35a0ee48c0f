import { Log } from '@/global/utils/log';
import { joinPath, tempFiles } from '@/platform/file_store';
import { imageCodec, type ImageCodec } from '@/platform/image_codec';

import { PickedFiles } from './picked_files';

const TAG = 'AssetCompressor';
const MAX_SIDE = 1080;

/** A decimal 32-bit hash (FNV-1a) of a path: one path, one name. */
export function pathHash(path: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < path.length; i++) {
    h ^= path.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return String(h >>> 0);
}

/** The quality a compression uses: the given one, else 1080 / the larger side x 100, truncated. */
export function compressQuality(width: number, height: number, quality?: number): number | null {
  if (quality != null) return quality;
  const larger = Math.max(width, height);
  if (larger <= MAX_SIDE) return null;
  return Math.trunc((MAX_SIDE / larger) * 100);
}

/** Re-encodes pictures as PNG into "image" of the temporary folder. */
export class AssetCompressor {
  /** Tests put a codec over their own folder here. */
  static codec: ImageCodec = imageCodec;

  /**
   * The picture unchanged when no quality is given and its larger side is at most 1080; otherwise a
   * PNG (upright, without EXIF, the shorter side scaled down to 1080, never up). Null when the
   * compressor fails or reports no file.
   */
  static async compressImageFile(
    imageFile: string,
    width: number,
    height: number,
    options: { quality?: number } = {},
  ): Promise<string | null> {
    const quality = compressQuality(width, height, options.quality);
    if (quality === null) return imageFile;
    try {
      const target = AssetCompressor._generateCacheFile(imageFile);
      const out = await AssetCompressor.codec.compressToPng(imageFile, target, {
        minWidth: MAX_SIDE,
        minHeight: MAX_SIDE,
        quality,
      });
      if (!out) {
        Log.e(TAG, 'Compress error: the compressor reported no file');
        return null;
      }
      // A compressed copy of a picture handed out this run may be uploaded like the picture itself.
      if (PickedFiles.has(imageFile)) PickedFiles.record(out);
      return out;
    } catch (e) {
      Log.e(TAG, `Compress error: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  /** "image/" + the source path's hash + ".png" in the temporary folder; the writer makes its folders. */
  private static _generateCacheFile(source: string): string {
    return joinPath(joinPath(tempFiles.cacheDirectory(), 'image'), `${pathHash(source)}.png`);
  }
}
