// The server-driven client configuration ("mix/client"), fetched until one fetch succeeds and then
// kept for the run; and the review-mode sign-in into the default account.
import { appConfig } from '@/config/app_config';
import { ClientConfigEvent, rxUtils } from '@/global/rx/rx_utils';
import { isJsonMap } from '@/global/utils/as_t';
import { Log } from '@/global/utils/log';

import { AccountService } from './account_service';
import { DeviceService } from './device_service';
import { LoginApi } from './network/api/login_api';
import { UserApi } from './network/api/user_api';
import { ClientConfigModel, UserInfo } from './network/model';
import { NetworkService } from './network/network_service';

const TAG = 'ClientConfigService';

export interface ClientConfigServiceDeps {
  network?: () => Pick<NetworkService, 'request'>;
  commonHeaders?: () => Promise<Record<string, string>>;
  account?: () => Pick<AccountService, 'updateUserInfo' | 'clearUserInfo'>;
}

/** A copy of a user record through its JSON form. */
function copyUser(user: UserInfo): UserInfo {
  return UserInfo.fromJson(JSON.parse(JSON.stringify(user.toJson())) as Record<string, unknown>);
}

export class ClientConfigService {
  private static _instance: ClientConfigService | null = null;
  static get instance(): ClientConfigService {
    if (!ClientConfigService._instance) ClientConfigService._instance = new ClientConfigService();
    return ClientConfigService._instance;
  }
  static get ins(): ClientConfigService {
    return ClientConfigService.instance;
  }
  static reset(deps?: ClientConfigServiceDeps): ClientConfigService {
    ClientConfigService._instance = new ClientConfigService(deps);
    return ClientConfigService._instance;
  }

  /** The configuration; null until a fetch succeeds, then kept for the run. */
  data: ClientConfigModel | null = null;
  /** The review-mode default account's record, once signed in. */
  defaultUser: UserInfo | null = null;

  private readonly network: () => Pick<NetworkService, 'request'>;
  private readonly commonHeaders: () => Promise<Record<string, string>>;
  private readonly account: () => Pick<AccountService, 'updateUserInfo' | 'clearUserInfo'>;

  constructor(deps: ClientConfigServiceDeps = {}) {
    this.network = deps.network ?? (() => NetworkService.instance);
    this.commonHeaders = deps.commonHeaders ?? (() => DeviceService.instance.getCommonHeaders());
    this.account = deps.account ?? (() => AccountService.instance);
  }

  /** Review mode: the login page offers "跳过". */
  get isAudit(): boolean {
    return this.data?.audit === true;
  }

  /**
   * The configuration, fetched when none is kept yet; null when the fetch failed. Every call ends
   * with `ClientConfigEvent.updateClientConfig`.
   */
  async requestConfig(): Promise<ClientConfigModel | null> {
    let result: ClientConfigModel | null = this.data;
    if (!result) {
      try {
        result = await this.fetch();
      } catch (e) {
        Log.e(TAG, `client configuration unreadable: ${String(e)}`);
        result = null;
      }
      if (result) {
        if (this.defaultUser) result.defaultUser = this.defaultUser;
        this.data = result;
      }
    }
    rxUtils.send(ClientConfigEvent.updateClientConfig, 1);
    return result;
  }

  private async fetch(): Promise<ClientConfigModel | null> {
    const headers = await this.commonHeaders();
    const res = await this.network().request(`${appConfig().apiBaseUrl}mix/client`, { headers });
    if (!res || res.statusCode !== 200 || !res.text) return null;
    const body: unknown = typeof res.data === 'string' ? JSON.parse(res.text) : res.data;
    if (!isJsonMap(body)) throw new TypeError('the answer is not a JSON object');
    // An error envelope is no configuration: keeping defaults would hide review mode for the whole run.
    if (body.code !== 0) {
      Log.e(TAG, `client configuration refused: code ${String(body.code)}, ${String(body.msg ?? '')}`);
      return null;
    }
    const data = body.data;
    if (data !== undefined && data !== null && !isJsonMap(data))
      throw new TypeError('"data" is not a JSON object');
    return ClientConfigModel.fromJson(data ?? null);
  }

  /**
   * Signs into the review-mode default account and runs `onDone` once signed in. Any failed step ends
   * the road silently.
   */
  async autoLoginDefaultUid(onDone: () => unknown): Promise<void> {
    try {
      await this.signInDefaultAccount(onDone);
    } catch (e) {
      Log.e(TAG, `default account sign-in failed: ${String(e)}`);
    }
  }

  private async signInDefaultAccount(onDone: () => unknown): Promise<void> {
    const account = this.account();
    const known = this.data?.defaultUser;
    if (known && known.uid) {
      void account.updateUserInfo(copyUser(known));
      onDone();
      return;
    }
    const sms = await LoginApi.sendSms();
    if (sms.code !== 0) return;
    account.clearUserInfo();
    const settings = appConfig();
    const reg = await LoginApi.register(1, { phone: settings.reviewPhone, smsCode: settings.reviewSmsCode });
    if (reg.code !== 0 || !reg.data) return;
    const ticket = reg.data.ticket;
    const uid = reg.data.uid;
    await account.updateUserInfo(UserInfo.fromJson({ ticket, uid }));
    const info = await UserApi.getUserInfo(uid ?? '');
    if (info.code !== 0 || !info.data) return;
    const user = info.data.userInfo;
    user.ticket = ticket;
    this.defaultUser = copyUser(user);
    if (this.data) this.data.defaultUser = this.defaultUser;
    void account.updateUserInfo(user);
    onDone();
  }
}
