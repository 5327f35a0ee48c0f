// Device: react-native-webview. Only http(s) pages load; the channel object is injected before any
// page script runs; a message counts only when the page that sent it is of the loaded url's origin.
import React, { useCallback, useMemo } from 'react';
import { WebView as RNWebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { CHANNEL_NAME, isLoadableUrl, isSameOrigin, originOf, type WebViewProps } from './types';

export * from './types';

const channelScript = `(function(){
  if (window.${CHANNEL_NAME}) return;
  window.${CHANNEL_NAME} = { postMessage: function (m) { window.ReactNativeWebView.postMessage(String(m)); } };
})(); true;`;

export function WebView({
  url,
  backgroundColor,
  onMessage,
  onPageFinished,
  testID,
}: WebViewProps): React.JSX.Element | null {
  const loadable = isLoadableUrl(url);
  const source = useMemo(() => ({ uri: url }), [url]);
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
    injectedJavaScriptBeforeContentLoaded: channelScript,
    onShouldStartLoadWithRequest: allowLoad,
    onMessage: handleMessage,
    onLoadEnd: (e: { nativeEvent: { title?: string } }) => onPageFinished(e.nativeEvent.title ?? ''),
  });
}
