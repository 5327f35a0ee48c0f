/** What a caller of the photo picker asks of the crop step. */
export class CropParams {
  constructor(
    /** Width divided by height of the crop frame, kept while it is dragged. */
    readonly aspectRatio: number,
    /** The first frame as a fraction of the largest frame of that ratio that fits the picture. */
    readonly initialSize: number,
  ) {}
}

/** What the crop step hands back. */
export class CropResult {
  constructor(
    /** The cropped picture's location: the compressed PNG, or the uncompressed one when compression gave nothing. */
    readonly file: string,
  ) {}
}
