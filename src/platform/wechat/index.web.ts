// Browser: no WeChat app exists here, so the stand-in grants authorisations. One browser profile
// keeps one WeChat identity, so signing in again finds the same account.
import { FakeWeChatSdk } from './fake';

import type { WeChatSdk } from './types';

export type { WeChatAuthResp, WeChatResp, WeChatSdk } from './types';
export { WeChatErrCode } from './types';

const OPENID_KEY = 'wx_fake_openid';

function browserOpenid(): string {
  let id = localStorage.getItem(OPENID_KEY);
  if (!id) {
    id = `o_web_${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    localStorage.setItem(OPENID_KEY, id);
  }
  return id;
}

export const weChatSdk: WeChatSdk = new FakeWeChatSdk(() => ({
  openid: browserOpenid(),
  nickname: '微信用户',
  sex: 1,
}));
