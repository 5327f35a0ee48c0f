// The editor's album picks through the shared photo picker, its crop page and the compressor.
import { AssetCompressor, CropParams, pickPhotoVideo } from '@/common/crop_image';
import type { BuildContext } from '@/global/get/abs_getx_controller';

import type { TemplateAlbumPort } from './template_album_port';

/**
 * Takes `context` as a function so that each pick reads the current one, not the one from when the
 * port was built.
 */
export function editorAlbumPort(context: () => BuildContext | null): TemplateAlbumPort {
  return {
    pickPhotoVideo: (crop) =>
      new Promise<string | null>((resolve) => {
        // Stays null when the picker finishes without a result; the promise resolves once
        // `pickPhotoVideo` settles, and a rejection also gives null.
        let cropped: string | null = null;
        pickPhotoVideo(context(), new CropParams(crop.aspectRatio, crop.initialSize), (result) => {
          cropped = result.file;
        }).then(
          () => resolve(cropped),
          () => resolve(null),
        );
      }),
    compress: (path, width, height) => AssetCompressor.compressImageFile(path, width, height),
  };
}
