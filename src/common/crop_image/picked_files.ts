/**
 * The picture files this run handed out (picked from the gallery or written by the crop page). Only
 * these may be uploaded: a stale blob URL after a reload or a path taken from a message is refused
 * without being read.
 */
export class PickedFiles {
  private static readonly files = new Set<string>();

  static record(location: string): void {
    if (location) PickedFiles.files.add(location);
  }

  static has(location: string | null | undefined): boolean {
    return !!location && PickedFiles.files.has(location);
  }

  /** Tests start clean. */
  static reset(): void {
    PickedFiles.files.clear();
  }
}
