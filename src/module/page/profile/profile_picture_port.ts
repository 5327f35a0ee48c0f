import type { BuildContext } from '@/global/get/abs_getx_controller';
import { Log } from '@/global/utils/log';
import type { HttpResponse } from '@/module/service/network/http_response';

const TAG = 'ProfilePicture';

/** A picture text that begins with "http" is a network address; anything else is a local file. */
export function isNetworkPicture(picture: string): boolean {
  return picture.startsWith('http');
}

/** How the editors upload a picked picture: an upload token, then the single-file upload. */
export interface PictureUploads {
  getUploadFileToken(): Promise<HttpResponse<{ host: string; token: string } | null>>;
  uploadSingleFile(
    domain: string,
    onError: (code: number, message: string) => void,
    onSuccess: (url: string) => void,
    filePath: string,
    token: string,
  ): void;
}

/**
 * How the profile editor gets a new picture: the photo picker with a square crop, then the compressor
 * (500 x 500). `onPicked` gets the location of the result; a refused permission, a cancelled pick or
 * crop, or a failed compression calls nothing.
 */
export interface ProfilePicturePort {
  pickSquarePicture(context: BuildContext | null, onPicked: (location: string) => void): Promise<void>;
}

/* eslint-disable @typescript-eslint/no-require-imports */
// The picker pulls in its dialogs and the crop page: loaded on first use.
const photoPicker: ProfilePicturePort = {
  async pickSquarePicture(context, onPicked) {
    const crop = require('@/common/crop_image') as typeof import('@/common/crop_image');
    await crop.pickPhotoVideo(context, new crop.CropParams(1, 1.0), (result) => {
      crop.AssetCompressor.compressImageFile(result.file, 500, 500).then(
        (file) => {
          if (file) onPicked(file);
        },
        (e: unknown) => Log.e(TAG, `picture not compressed: ${String(e)}`),
      );
    });
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

export function profilePicturePort(): ProfilePicturePort {
  return photoPicker;
}
