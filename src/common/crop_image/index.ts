export { AssetCompressor, compressQuality, pathHash } from './asset_compressor';
export { CropParams, CropResult } from './crop_params';
export { PickedFiles } from './picked_files';
export {
  _filterAssets,
  MAX_VIDEO_BYTES,
  pickPhotoDeps,
  pickPhotoVideo,
  VIDEO_TOO_LARGE,
  type PickPhotoDeps,
} from './pick_photo_video';
export type { PickedAsset } from '@/platform/photo_picker';
