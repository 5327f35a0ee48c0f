// The packaged watermark's bytes: expo-asset makes it a local file on the device (a URL in the browser).
import { Asset } from 'expo-asset';

import { imageCodec } from '@/platform/image_codec';

let cached: Promise<Uint8Array> | null = null;

export function loadWatermark(): Promise<Uint8Array> {
  cached ??= (async () => {
    const asset = Asset.fromModule(require('../../../../../assets/res/common/watermark.png'));
    await asset.downloadAsync();
    return imageCodec.readBytes(asset.localUri ?? asset.uri);
  })().catch((e: unknown) => {
    cached = null;
    throw e;
  });
  return cached;
}
