// The editor's way to the photo picker with its crop step and to the picture compressor. The picker
// wires itself in at start-up; until then a pick gives nothing.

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

const nothing: TemplateAlbumPort = {
  pickPhotoVideo: async () => null,
  compress: async () => null,
};

let port: TemplateAlbumPort = nothing;

export function setTemplateAlbumPort(next: TemplateAlbumPort | null): void {
  port = next ?? nothing;
}

export function templateAlbumPort(): TemplateAlbumPort {
  return port;
}
