// Device: the WeChat open SDK through expo-native-wechat (its config plugin adds the WXEntryActivity
// and the "com.tencent.mm" package query). It needs a development build: where the native module is
// missing (Expo Go) WeChat counts as not installed. The library answers an authorisation with a
// promise; the app takes answers from one stream.
import { Subject } from '@/global/rx/rx';

import type { WeChatResp, WeChatSdk } from './types';

export type { WeChatAuthResp, WeChatResp, WeChatSdk } from './types';
export { WeChatErrCode } from './types';

/** The error code in the library's rejection text "[Native Wechat]: (-2) ..."; -1 when it has none. */
export function errCodeOf(e: unknown): number {
  const m = /\((-?\d+)\)/.exec(e instanceof Error ? e.message : String(e));
  return m ? Number(m[1]) : -1;
}

type NativeWeChat = typeof import('expo-native-wechat');

/** The library, loaded on first use; null when the build has no native module for it. */
let loaded: NativeWeChat | null | undefined;
function library(): NativeWeChat | null {
  if (loaded === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('expo-native-wechat') as NativeWeChat;
    } catch {
      loaded = null;
    }
  }
  return loaded;
}

class NativeWeChatSdk implements WeChatSdk {
  private readonly answers = new Subject<WeChatResp>();
  readonly responses = this.answers.asObservable();
  private registered = false;

  async register(appId: string, universalLink: string): Promise<boolean> {
    const wx = library();
    if (!appId || !wx) return false;
    try {
      // A second registration is answered with nothing by the library: the first one holds.
      const ok = await wx.registerApp({ appid: appId, universalLink: universalLink || undefined });
      this.registered = ok !== false;
    } catch {
      this.registered = false;
    }
    return this.registered;
  }

  async isInstalled(): Promise<boolean> {
    const wx = library();
    if (!wx) return false;
    try {
      return await wx.isWechatInstalled();
    } catch {
      return false;
    }
  }

  async authorize(scope: string, state?: string): Promise<boolean> {
    const wx = library();
    if (!this.registered || !wx) return false;
    let answer: ReturnType<NativeWeChat['sendAuthRequest']>;
    try {
      answer = wx.sendAuthRequest({ scope, state: state ?? '' });
    } catch {
      return false;
    }
    answer.then(
      (resp) =>
        this.answers.next({
          kind: 'auth',
          errCode: resp.errorCode,
          errStr: resp.errorStr ?? '',
          code: resp.data?.code,
          state: resp.data?.state,
        }),
      (e: unknown) =>
        this.answers.next({
          kind: 'auth',
          errCode: errCodeOf(e),
          errStr: e instanceof Error ? e.message : String(e),
        }),
    );
    return true;
  }
}

export const weChatSdk: WeChatSdk = new NativeWeChatSdk();
