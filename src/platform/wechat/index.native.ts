// Device: no WeChat SDK module can be built into this app, so WeChat reports itself as not
// installed and the login page says so. A native module would plug in behind the same interface.
import { Subject } from 'rxjs';

import type { WeChatResp, WeChatSdk } from './types';

export type { WeChatAuthResp, WeChatResp, WeChatSdk } from './types';
export { WeChatErrCode } from './types';

class UnavailableWeChatSdk implements WeChatSdk {
  readonly responses = new Subject<WeChatResp>().asObservable();
  async register(): Promise<boolean> {
    return false;
  }
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async authorize(): Promise<boolean> {
    return false;
  }
}

export const weChatSdk: WeChatSdk = new UnavailableWeChatSdk();
