// The editor's way to the photo picker with its crop step and to the picture compressor (the page
// gives the real one, `editorAlbumPort`; tests give fakes).

export interface CropRequest {
  /** Width / height of the crop frame. */
  aspectRatio: number;
  /** The crop frame's initial size as a fraction of the picture. */
  initialSize: number;
}

export interface TemplateAlbumPort {
  /** Opens the picker and its crop step; the cropped file's path, or null when cancelled or refused. */
  pickPhotoVideo(crop: CropRequest): Promise<string | null>;
  /** Compresses a picture to at most `width` x `height`; the resulting path, or null on failure. */
  compress(path: string, width: number, height: number): Promise<string | null>;
}

/** Gives nothing: a canvas made without a page. */
export const noAlbum: TemplateAlbumPort = {
  pickPhotoVideo: async () => null,
  compress: async () => null,
};
