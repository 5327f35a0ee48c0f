/** The gallery's answer to a saved picture. */
export interface GallerySaveResult {
  isSuccess: boolean;
  /** Where the gallery keeps it (in the browser: the downloaded file's name); empty on failure. */
  filePath: string;
}

/** Puts pictures into the phone's photo library (the browser: downloads them). */
export interface GallerySaver {
  /** Asks for the photo library; true only for full access. */
  requestPermission(): Promise<boolean>;
  /** Saves the picture file at `path` (a path of the temp file store) under `name`. */
  saveImage(path: string, name: string): Promise<GallerySaveResult>;
}
