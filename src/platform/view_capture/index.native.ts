// Device: react-native-view-shot renders the view (it must not be collapsed away: `collapsable={false}`).
import { Base64 } from 'js-base64';
import { captureRef } from 'react-native-view-shot';

import type { ViewCapture } from './types';

export type { ViewCapture };

export const viewCapture: ViewCapture = {
  // The target size is in whole pixels: a width of 100.5 at ratio 3 gives 301.5, rounded to 302.
  async capturePng(view, size, ratio) {
    if (!view) throw new Error('no view to capture');
    const base64 = await captureRef(view as Parameters<typeof captureRef>[0], {
      format: 'png',
      result: 'base64',
      width: Math.round(size.width * ratio),
      height: Math.round(size.height * ratio),
    });
    // No base64 text becomes empty bytes, so callers must check the length.
    return base64 ? Base64.toUint8Array(base64) : new Uint8Array(0);
  },
};
