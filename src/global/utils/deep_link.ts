import { Base64 } from 'js-base64';

import { urlLauncher, type UrlLauncher } from '@/platform/url_launcher';

import { asT, isJsonMap } from './as_t';
import { Log } from './log';

const TAG = 'DeepLink';

export interface DeepLinkDeps {
  launcher: UrlLauncher;
  /** Pushes a named route with its arguments. */
  push: (path: string, params: Record<string, unknown>) => unknown;
}

/** The raw value of one query parameter, percent-decoded; "+" stays "+" (base64 uses it). */
export function queryParam(link: string, name: string): string | null {
  const q = link.indexOf('?');
  if (q < 0) return null;
  const hash = link.indexOf('#', q);
  const query = link.slice(q + 1, hash < 0 ? undefined : hash);
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (key !== name) continue;
    const raw = eq < 0 ? '' : pair.slice(eq + 1);
    try {
      return decodeURIComponent(raw);
    } catch {
      return null;
    }
  }
  return null;
}

function utf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  return Base64.btou(String.fromCharCode(...bytes));
}

/** The "url" inside an "_info" value (base64 of UTF-8 JSON), or null when it does not decode. */
export function decodeInfoUrl(info: string): string | null {
  const text = info.trim();
  if (text === '' || !Base64.isValid(text)) return null;
  try {
    const json: unknown = JSON.parse(utf8(Base64.toUint8Array(text)));
    return isJsonMap(json) ? asT('string', json, 'url') : null;
  } catch {
    return null;
  }
}

const isWebUrl = (url: string): boolean => /^https?:\/\/\S+$/i.test(url);

/** Links of the banners: a web address opens outside the app, anything else is read for "_info". */
export const DeepLink = {
  deps: {
    launcher: urlLauncher,
    push: (path: string) => Log.e(TAG, `no router to open ${path}`),
  } as DeepLinkDeps,

  async jump(link: string): Promise<void> {
    const { launcher, push } = DeepLink.deps;
    try {
      if (link.startsWith('http')) {
        if (await launcher.canLaunch(link)) await launcher.launch(link);
        return;
      }
      const info = queryParam(link, '_info');
      if (info === null) return;
      const url = decodeInfoUrl(info);
      // The in-app web page only ever loads web addresses (no javascript:, file: or blank pages).
      if (url === null || !isWebUrl(url)) {
        Log.i(TAG, `nothing to open for ${link}`);
        return;
      }
      await push('/web', { url });
    } catch (e) {
      Log.e(TAG, `cannot open ${link}: ${e instanceof Error ? e.message : String(e)}`);
    }
  },
};
