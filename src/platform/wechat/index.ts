// Node (tests, tools): the scripted WeChat that authorises against the stand-in.
import { FakeWeChatSdk } from './fake';

import type { WeChatSdk } from './types';

export type { WeChatAuthResp, WeChatResp, WeChatSdk } from './types';
export { WeChatErrCode } from './types';

export const weChatSdk: WeChatSdk = new FakeWeChatSdk(() => ({
  openid: 'o_test_user',
  nickname: '微信用户',
  sex: 1,
}));
