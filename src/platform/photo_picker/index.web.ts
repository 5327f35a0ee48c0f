// Browser: expo-image-picker's hidden file input. The page needs no permission; there are no app
// settings to open. The input must be clicked within the tap's user activation, so nothing slow runs first.
import { pickWithExpo } from './expo_picker';
import type { PhotoPicker } from './types';

export type { AssetKind, PhotoPermission, PhotoPicker, PickedAsset, PickOptions } from './types';

export const photoPicker: PhotoPicker = {
  getPermission: async () => 'authorized',
  requestPermission: async () => 'authorized',
  pick: pickWithExpo,
  openAppSettings: () => undefined,
};
