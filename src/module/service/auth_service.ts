// WeChat sign-in: registration with the SDK, the authorisation, the code-for-token exchange and the
// user's WeChat profile. The login page gets the result through `loginCallback`.
import type { Subscription } from 'rxjs';

import { toast as defaultToast } from '@/common/widgets/dialog/loading';
import { appConfig } from '@/config/app_config';
import { asT, isJsonMap, type JsonMap } from '@/global/utils/as_t';
import { Log } from '@/global/utils/log';
import { weChatSdk as defaultSdk, type WeChatResp, type WeChatSdk } from '@/platform/wechat';

import { NetworkService, type RawResponse } from './network/network_service';

const TAG = 'AuthService';
export const WECHAT_SCOPE = 'snsapi_userinfo';

/** The WeChat authorisation result: the token answer, the code, and the user's WeChat profile. */
export class WeChatAuthModel {
  accessToken = '';
  openid = '';
  scope = '';
  unionid = '';
  code = '';
  nickname = '';
  /** WeChat's code: 1 male, 2 female, 0 not given. */
  sex = 0;
  headimgurl = '';

  static fromJson(json?: JsonMap | null): WeChatAuthModel {
    const m = new WeChatAuthModel();
    m.accessToken = asT('string', json, 'access_token');
    m.openid = asT('string', json, 'openid');
    m.scope = asT('string', json, 'scope');
    m.unionid = asT('string', json, 'unionid');
    m.code = asT('string', json, 'code');
    return m;
  }

  toJson(): JsonMap {
    return {
      access_token: this.accessToken,
      openid: this.openid,
      scope: this.scope,
      unionid: this.unionid,
      code: this.code,
    };
  }
}

export type WeChatLoginCallback = (model: WeChatAuthModel | null) => unknown;

export interface AuthServiceDeps {
  sdk?: WeChatSdk;
  network?: () => Pick<NetworkService, 'request'>;
  toast?: (text: string) => void;
}

/** WeChat answers JSON as text; anything but a JSON object is an error. */
function decodeObject(res: RawResponse): JsonMap {
  const value: unknown = typeof res.data === 'string' ? JSON.parse(res.text) : res.data;
  if (!isJsonMap(value)) throw new TypeError('WeChat answered something other than a JSON object');
  return value;
}

export class AuthService {
  private static _instance: AuthService | null = null;
  static get instance(): AuthService {
    if (!AuthService._instance) AuthService._instance = new AuthService();
    return AuthService._instance;
  }
  static get ins(): AuthService {
    return AuthService.instance;
  }
  static reset(deps?: AuthServiceDeps): AuthService {
    AuthService._instance?.dispose();
    AuthService._instance = new AuthService(deps);
    return AuthService._instance;
  }

  /** The login page's handler of a sign-in result; replaced by each new login page. */
  loginCallback: WeChatLoginCallback | null = null;

  readonly sdk: WeChatSdk;
  private readonly network: () => Pick<NetworkService, 'request'>;
  private readonly toast: (text: string) => void;
  private subscription: Subscription | null = null;

  constructor(deps: AuthServiceDeps = {}) {
    this.sdk = deps.sdk ?? defaultSdk;
    this.network = deps.network ?? (() => NetworkService.instance);
    this.toast = deps.toast ?? defaultToast;
  }

  /** The same handler under the name the account pages use. */
  get authCallback(): WeChatLoginCallback | null {
    return this.loginCallback;
  }
  set authCallback(cb: WeChatLoginCallback | null) {
    this.loginCallback = cb;
  }

  /** Registers the app with the WeChat SDK. */
  async init(): Promise<void> {
    const s = appConfig();
    await this.sdk.register(s.wechatAppId, s.wechatUniversalLink);
  }

  isWeChatInstalled(): Promise<boolean> {
    return this.sdk.isInstalled();
  }

  /** Asks WeChat for one authorisation; the answer arrives on the SDK's response stream. */
  async loginWeChat(): Promise<void> {
    this._addListener();
    await this.sdk.authorize(WECHAT_SCOPE);
  }

  /** One subscription for the process, so each answer is handled exactly once. */
  _addListener(): void {
    if (this.subscription) return;
    this.subscription = this.sdk.responses.subscribe((resp) => {
      this._listenResp(resp).catch((e: unknown) => {
        // An unreadable WeChat answer ends this authorisation; the login page is not called.
        Log.e(TAG, `wx auth handling failed: ${String(e)}`);
      });
    });
  }

  async _listenResp(resp: WeChatResp): Promise<void> {
    if (resp.kind !== 'auth') return;
    switch (resp.errCode) {
      case 0: {
        const model = await this._getWeChatAccessToken(resp.code ?? '');
        await this.loginCallback?.(model);
        return;
      }
      case -2:
        this.toast('已取消');
        return;
      case -4:
        this.toast('已拒绝');
        return;
      default:
        await this.loginCallback?.(null);
        Log.i(TAG, `wx auth failure code = ${resp.errCode}, msg = ${resp.errStr}`);
    }
  }

  /** Code for token, then the user's profile; null when WeChat refuses either. Throws on an unreadable answer. */
  async _getWeChatAccessToken(code: string): Promise<WeChatAuthModel | null> {
    const s = appConfig();
    const net = this.network();
    const tokenRes = await net.request(`${s.wechatApiBase}/sns/oauth2/access_token`, {
      params: { appid: s.wechatAppId, secret: s.wechatAppSecret, code, grant_type: 'authorization_code' },
    });
    if (!tokenRes || tokenRes.statusCode !== 200) return null;
    const token = decodeObject(tokenRes);
    if ('errcode' in token) return null;
    const model = WeChatAuthModel.fromJson(token);
    model.code = code;

    const infoRes = await net.request(`${s.wechatApiBase}/sns/userinfo`, {
      params: { access_token: model.accessToken, openid: model.openid },
    });
    if (!infoRes || infoRes.statusCode !== 200) return null;
    const info = decodeObject(infoRes);
    if ('errcode' in info) return null;
    const sex = info.sex;
    if (typeof sex !== 'number' || !Number.isInteger(sex))
      throw new TypeError('WeChat user info without a numeric "sex"');
    model.nickname = asT('string', info, 'nickname');
    model.sex = sex;
    model.headimgurl = asT('string', info, 'headimgurl');
    return model;
  }

  /** Tests let go of the response stream. */
  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}
