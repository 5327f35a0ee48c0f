import fs from 'node:fs/promises';

import { tempFiles } from '@/platform/file_store';

import { cutArea, scaledSize, scalePixels, type Rgba } from './pixels';
import type { CompressOptions, DecodedPicture, ImageCodec, PixelArea } from './types';

class NodePicture implements DecodedPicture {
  constructor(readonly pixels: Rgba) {}
  get width(): number {
    return this.pixels.width;
  }
  get height(): number {
    return this.pixels.height;
  }
}

// Loaded on first use: jest-expo's TextDecoder (the view tests) cannot load fast-png.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const png = async (): Promise<typeof import('./png_codec')> => require('./png_codec');

const toPath = (location: string) => (location.startsWith('file://') ? new URL(location).pathname : location);

/** Plain files and pure-JS codecs; written files go through the Node temp files. */
export class NodeImageCodec implements ImageCodec {
  /** Every compression asked for, for tests. */
  readonly compressions: { source: string; target: string; options: CompressOptions }[] = [];
  /** Set by a test: the compressor reports no file. */
  reportNothing = false;

  async exists(location: string): Promise<boolean> {
    try {
      return (await fs.stat(toPath(location))).isFile();
    } catch {
      return false;
    }
  }
  async readBytes(location: string): Promise<Uint8Array> {
    return new Uint8Array(await fs.readFile(toPath(location)));
  }
  async compressToPng(source: string, target: string, options: CompressOptions): Promise<string | null> {
    this.compressions.push({ source, target, options });
    const { decodeUpright, encodeRgbaPng } = await png();
    const pixels = await decodeUpright(await this.readBytes(source));
    const size = scaledSize(pixels.width, pixels.height, options.minWidth, options.minHeight);
    await tempFiles.writeBytes(target, encodeRgbaPng(scalePixels(pixels, size.width, size.height)));
    return this.reportNothing ? null : tempFiles.uriOf(target);
  }
  async heicToPng(): Promise<Uint8Array | null> {
    // No HEIC decoder here.
    return null;
  }
  async decode(bytes: Uint8Array): Promise<DecodedPicture> {
    return new NodePicture(await (await png()).decodeUpright(bytes));
  }
  async cropToPng(picture: DecodedPicture, area: PixelArea, circle: boolean): Promise<Uint8Array> {
    return (await png()).encodeRgbaPng(cutArea((picture as NodePicture).pixels, area, circle));
  }
  release(): void {}
}
