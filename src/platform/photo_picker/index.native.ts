// Device: expo-image-picker's gallery and its media-library permission.
import * as ImagePicker from 'expo-image-picker';

import { appSettings } from '@/platform/app_settings';

import { permissionOf, pickWithExpo } from './expo_picker';
import type { PhotoPicker } from './types';

export type { AssetKind, PhotoPermission, PhotoPicker, PickedAsset, PickOptions } from './types';

export const photoPicker: PhotoPicker = {
  // `false` asks about full library access, not write-only access.
  getPermission: async () => permissionOf(await ImagePicker.getMediaLibraryPermissionsAsync(false)),
  // Must pass the same flag as `getPermission`, or the two would speak of different permissions.
  requestPermission: async () => permissionOf(await ImagePicker.requestMediaLibraryPermissionsAsync(false)),
  pick: pickWithExpo,
  openAppSettings: () => {
    // The interface returns nothing, so callers do not wait for the settings page.
    void appSettings.open();
  },
};
