import React from 'react';

import { PreviewImageWidget } from '@/common/widgets/animated_widgets';
import type { BuildContext } from '@/global/get/abs_getx_controller';
import { AppRouter } from '@/router/app_router';
import { AppRoute } from '@/router/route';

export const IMAGE_PREVIEW_ROUTE = 'image_preview';

/**
 * Opens a see-through preview of the pictures over the current page, at the first one: it fades in
 * over 500 ms and out over 100 ms.
 */
export function showPreviewImage(_context: BuildContext | null, sources: string[]): void {
  const nav = AppRouter.routerObserver.getLastContext();
  if (!nav) return;
  const route = new AppRoute({
    settings: { name: IMAGE_PREVIEW_ROUTE, arguments: null },
    kind: 'dialog',
    transition: 'fade',
    transitionMs: 500,
    reverseTransitionMs: 100,
    barrierColor: 'transparent',
    barrierDismissible: false,
    // The viewer (and its gesture and zoom libraries) loads only when a preview opens.
    build: () => React.createElement(PreviewImageWidget, { sources }),
  });
  void nav.push(route);
}
