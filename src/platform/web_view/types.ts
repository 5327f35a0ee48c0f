import type { ComponentType } from 'react';

/** The name of the script channel: served pages call `AppChannel.postMessage(text)`. */
export const CHANNEL_NAME = 'AppChannel';

export interface WebViewProps {
  /** The page to load; anything but an http or https address loads nothing. */
  url: string;
  backgroundColor: string;
  /** A text posted on the channel by a page of the loaded url's origin. */
  onMessage: (message: string) => void;
  /** A page has finished loading; its document title, empty when unknown. */
  onPageFinished: (title: string) => void;
  testID?: string;
}

export type WebViewComponent = ComponentType<WebViewProps>;

/** Only web addresses are loaded: no javascript:, data:, file: or schemeless text. */
export function isLoadableUrl(url: string): boolean {
  if (!/^https?:\/\/\S+$/i.test(url)) return false;
  try {
    return new URL(url).host !== '';
  } catch {
    return false;
  }
}

/** The origin of a web address ("http://host:port"), or null when it is none. */
export function originOf(url: string | null | undefined): string | null {
  if (!url || !isLoadableUrl(url)) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Whether a message from `senderOrigin` may act for the page loaded from `loadedUrl`. */
export function isSameOrigin(loadedUrl: string, senderOrigin: string | null | undefined): boolean {
  const own = originOf(loadedUrl);
  return own !== null && !!senderOrigin && own === senderOrigin;
}

/**
 * The device web view's channel script: it defines the channel object before any page script runs,
 * and only in a page of the loaded url's origin (the web view runs it on every page it shows).
 */
export function channelScriptFor(loadedUrl: string): string {
  const origin = JSON.stringify(originOf(loadedUrl) ?? '');
  return `(function(){
  if (!${origin} || window.location.origin !== ${origin} || window.${CHANNEL_NAME}) return;
  window.${CHANNEL_NAME} = { postMessage: function (m) { window.ReactNativeWebView.postMessage(String(m)); } };
})(); true;`;
}
