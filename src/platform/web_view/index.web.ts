// Browser: an iframe. The app is cross-origin isolated, so the frame is credentialless. The frame is
// sandboxed into an opaque origin of its own (scripts and forms only): its page can neither read the
// app's storage nor navigate or open the app's window. Its document is hidden from the app, so the
// served pages post their title on the channel; a post counts only when it comes from this frame's
// window, and from the loaded url's origin where the browser names one (a sandboxed page's is "null").
import React, { useEffect, useRef } from 'react';

import { CHANNEL_NAME, isLoadableUrl, isSameOrigin, type WebViewProps } from './types';

export * from './types';

/** The origin a sandboxed page's messages carry. */
const OPAQUE_ORIGIN = 'null';

/** Scripts and forms only: no same-origin, no top navigation, no popups, no downloads. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms';

interface ChannelPost {
  channel?: unknown;
  message?: unknown;
  title?: unknown;
}

export function WebView(props: WebViewProps): React.JSX.Element | null {
  const { url, backgroundColor, onMessage, onPageFinished, testID } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const loadable = isLoadableUrl(url);

  useEffect(() => {
    if (!loadable) return undefined;
    const listener = (e: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (!win || e.source !== win) return;
      if (e.origin !== OPAQUE_ORIGIN && !isSameOrigin(url, e.origin)) return;
      const post = (e.data ?? {}) as ChannelPost;
      if (post.channel !== CHANNEL_NAME) return;
      if (typeof post.message === 'string') onMessage(post.message);
      else if (typeof post.title === 'string') onPageFinished(post.title);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [url, loadable, onMessage, onPageFinished]);

  if (!loadable) return null;
  return React.createElement('iframe', {
    ref: frame,
    src: url,
    sandbox: FRAME_SANDBOX,
    credentialless: '',
    referrerPolicy: 'no-referrer',
    'data-testid': testID,
    title: testID ?? 'web-view',
    style: { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor },
  });
}
