// Browser test hook: with "picture_probe=1" in the page's query, `window.__pictureProbe.pickWithCrop(ratio)`
// runs the photo picker with the crop page at that ratio (initial size 1) and answers with the crop
// result's size and its top-left pixel; `decode(bytes)` decodes a picture with the browser's codec as
// the crop editor does and answers with its size and top-left pixel. Only development builds and builds made for the browser tests
// (EXPO_PUBLIC_E2E_HOOKS=1) read it.
import { testHookWanted } from '@/global/utils/test_hooks';

import { CropParams, type CropResult } from './crop_params';

export interface PictureProbeResult {
  file: string;
  width: number;
  height: number;
  /** RGBA of the top-left pixel. */
  topLeft: number[];
}

export interface PictureProbe {
  pickWithCrop(ratio: number): Promise<PictureProbeResult | null>;
  decode(bytes: number[]): Promise<Omit<PictureProbeResult, 'file'>>;
}

async function describeResult(result: CropResult): Promise<PictureProbeResult> {
  return { file: result.file, ...(await describeBlob(await (await fetch(result.file)).blob())) };
}

async function describeBlob(blob: Blob): Promise<Omit<PictureProbeResult, 'file'>> {
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  return {
    width: bitmap.width,
    height: bitmap.height,
    topLeft: Array.from(ctx.getImageData(0, 0, 1, 1).data),
  };
}

export function installPictureProbe(): void {
  if (!testHookWanted('picture_probe')) return;
  const probe: PictureProbe = {
    // The picker and the crop page load on the first call, so start-up does not carry them.
    pickWithCrop: async (ratio) => {
      const { pickPhotoVideo } = await import('./pick_photo_video');
      return new Promise((resolve, reject) => {
        let got = false;
        pickPhotoVideo(null, new CropParams(ratio, 1), (result) => {
          got = true;
          describeResult(result).then(resolve, reject);
        }).then(() => {
          if (!got) resolve(null);
        }, reject);
      });
    },
    decode: async (bytes) => {
      const { imageCodec } = await import('@/platform/image_codec');
      const picture = await imageCodec.decode(new Uint8Array(bytes), null);
      try {
        const { width, height } = picture;
        const corner = await imageCodec.cropToPng(picture, { left: 0, top: 0, width: 1, height: 1 }, false);
        const { topLeft } = await describeBlob(new Blob([corner as BlobPart]));
        return { width, height, topLeft };
      } finally {
        imageCodec.release(picture);
      }
    },
  };
  (window as unknown as { __pictureProbe?: PictureProbe }).__pictureProbe = probe;
}

installPictureProbe();
