/** The pixel size of a picture at a web address. */
export interface ImageSizeReader {
  /** Rejects when the picture cannot be fetched or decoded. */
  getSize(url: string): Promise<{ width: number; height: number }>;
}
