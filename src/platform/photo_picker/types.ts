/** The photo-album permission as the platform reports it; authorized and limited both allow picking. */
export type PhotoPermission = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'limited';

export type AssetKind = 'other' | 'image' | 'video' | 'audio';

/** One item the gallery handed out. */
export interface PickedAsset {
  kind: AssetKind;
  /** The full-resolution file: a file URI on the device, a blob URL in the browser, a path in Node. */
  uri: string;
  /** Pixel size as shown (upright). */
  width: number;
  height: number;
  /** Bytes, when the gallery knows them. */
  fileSize: number | null;
  fileName: string | null;
  mimeType: string | null;
}

export interface PickOptions {
  /** At most this many items. */
  maxAssets: number;
  /** Only pictures are offered. */
  imagesOnly: boolean;
}

export interface PhotoPicker {
  /** The current state, without asking the user. */
  getPermission(): Promise<PhotoPermission>;
  /** Asks the user (the system dialog) and gives the state that comes back. */
  requestPermission(): Promise<PhotoPermission>;
  /** Opens the gallery; null when the user leaves it without a choice. */
  pick(options: PickOptions): Promise<PickedAsset[] | null>;
  /** The app's own page in the system settings (through `@/platform/app_settings`). */
  openAppSettings(): void;
}
