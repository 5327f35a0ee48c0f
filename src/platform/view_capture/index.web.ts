// Browser: html2canvas draws the view's element at `ratio` times its CSS size. It loads with the
// first capture.

import type { ViewCapture } from './types';

export type { ViewCapture };

export const viewCapture: ViewCapture = {
  async capturePng(view, _size, ratio) {
    if (!(view instanceof HTMLElement)) throw new Error('no view to capture');
    const { default: html2canvas } = await import('html2canvas');
    const canvas = await html2canvas(view, {
      scale: ratio,
      useCORS: true,
      backgroundColor: null,
      logging: false,
    });
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : new Uint8Array(0);
  },
};
