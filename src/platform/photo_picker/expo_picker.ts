/*
 * Opens the expo-image-picker gallery and puts its answers into the layer's own types.
 * `pickWithExpo` sends each returned asset through `kindOf`, while `permissionOf` translates
 * permission answers. Nothing is kept between calls.
 */
import * as ImagePicker from 'expo-image-picker';

import type { AssetKind, PhotoPermission, PickedAsset, PickOptions } from './types';

/** expo-image-picker's answer in the terms of the layer. */
export function permissionOf(r: ImagePicker.MediaLibraryPermissionResponse): PhotoPermission {
  if (r.granted) return r.accessPrivileges === 'limited' ? 'limited' : 'authorized';
  if (r.status === ImagePicker.PermissionStatus.UNDETERMINED) return 'notDetermined';
  // Whatever is neither granted nor undetermined ends here, so 'restricted' is never given.
  return 'denied';
}

/**
 * The picker's own `type` wins; the MIME type decides only when that gives no match: no type with
 * 'video/mp4' gives 'video'.
 */
function kindOf(a: ImagePicker.ImagePickerAsset): AssetKind {
  if (a.type === 'image' || a.type === 'livePhoto' || a.type === 'pairedVideo') return 'image';
  if (a.type === 'video') return 'video';
  if (a.mimeType?.startsWith('image/')) return 'image';
  if (a.mimeType?.startsWith('video/')) return 'video';
  if (a.mimeType?.startsWith('audio/')) return 'audio';
  return 'other';
}

export async function pickWithExpo(options: PickOptions): Promise<PickedAsset[] | null> {
  const r = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: options.imagesOnly ? ['images'] : ['images', 'videos'],
    allowsMultipleSelection: options.maxAssets > 1,
    selectionLimit: options.maxAssets,
    quality: 1,
    exif: false,
  });
  if (r.canceled || !r.assets) return null;
  return r.assets.map((a) => ({
    kind: kindOf(a),
    uri: a.uri,
    width: a.width,
    height: a.height,
    fileSize: a.fileSize ?? null,
    fileName: a.fileName ?? null,
    mimeType: a.mimeType ?? null,
  }));
}
