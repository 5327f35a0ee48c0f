import { Image } from 'react-native';

import type { ImageSizeReader } from './types';

// The toolkit's own loader fetches (and caches) the picture and reports its pixel size.
export const imageSizeReader: ImageSizeReader = {
  getSize(url) {
    return new Promise((resolve, reject) => {
      Image.getSize(
        url,
        (width, height) => resolve({ width, height }),
        (e: unknown) => reject(e instanceof Error ? e : new Error(String(e))),
      );
    });
  },
};
