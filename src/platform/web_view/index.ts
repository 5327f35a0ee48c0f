// Node (tests): no page is loaded; the props of every mounted web view are kept in `mountedWebViews`,
// so a test can play what a loaded page would report.
import React, { useEffect } from 'react';
import { View } from 'react-native';

import { isLoadableUrl, type WebViewProps } from './types';

export * from './types';

export const mountedWebViews: WebViewProps[] = [];

export function WebView(props: WebViewProps): React.JSX.Element | null {
  useEffect(() => {
    mountedWebViews.push(props);
    return () => {
      const i = mountedWebViews.indexOf(props);
      if (i >= 0) mountedWebViews.splice(i, 1);
    };
  }, [props]);
  if (!isLoadableUrl(props.url)) return null;
  return React.createElement(View, { testID: props.testID ?? 'web-view', style: { flex: 1 } });
}
