/*
 * Handles the two actions of the account page: logging out and asking for the account to be
 * closed. Both put the request to the server first and go on only with code 0, except that logout
 * skips the server in review mode. Closing runs in stages: confirmation, request, user refresh,
 * and then a move to the closing page if the refreshed user is marked as closing.
 */
import { hideLoading as hide, showLoading as show } from '@/common/widgets/dialog/loading';
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { Log } from '@/global/utils/log';
import { AccountService } from '@/module/service/account_service';
import { ClientConfigService } from '@/module/service/client_config_service';
import { LoginApi } from '@/module/service/network/api/login_api';
import type { HttpResponse } from '@/module/service/network/http_response';

import { lazyRouter, showAlert } from './lazy_ui';

const TAG = 'AccountPageLogic';

export const CLOSE_ACCOUNT_TITLE = '注销账号';
export const CLOSE_ACCOUNT_CONTENT = '注销后，你的账号数据和服务数据将被删除且无法恢复';

export interface AccountPageDeps {
  loginApi?: {
    logoutAccount(): Promise<HttpResponse<unknown>>;
    closeAccount(): Promise<HttpResponse<unknown>>;
  };
  account?: () => Pick<AccountService, 'logout' | 'getCurrentUserInfo' | 'isCancellation'>;
  isAudit?: () => boolean;
  router?: { push(path: string): unknown };
  showLoading?: () => void;
  hideLoading?: () => void;
  /** The standard alert: confirm text, title, content, and what confirm runs. */
  confirm?: (confirmText: string, title: string, content: string, onConfirm: () => void) => void;
}

/** "/account" ("账号安全"): log out, and close the account after a confirmation. */
export class AccountPageLogic extends AbsGetXController {
  private readonly loginApi: NonNullable<AccountPageDeps['loginApi']>;
  private readonly account: NonNullable<AccountPageDeps['account']>;
  private readonly isAudit: () => boolean;
  private readonly router: NonNullable<AccountPageDeps['router']>;
  private readonly showLoading: () => void;
  private readonly hideLoading: () => void;
  private readonly confirm: NonNullable<AccountPageDeps['confirm']>;

  constructor(deps: AccountPageDeps = {}) {
    super();
    this.loginApi = deps.loginApi ?? LoginApi;
    this.account = deps.account ?? (() => AccountService.instance);
    // Evaluated at the tap, so a config that arrives after construction still counts.
    this.isAudit = deps.isAudit ?? (() => ClientConfigService.instance.isAudit);
    this.router = deps.router ?? lazyRouter;
    this.showLoading = deps.showLoading ?? (() => show());
    this.hideLoading = deps.hideLoading ?? hide;
    this.confirm =
      deps.confirm ??
      ((confirmText, title, content, onConfirm) => showAlert(confirmText, title, { content, onConfirm }));
  }

  /** No confirmation; outside review mode the server must accept the logout first. */
  async onTapLogout(): Promise<void> {
    if (!this.isAudit()) {
      this.showLoading();
      // Stays null when the request throws, which the check below treats like a refusal.
      let res: HttpResponse<unknown> | null = null;
      try {
        res = await this.loginApi.logoutAccount();
      } catch (e) {
        Log.e(TAG, `logout not sent: ${String(e)}`);
      }
      // Runs after both outcomes, since the catch swallows the error; otherwise the overlay would
      // outlive a failed request.
      this.hideLoading();
      if (!res || res.code !== 0) return;
    }
    // Reached in review mode, or after the server answered with code 0; a failed request leaves
    // the user signed in.
    void this.account().logout();
  }

  onTapCloseAccount(): void {
    // Nothing is sent until the alert runs this callback.
    this.confirm('确定', CLOSE_ACCOUNT_TITLE, CLOSE_ACCOUNT_CONTENT, () => void this.requestCloseAccount());
  }

  async requestCloseAccount(): Promise<void> {
    try {
      const res = await this.loginApi.closeAccount();
      if (res.code !== 0) return;
      await this.account().getCurrentUserInfo();
    } catch (e) {
      Log.e(TAG, `account closing failed: ${String(e)}`);
      return;
    }
    // The request's own answer is not enough: the closing state is read from the user just
    // refreshed, so the page opens only if that data says so.
    if (this.account().isCancellation.value) void this.router.push('/account_cancellation');
  }
}
