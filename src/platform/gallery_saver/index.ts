// Node (tests): a gallery that records what it is given.
import type { GallerySaver, GallerySaveResult } from './types';

export type { GallerySaver, GallerySaveResult };

export class FakeGallerySaver implements GallerySaver {
  permission = true;
  /** The answer to a save (its bytes are kept either way). */
  succeed = true;
  readonly saved: { path: string; name: string; bytes: Uint8Array }[] = [];

  constructor(private readonly read: (path: string) => Promise<Uint8Array> = async () => new Uint8Array(0)) {}

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }

  async saveImage(path: string, name: string): Promise<GallerySaveResult> {
    this.saved.push({ path, name, bytes: await this.read(path) });
    return this.succeed
      ? { isSuccess: true, filePath: `/gallery/${name}` }
      : { isSuccess: false, filePath: '' };
  }
}

export const gallerySaver: GallerySaver = new FakeGallerySaver();
