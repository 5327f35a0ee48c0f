export { imageSizeReader } from './rn_image_size';
export type { ImageSizeReader } from './types';
