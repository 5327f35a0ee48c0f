// Node (tests, tools): plain files and pure-JS codecs.
import { NodeImageCodec } from './node_codec';
import type { ImageCodec } from './types';

export type { CompressOptions, DecodedPicture, ImageCodec, PixelArea } from './types';
export { NodeImageCodec };

export const imageCodec: ImageCodec = new NodeImageCodec();
