// Device: expo-image-manipulator decodes, cuts and encodes natively (off the JS thread; its loader turns
// a picture upright by IFD0's orientation tag, a tag in the Exif sub-directory is turned here),
// expo-file-system keeps the files in the cache folder.
// (fast-png cannot load here: Expo's TextDecoder knows no "latin1".)
import { File, Paths } from 'expo-file-system';

import { tempFiles } from '@/platform/file_store';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { EXIF_HEAD_BYTES, turnLeftByDecoder } from './exif_orientation';
import { scaledSize } from './pixels';
import type { CompressOptions, DecodedPicture, ImageCodec, PixelArea } from './types';

export type { CompressOptions, DecodedPicture, ImageCodec, PixelArea } from './types';

const asUri = (location: string) => (location.includes('://') ? location : `file://${location}`);

/** The file's first bytes, where its Exif segment stands; empty when it cannot be read. */
function headOf(uri: string): Uint8Array {
  try {
    const handle = new File(uri).open();
    try {
      return handle.readBytes(Math.min(handle.size ?? EXIF_HEAD_BYTES, EXIF_HEAD_BYTES));
    } finally {
      handle.close();
    }
  } catch {
    return new Uint8Array(0);
  }
}

/** A manipulation of the picture, turned upright as its bytes say. */
function upright(uri: string, head: Uint8Array) {
  const ctx = ImageManipulator.manipulate(uri);
  const degrees = turnLeftByDecoder(head);
  if (degrees !== 0) ctx.rotate(degrees);
  return ctx;
}

class NativePicture implements DecodedPicture {
  constructor(readonly ref: ImageRef) {}
  get width(): number {
    return this.ref.width;
  }
  get height(): number {
    return this.ref.height;
  }
}

async function placeAt(savedUri: string, target: string): Promise<string> {
  const dest = new File(target);
  if (!dest.parentDirectory.exists) dest.parentDirectory.create({ intermediates: true });
  await tempFiles.move(savedUri, target);
  return tempFiles.uriOf(target);
}

export const imageCodec: ImageCodec = {
  async exists(location) {
    try {
      return new File(asUri(location)).exists;
    } catch {
      return false;
    }
  },
  async readBytes(location) {
    return new File(asUri(location)).bytes();
  },
  async compressToPng(source, target, options: CompressOptions) {
    const uri = asUri(source);
    const ctx = upright(uri, headOf(uri));
    const first = await ctx.renderAsync();
    const size = scaledSize(first.width, first.height, options.minWidth, options.minHeight);
    let ref = first;
    if (size.width !== first.width) {
      ctx.resize({ width: size.width, height: size.height });
      ref = await ctx.renderAsync();
    }
    const saved = await ref.saveAsync({ format: SaveFormat.PNG, compress: options.quality / 100 });
    if (!saved.uri) return null;
    return placeAt(saved.uri, target);
  },
  async heicToPng(source) {
    try {
      const ref = await ImageManipulator.manipulate(asUri(source)).renderAsync();
      const saved = await ref.saveAsync({ format: SaveFormat.PNG });
      const f = new File(saved.uri);
      const bytes = await f.bytes();
      f.delete();
      return bytes.length > 0 ? bytes : null;
    } catch {
      return null;
    }
  },
  async decode(bytes, location) {
    // The manipulator reads files; bytes without a file go through the cache folder.
    if (location) return new NativePicture(await upright(asUri(location), bytes).renderAsync());
    const f = new File(Paths.cache, `decode_${Date.now()}.bin`);
    f.create({ overwrite: true });
    f.write(bytes);
    try {
      return new NativePicture(await upright(f.uri, bytes).renderAsync());
    } finally {
      f.delete();
    }
  },
  async cropToPng(picture, area: PixelArea, circle) {
    const ref = (picture as NativePicture).ref;
    const cut = await ImageManipulator.manipulate(ref)
      .crop({
        originX: Math.trunc(area.left),
        originY: Math.trunc(area.top),
        width: Math.max(1, Math.trunc(area.width)),
        height: Math.max(1, Math.trunc(area.height)),
      })
      .renderAsync();
    const saved = await cut.saveAsync({ format: SaveFormat.PNG });
    const f = new File(saved.uri);
    const bytes: Uint8Array = await f.bytes();
    f.delete();
    // The manipulator has no circular cut, so the circle cut gives the square around the circle; no
    // screen of the app asks for it.
    void circle;
    return bytes;
  },
  release(picture) {
    (picture as NativePicture).ref.release();
  },
};
