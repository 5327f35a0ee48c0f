// Device: expo-media-library's class API (the module's old root functions throw in this SDK).
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { Log } from '@/global/utils/log';

import type { GallerySaver, GallerySaveResult } from './types';

/**
 * Copies a picture file into the photo library and reports a failure as a result with `isSuccess`
 * false instead of rejecting.
 */
export type { GallerySaver, GallerySaveResult };

export const gallerySaver: GallerySaver = {
  async requestPermission() {
    const r = await requestPermissionsAsync();
    return r.granted && r.accessPrivileges === 'all';
  },
  async saveImage(path) {
    try {
      const asset = await Asset.create(path);
      let filePath = path;
      // The asset exists by now, so a failed address lookup is only logged: the save still counts,
      // with the source path as `filePath`.
      try {
        filePath = await asset.getUri();
      } catch (e) {
        Log.d('GallerySaver', e);
      }
      return { isSuccess: true, filePath };
    } catch (e) {
      Log.e('GallerySaver', e);
      return { isSuccess: false, filePath: '' };
    }
  },
};
