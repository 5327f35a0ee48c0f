import React, { Suspense, type ComponentType } from 'react';

import { AppRouter } from '@/router/app_router';

export interface TemplateTab {
  title: string;
  page: () => ComponentType;
}

/** The home tab's three tab pages; the voice square has no route and loads here. */
export const templateTabs: TemplateTab[] = [
  { title: '属性图', page: () => AppRouter.instance.builderWidget('/templateHome') },
  { title: '人物', page: () => AppRouter.instance.builderWidget('recommend') },
  { title: '声音', page: () => LazyVoiceSquare },
];

// The square's code loads with the tab, as a route's page does.
const VoiceSquareView = React.lazy(() =>
  import('@/router/signed_in_pages').then((m) => ({
    default: m.pages.VoiceSquare(),
  })),
);
function LazyVoiceSquare(): React.JSX.Element {
  return React.createElement(Suspense, { fallback: null }, React.createElement(VoiceSquareView));
}
