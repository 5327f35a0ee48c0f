// Browser: an iframe. The app is cross-origin isolated, so the frame is credentialless. A frame of
// another origin hides its document, so the served pages post their title on the channel; a post
// counts only when it comes from this frame's window and from the loaded url's origin.
import React, { useEffect, useRef } from 'react';

import { CHANNEL_NAME, isLoadableUrl, isSameOrigin, type WebViewProps } from './types';

export * from './types';

interface ChannelPost {
  channel?: unknown;
  message?: unknown;
  title?: unknown;
}

export function WebView({
  url,
  backgroundColor,
  onMessage,
  onPageFinished,
  testID,
}: WebViewProps): React.JSX.Element | null {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const loadable = isLoadableUrl(url);

  useEffect(() => {
    if (!loadable) return undefined;
    const listener = (e: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (!win || e.source !== win || !isSameOrigin(url, e.origin)) return;
      const post = (e.data ?? {}) as ChannelPost;
      if (post.channel !== CHANNEL_NAME) return;
      if (typeof post.message === 'string') onMessage(post.message);
      else if (typeof post.title === 'string') onPageFinished(post.title);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [url, loadable, onMessage, onPageFinished]);

  if (!loadable) return null;
  const onLoad = () => {
    // A same-origin frame can be read directly; any other reports its title on the channel.
    let title: string | null = null;
    try {
      title = frame.current?.contentDocument?.title ?? null;
    } catch {
      title = null;
    }
    if (title !== null) onPageFinished(title);
  };
  return React.createElement('iframe', {
    ref: frame,
    src: url,
    credentialless: '',
    'data-testid': testID,
    title: testID ?? 'web-view',
    onLoad,
    style: { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor },
  });
}
