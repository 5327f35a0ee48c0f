// Browser: no photo library and no permission; the picture is downloaded under its file name.
import { tempFiles } from '@/platform/file_store';

import type { GallerySaver, GallerySaveResult } from './types';

export type { GallerySaver, GallerySaveResult };

/** How long the download's blob URL lives; the caller removes its own file right after saving. */
const URL_LIFE_MS = 60_000;

export const gallerySaver: GallerySaver = {
  async requestPermission() {
    return true;
  },
  async saveImage(path, name) {
    const bytes = await tempFiles.readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), URL_LIFE_MS);
    return { isSuccess: true, filePath: name };
  },
};
