// Device: react-native-webview. Only http(s) pages load, in one window, without file or content access
// (content access is off in the library's own set-up). The channel object is injected before any page
// script runs, into pages of the loaded url's origin only; a message counts only when the page that
// sent it is of that origin.
import React, { useCallback, useMemo } from 'react';
import { WebView as RNWebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { channelScriptFor, isLoadableUrl, isSameOrigin, originOf, type WebViewProps } from './types';

export * from './types';

export function WebView(props: WebViewProps): React.JSX.Element | null {
  const { url, backgroundColor, onMessage, onPageFinished, testID } = props;
  const loadable = isLoadableUrl(url);
  const source = useMemo(() => ({ uri: url }), [url]);
  const channelScript = useMemo(() => channelScriptFor(url), [url]);
  const handleMessage = useCallback(
    (e: WebViewMessageEvent) => {
      if (isSameOrigin(url, originOf(e.nativeEvent.url))) onMessage(e.nativeEvent.data);
    },
    [url, onMessage],
  );
  const allowLoad = useCallback((req: WebViewNavigation) => isLoadableUrl(req.url), []);
  if (!loadable) return null;
  return React.createElement(RNWebView, {
    testID,
    source,
    style: { flex: 1, backgroundColor },
    containerStyle: { backgroundColor },
    originWhitelist: ['http://*', 'https://*'],
    javaScriptEnabled: true,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    setSupportMultipleWindows: false,
    javaScriptCanOpenWindowsAutomatically: false,
    mixedContentMode: 'never',
    geolocationEnabled: false,
    injectedJavaScriptBeforeContentLoaded: channelScript,
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    injectedJavaScriptForMainFrameOnly: true,
    onShouldStartLoadWithRequest: allowLoad,
    onMessage: handleMessage,
    onLoadEnd: (e: { nativeEvent: { title?: string } }) => onPageFinished(e.nativeEvent.title ?? ''),
  });
}
